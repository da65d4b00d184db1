import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserTransport, demoDevices } from './browserTransport';
import { ConnectScreen } from './ConnectScreen';
import { protocolLabel } from './connectScreenModel';
import { fakeClockTimers, nativeRig, settle } from './testing/testRig';
import type { Connecting, Device, LinkStatus } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts the screen between tests: `screen` searches the whole document, so a screen left
  // behind would give `getByRole` two matches and make it throw.
  cleanup();
  vi.useRealTimers();
});

const googleTv: Device = {
  id: 'android_tv:192.168.1.9',
  name: 'Loft Google TV',
  kind: 'tv',
  protocol: 'android_tv',
};
const deskPc: Device = { id: 'AA:BB:CC:DD:EE:FF', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' };

/**
 * The returned array is live: it is empty at first and gains one id and code pair for each
 * `onConnect` call, in order. The call is also passed on to the transport, with a typed code as
 * `psk` and no options at all when the code is missing or empty.
 */
function show(transport: LinkStatus & Connecting, devices: Device[]) {
  const connects: [string, string | undefined][] = [];
  const onConnect = (id: string, code?: string) => {
    connects.push([id, code]);
    return transport.connect(id, code ? { psk: code } : undefined);
  };
  render(
    <ConnectScreen transport={transport} devices={devices} onScan={async () => {}} onConnect={onConnect} />,
  );
  return connects;
}

/**
 * `getByRole` throws unless exactly one button matches, so each use also asserts that the button
 * is there. A string must equal the whole accessible name; device rows are found by a pattern
 * because their name also holds the status and action text.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** A phone screen whose Google TV has just answered NEED_PIN. */
async function askedForCode() {
  const rig = await nativeRig((hid, tv) => {
    tv.fail('connect', { code: 'NEED_PIN' });
    hid.answer('connect', { connection: 'WaitingForHost', hostAddress: deskPc.id, message: 'Linking…' });
  });
  const connects = show(rig.transport, [googleTv, deskPc]);
  fireEvent.click(button(/Loft Google TV/));
  // Lets the failed connect reach the screen and render, so callers find the code field already in
  // place.
  await act(() => settle());
  return { rig, connects };
}

describe('ConnectScreen on the phone', () => {
  it('keeps only up to six hex characters in the pairing code', async () => {
    await askedForCode();
    expect(screen.getByText('Enter the 6-character code shown on the TV')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'TV pairing code' }) as HTMLInputElement;
    // The `g` and the dash are dropped while the case of the rest is kept. The next two inputs
    // check the length limit and that a stray `z` after six good characters changes nothing.
    fireEvent.input(field, { target: { value: '1g-aB' } });
    expect(field.value).toBe('1aB');
    fireEvent.input(field, { target: { value: '1aBcD9F' } });
    expect(field.value).toBe('1aBcD9');
    fireEvent.input(field, { target: { value: '1aBcD9z' } });
    expect(field.value).toBe('1aBcD9');
  });

  it('Cancel ends a pairing-code request and gives the list back', async () => {
    const { rig } = await askedForCode();
    fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('textbox', { name: 'TV pairing code' })).toBeNull();
    expect(screen.getByText('Pairing cancelled')).toBeTruthy();
    expect(button('Scan BT + Wi‑Fi TVs').disabled).toBe(false);
    expect(button(/Loft Google TV/).disabled).toBe(false);
    expect(rig.transport.state).toBe('idle');
  });

  it('a TV that answers after Cancel changes nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    // The TV's connect stays open until the test calls `answer`, which receives `resolve` once the
    // connect is made. Cancel is therefore pressed while the attempt is in flight, and the success
    // arrives afterwards.
    const rig = await nativeRig((_hid, tv) =>
      tv.answer('connect', () => new Promise((resolve) => (answer = resolve))),
    );
    show(rig.transport, [googleTv]);
    fireEvent.click(button(/Loft Google TV/));
    await act(() => settle());
    fireEvent.click(button('Cancel'));
    answer({ name: 'Loft Google TV', protocol: 'android_tv' });
    await act(() => settle());
    expect(rig.transport.state).toBe('idle');
    expect(rig.transport.device).toBeUndefined();
    expect(button(/Loft Google TV/).disabled).toBe(false);
  });

  it('after NEED_PIN holds back scan, Go and the rows, and pairs the last TV with the code', async () => {
    const { rig, connects } = await askedForCode();
    // An address is typed first because Go is disabled on an empty one anyway; with it filled in,
    // the disabled Go can be put down to the pending code request.
    fireEvent.input(screen.getByRole('textbox', { name: 'TV address' }), { target: { value: '10.0.0.4' } });
    expect(button('Scan BT + Wi‑Fi TVs').disabled).toBe(true);
    expect(button('Go').disabled).toBe(true);
    expect(button(/Desk PC/).disabled).toBe(true);
    expect(button('Pair').disabled).toBe(true);
    fireEvent.input(screen.getByRole('textbox', { name: 'TV pairing code' }), {
      target: { value: 'a1b2c3' },
    });
    expect(button('Pair').disabled).toBe(false);
    // Replaces the scripted NEED_PIN failure, so the second attempt, made with the code, succeeds.
    rig.tv.answer('connect', { name: 'Loft Google TV', protocol: 'android_tv' });
    fireEvent.click(button('Pair'));
    await act(() => settle());
    // Only the last entry matters here: the log also holds the first click, the one that led to
    // NEED_PIN.
    expect(connects.at(-1)).toEqual(['android_tv:192.168.1.9', 'a1b2c3']);
    expect(rig.transport.state).toBe('connected');
  });

  it('connects a Bluetooth host without the code and without changing the TV that "Pair" aims at', async () => {
    const phone = Object.assign(new BrowserTransport(fakeClockTimers), {
      isNative: true,
      nativeMessage: 'Look at the TV — enter the 6-character code if it appears',
      connect: async () => {},
    });
    const connects = show(phone, [googleTv, deskPc]);
    fireEvent.input(screen.getByRole('textbox', { name: 'TV pairing code' }), {
      target: { value: 'a1b2c3' },
    });
    for (const name of [/Loft Google TV/, /Desk PC/, 'Pair']) {
      fireEvent.click(button(name));
      await act(() => settle());
    }
    expect(connects).toEqual([
      ['android_tv:192.168.1.9', 'a1b2c3'],
      ['AA:BB:CC:DD:EE:FF', undefined],
      ['android_tv:192.168.1.9', 'a1b2c3'],
    ]);
  });

  it('connects a typed address with the chosen brand', async () => {
    const rig = await nativeRig((_hid, tv) => tv.answer('connect', { name: 'Den', protocol: 'roku' }));
    const connects = show(rig.transport, []);
    expect(button('Go').disabled).toBe(true);
    fireEvent.change(screen.getByRole('combobox', { name: 'TV brand' }), { target: { value: 'roku' } });
    fireEvent.input(screen.getByRole('textbox', { name: 'TV address' }), {
      target: { value: 'Living Room (192.168.1.7)' },
    });
    fireEvent.click(button('Go'));
    await act(() => settle());
    expect(connects).toEqual([['roku:192.168.1.7', undefined]]);
    expect(screen.getByText('Connected · ROKU Wi‑Fi remote')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'TV pairing code' })).toBeNull();
  });
});

describe('ConnectScreen Bluetooth tools', () => {
  const discoverable = { ok: true, state: { connection: 'WaitingForHost', message: 'Visible for 120 s' } };
  const restarted = { connection: 'Idle', message: 'Bluetooth HID restarted' };

  it.each([
    ['Make phone discoverable', 'makeDiscoverable', discoverable, 'Visible for 120 s'],
    ['Restart Bluetooth HID', 'restart', restarted, 'Bluetooth HID restarted'],
  ])('"%s" calls %s and shows what it answers', async (name, method, answer, shown) => {
    const rig = await nativeRig((hid) => hid.answer(method, answer));
    show(rig.transport, []);
    fireEvent.click(button(name));
    await act(() => settle());
    expect(rig.hid.callsOf(method)).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toContain(shown);
  });
});

describe('ConnectScreen in the preview', () => {
  it.each([
    [[...demoDevices], 'Scan again'],
    [[], 'Scan nearby'],
  ])('reads the scan button by the list', (devices, label) => {
    show(new BrowserTransport(fakeClockTimers), devices);
    expect(screen.getByRole('heading', { name: 'Link your devices.' })).toBeTruthy();
    expect(button(label).disabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'Make phone discoverable' })).toBeNull();
  });

  it('marks the linked row, whose button disconnects, while every other row still connects', async () => {
    const transport = new BrowserTransport(fakeClockTimers);
    show(transport, [...demoDevices]);
    const action = (name: string) =>
      [...screen.getAllByRole('listitem')]
        .filter((item) => item.textContent?.includes(name))
        .map((item) => [
          item.getAttribute('aria-current'),
          item.querySelector('.conn-row-action')?.textContent,
        ]);
    fireEvent.click(button(/Den Roku Stick/));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(button(/Den Roku Stick/).textContent).toBe('Den Roku StickLinked · Roku Wi‑FiDisconnect');
    expect(action('Den Roku Stick')).toEqual([['true', 'Disconnect']]);
    expect(action('Lounge QLED')).toEqual([[null, 'Connect']]);

    fireEvent.click(button(/Den Roku Stick/));
    await act(() => settle());
    expect(transport.state).toBe('idle');
    expect(action('Den Roku Stick')).toEqual([[null, 'Connect']]);
  });

  it('shows a failed connect as the error', async () => {
    const transport = new BrowserTransport(fakeClockTimers);
    show(transport, [{ ...deskPc, id: 'gone' }]);
    fireEvent.click(button(/Desk PC/));
    await act(() => settle());
    expect(screen.getByRole('alert').textContent).toBe('Device not found');
  });
});

describe('protocolLabel', () => {
  // Names match in any case and through aliases, so `FIRE_TV` and `androidtv` share a label. An
  // unknown protocol falls back to the device kind: `wifi` on a TV reads Smart TV. `constructor`
  // is a key every plain object inherits, so that row checks that an inherited property is not
  // taken for a label.
  it.each([
    ['bluetooth', 'pc', 'Bluetooth HID'],
    ['Roku', 'tv', 'Roku Wi‑Fi'],
    ['lg', 'tv', 'LG webOS Wi‑Fi'],
    ['bravia', 'tv', 'Bravia IP'],
    ['FIRE_TV', 'tv', 'Google TV Wi‑Fi'],
    ['androidtv', 'tv', 'Google TV Wi‑Fi'],
    ['wifi', 'tv', 'Smart TV'],
    ['constructor', 'pc', 'PC · Bluetooth'],
  ] as const)('%s (%s) reads %j', (protocol, kind, label) => {
    expect(protocolLabel({ id: 'x', name: 'x', kind, protocol })).toBe(label);
  });
});

describe('ConnectScreen on a page an agent served', () => {
  it('shows that agent and says what needs the Android app, with nothing to scan or pair', () => {
    const onOpen = vi.fn();
    render(
      <ConnectScreen
        transport={new BrowserTransport(fakeClockTimers, undefined, true)}
        devices={[...demoDevices]}
        onScan={async () => {}}
        onConnect={async () => {}}
        servedBy={{
          name: 'Desk PC',
          address: 'desk-pc.home:8790',
          linked: false,
          note: 'not connected',
          onOpen,
        }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Connections' })).toBeTruthy();
    expect(screen.getByText(/Bluetooth and TVs need the Tapvane Android app/)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Desk PCWi‑Fi agent · desk-pc.home:8790 · not connectedConnect',
    ]);
    fireEvent.click(button(/Desk PC/));
    expect(onOpen).toHaveBeenCalled();
  });
});
