/*
 * Drives the whole screen through its accessible roles and names, and checks what reaches a
 * recording transport. A helper links the device first and then renders with an in-memory store
 * and a hand-driven agent, so a test starts from a known link and stored panel. Later link or
 * agent changes run inside act, which flushes the redraw before the next check. Calls read as
 * "consumer volUp down" or "key KeyQ up", and most checks compare the full list, so an extra or
 * missing release fails.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { memoryStore } from '../platform/keyValueStore';
import { ListenerSet } from '../platform/listeners';
import { lostLink } from '../shared/linkLost';
import { stubHiding } from '../shared/testing/hidingStub';
import { testServices } from '../shared/testing/testServices';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Device } from '../transport/types';
import { TvScreen } from './TvScreen';

afterEach(() => {
  // The next test must find only its own screen, since the queries look through the whole
  // document.
  cleanup();
  vi.unstubAllGlobals();
});

const tv = (protocol: string): Device => ({ id: `${protocol}:10.0.0.5`, name: 'TV', kind: 'tv', protocol });

/** A hand-driven agent link: open or not, telling the screen when it changes. */
function fakeAgent() {
  // The view reads `open` at the time of the call, so a listener that asks again after a notice
  // gets the new state.
  const listeners = new ListenerSet();
  let open = false;
  return {
    view: { agentIsOpen: () => open, subscribe: (listener: () => void) => listeners.subscribe(listener) },
    setOpen: (next: boolean) =>
      act(() => {
        // Set before the notice: a redraw that the notice causes would otherwise still read the
        // old state.
        open = next;
        listeners.notify();
      }),
  };
}

function tvScreen(stored?: string, device?: Device, volumeStatus = false) {
  const transport = new RecordingTransport();
  // Linked before the render, so the first drawing already knows the device. No device means
  // nothing is linked.
  transport.link(device, { volumeStatus });
  // Without a stored mode the store starts empty, which is a first visit, not a stored empty
  // string.
  const store = memoryStore(stored === undefined ? {} : { 'handrove.tv-numpad': stored });
  const agent = fakeAgent();
  const services = testServices();
  const view = render(<TvScreen transport={transport} store={store} agent={agent.view} />, { services });
  return { transport, store, view, agent, services };
}

/**
 * Fails when two buttons share the name, as the two Mute buttons do once the volume row is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The tabs have the role "tab", so they are not among these buttons; the "Open " prefix then
 * leaves out the remote's keys.
 */
const tileNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((name) => name.startsWith('Open '));

describe('TV screen', () => {
  it('says where the keys go while no TV is linked, following the links as they change', () => {
    const { transport, agent } = tvScreen();
    const hint = () => screen.getByRole('status').textContent;
    expect(hint()).toBe('No TV linked — these keys reach nothing. Link a TV on Connect.');
    act(() => transport.link({ id: 'AA:BB', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' }));
    expect(hint()).toBe('No TV linked — these keys go to Desk PC over Bluetooth.');
    // The open agent wins over the Bluetooth link to the PC, which is still there.
    agent.setOpen(true);
    expect(hint()).toBe('No TV linked — these keys go to the PC over Wi‑Fi.');
    act(() => transport.link(tv('roku')));
    expect(hint()).toBe('');
    // A linked TV empties the hint on either route, even with the agent still open.
    act(() => transport.link(tv('bluetooth')));
    expect(hint()).toBe('');
  });

  // A row without a hint expects the Remote panel. "NUM" is one of them because the stored mode is
  // compared by exact case.
  it.each([
    ['num', 'Channel / PIN / search digits'],
    ['abc', 'On-screen search letters'],
    ['NUM', undefined],
    ['keypad', undefined],
    [undefined, undefined],
  ])('opens stored mode %s on its panel', (stored, hint) => {
    tvScreen(stored);
    const selected = screen.getByRole('tab', { selected: true }).textContent;
    expect(selected).toBe(hint === undefined ? 'Remote' : stored === 'num' ? '123' : 'ABC');
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(button('OK')).toBeTruthy();
  });

  it('stores the chosen tab and keeps working when the store refuses it', () => {
    const { store } = tvScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'ABC' }));
    expect(store.data.get('handrove.tv-numpad')).toBe('abc');
    // From here each write throws. The click must still change the panel, which works because the
    // screen sets its mode apart from the write, and the write swallows the error.
    store.setItem = () => {
      throw new Error('quota');
    };
    fireEvent.click(screen.getByRole('tab', { name: '123' }));
    expect(screen.getByText('Channel / PIN / search digits')).toBeTruthy();
  });

  it('lets go of a held key when its panel is switched away', () => {
    const { transport } = tvScreen('abc', tv('roku'));
    fireEvent.pointerDown(button('Q'), { pointerId: 1 });
    // The switch removes the Q button while the finger is still down, so no lift ever reaches it.
    // The "up" can only come from the screen's own release.
    fireEvent.click(screen.getByRole('tab', { name: 'Remote' }));
    expect(transport.calls()).toEqual(['key KeyQ down', 'key KeyQ up']);
  });

  // The brand is matched without regard to case, so "ROKU" gets its tiles. The last row has a TV's
  // protocol on a PC: the protocol alone does not bring tiles.
  it.each([
    ['a Samsung TV', tv('samsung'), ['Open Netflix', 'Open Prime', 'Open Disney+', 'Open Apple TV']],
    [
      'a TV named in capitals',
      tv('ROKU'),
      ['Open YouTube', 'Open Netflix', 'Open Prime', 'Open Disney+', 'Open Apple TV', 'Open Spotify'],
    ],
    ['a Bluetooth TV', tv('bluetooth'), []],
    ['a PC', { id: 'AA', name: 'PC', kind: 'pc', protocol: 'roku' } as Device, []],
  ])('shows %s its tiles', (_case, device, tiles) => {
    tvScreen(undefined, device);
    expect(tileNames()).toEqual(tiles);
  });

  it('draws two letters for a tile without a logo and launches at the lift, not on a cancelled touch', () => {
    const { transport } = tvScreen(undefined, tv('samsung'));
    // Drawn by the style sheet, so the tile's only text is its name.
    expect(button('Open Prime').querySelector('[data-text]')?.getAttribute('data-text')).toBe('Pr');
    expect(button('Open Prime').textContent).toBe('');
    // The cancelled touch on Disney+ must leave no launch behind. Prime then gets the down, the
    // lift and the click that a browser sends after them, and the single launch in the list shows
    // that this click does not launch again.
    fireEvent.pointerDown(button('Open Disney+'), { pointerId: 1 });
    fireEvent.pointerCancel(button('Open Disney+'), { pointerId: 1 });
    fireEvent.pointerDown(button('Open Prime'), { pointerId: 2 });
    fireEvent.pointerUp(button('Open Prime'), { pointerId: 2 });
    fireEvent.click(button('Open Prime'), { detail: 1 });
    expect(transport.calls()).toEqual(['launchApp prime']);
  });

  it('shows the volume row only with volume status, reading "--" until a status comes', () => {
    tvScreen(undefined, tv('lg'));
    expect(screen.queryByRole('slider', { name: 'TV volume' })).toBeNull();
    // Takes the first screen away, so that the slider found next can only belong to the second.
    cleanup();
    tvScreen(undefined, tv('lg'), true);
    expect(screen.getByRole('slider', { name: 'TV volume' })).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    // The row's mute button comes before the deck's wide Mute key.
    expect(screen.getAllByRole('button', { name: 'Mute' })[0]?.getAttribute('aria-pressed')).toBe('false');
  });

  // The device and its volume status go together here, and one redraw must drop both parts.
  it('hides the tiles and the volume row as soon as the TV goes', () => {
    const { transport } = tvScreen(undefined, tv('lg'), true);
    act(() => transport.link(undefined));
    expect([tileNames(), screen.queryByRole('slider')]).toEqual([[], null]);
  });

  it('lets go of everything held, drawn unpressed, when the screen stops being drawn', () => {
    // Set up before the screen is rendered, so the stub is in place when the screen starts to
    // listen.
    const hiding = stubHiding();
    const { transport } = tvScreen(undefined, tv('roku'));
    fireEvent.pointerDown(button('Volume up'), { pointerId: 1 });
    fireEvent.pointerDown(button('Next'), { pointerId: 2 });
    act(() => hiding.hide());
    // The late lift of Next finds nothing held. The list has one "up" for each key, the last
    // pressed let go first.
    fireEvent.pointerUp(button('Next'), { pointerId: 2 });
    expect(transport.calls()).toEqual([
      'consumer volUp down',
      'consumer next down',
      'consumer next up',
      'consumer volUp up',
    ]);
    expect(button('Volume up').hasAttribute('data-held')).toBe(false);
  });

  it('on an agent drop keeps a key held on the TV, and lets go of one the agent held', () => {
    const { transport, services } = tvScreen(undefined, tv('roku'));
    fireEvent.pointerDown(button('Volume up'), { pointerId: 1 });
    fireEvent.pointerDown(button('Next'), { pointerId: 2 });
    // The lost link names only Next, so Next gets its "up" at once, while Volume up stays held and
    // keeps its pressed mark.
    act(() => services.linkLost.announce(lostLink(['consumer:next'])));
    expect(transport.calls()).toEqual(['consumer volUp down', 'consumer next down', 'consumer next up']);
    expect(button('Volume up').hasAttribute('data-held')).toBe(true);
    fireEvent.pointerUp(button('Volume up'), { pointerId: 1 });
    fireEvent.pointerUp(button('Next'), { pointerId: 2 });
    // Skips the three calls checked above. Only Volume up still had something to let go; the lift
    // of Next adds nothing.
    expect(transport.calls().slice(3)).toEqual(['consumer volUp up']);
  });

  it('lets go of OK and drops its long press when the window loses focus', () => {
    // Faked before the render, so the long press runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { transport } = tvScreen(undefined, tv('roku'));
      fireEvent.pointerDown(button('OK'), { pointerId: 1 });
      act(() => void window.dispatchEvent(new Event('blur')));
      // Goes well past the 550 ms at which a held OK would send Menu, so a long press left waiting
      // would show in the list.
      vi.advanceTimersByTime(1000);
      expect(transport.calls()).toEqual(['consumer ok down', 'consumer ok up']);
    } finally {
      // In a finally block, because a failed check would otherwise leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('sends each remote key its action, in the order the screen draws them', () => {
    const { transport } = tvScreen(undefined, tv('roku'));
    const keys = [
      ['Up', 'up'],
      ['Left', 'left'],
      ['OK', 'ok'],
      ['Right', 'right'],
      ['Down', 'down'],
      ['Home', 'home'],
      ['Back', 'back'],
      ['Menu', 'menu'],
      ['Power', 'power'],
      ['Volume up', 'volUp'],
      ['Volume down', 'volDown'],
      ['Previous', 'prev'],
      ['Play / pause', 'play'],
      ['Next', 'next'],
      ['Mute', 'mute'],
      ['Skip back 10 seconds', 'skipBack'],
      ['Skip forward 10 seconds', 'skipFwd'],
    ];
    // The query returns buttons in document order, so this also fixes the order in which a screen
    // reader meets them. No volume status is linked, so "Mute" is in the list once.
    const drawn = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name) => !name?.startsWith('Open '));
    expect(drawn).toEqual(keys.map(([label]) => label));
    for (const [label] of keys) {
      // Each key is lifted at once, so OK never reaches its long press. The 17 keys give 34 calls,
      // a down and an up each.
      fireEvent.pointerDown(button(label as string), { pointerId: 1 });
      fireEvent.pointerUp(button(label as string), { pointerId: 1 });
    }
    expect(transport.calls()).toEqual(
      keys.flatMap(([, action]) => [`consumer ${action} down`, `consumer ${action} up`]),
    );
    // A fieldset has the role "group" without being given one, and its label names it.
    expect(screen.getByRole('group', { name: 'Volume rocker' })).toBeTruthy();
  });

  // The labels are accessible names: the key drawn as "⌫" is found as "Backspace". Both pads send
  // plain key codes to a Bluetooth TV.
  it.each([
    ['num', ['1', '7', '0', '-', 'Backspace'], ['Digit1', 'Digit7', 'Digit0', 'Minus', 'Backspace']],
    ['abc', ['A', 'Z', 'Space', 'Backspace', 'Enter'], ['KeyA', 'KeyZ', 'Space', 'Backspace', 'Enter']],
  ])('sends the %s pad’s keys as key codes', (mode, labels, codes) => {
    const { transport } = tvScreen(mode, tv('bluetooth'));
    for (const label of labels) {
      fireEvent.pointerDown(button(label), { pointerId: 1 });
      fireEvent.pointerUp(button(label), { pointerId: 1 });
    }
    expect(transport.calls()).toEqual(codes.flatMap((code) => [`key ${code} down`, `key ${code} up`]));
  });

  it('disables no control', () => {
    tvScreen(undefined, tv('roku'), true);
    expect(screen.getAllByRole('button').filter((b) => (b as HTMLButtonElement).disabled)).toEqual([]);
  });
});
