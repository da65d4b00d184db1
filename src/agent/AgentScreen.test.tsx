/*
 * Renders the agent screen over a fake agent client and checks what the user sees and which client
 * calls follow. Tests change the client's snapshot through `set`, end a sweep by hand and move the
 * clock with manual timers, so each stage can be inspected before the next begins. The link is a
 * fixed object, so a change of link is shown by rendering again with another one. Text that a
 * screen reader should announce is checked against live regions collected before the action.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListenerSet } from '../platform/listeners';
import { manualTimers } from '../platform/testing/manualTimers';
import type { Device, LinkStatus, TransportState } from '../transport/types';
import { AgentScreen, pairingForgottenText } from './AgentScreen';
import type { AgentScreenDeps } from './agentScreenModel';
import type { AgentSnapshot } from './pcAgent';

afterEach(cleanup);

/**
 * `subscribe` drops its listener and returns an empty unsubscribe, so this link cannot trigger a
 * redraw by itself.
 */
function fakeTransport(state: TransportState = 'idle', device?: Device): LinkStatus {
  return { isNative: true, links: 'native', state, device, error: undefined, subscribe: () => () => {} };
}

/** A hand-driven agent client and sweep. */
function fakeAgent(saved?: string, pairingKept = true, atOrigin?: Promise<string | undefined>) {
  // The screen redraws through these listeners, just as it would for the app's client. Replacing
  // `snap` without notifying would leave the old text on screen.
  const listeners = new ListenerSet();
  const timers = manualTimers();
  let snap: AgentSnapshot = { state: 'idle', host: null, status: null, error: null };
  // Both start as empty functions and get their real bodies when `sweep` is called, so ending a
  // sweep before Find PC was clicked does nothing.
  let endSweep: (hits: string[]) => void = () => {};
  let failSweep: () => void = () => {};
  // Merges the patch over the current snapshot, so fields left out keep their values: `set({
  // state: 'idle' })` leaves an earlier `status` in place. `act` makes Preact finish the redraw
  // before `set` returns, so the next line can read the new screen.
  const set = (patch: Partial<AgentSnapshot>) =>
    act(() => {
      snap = { ...snap, ...patch };
      listeners.notify();
    });
  const deps: AgentScreenDeps = {
    snapshot: () => snap,
    subscribe: (listener) => listeners.subscribe(listener),
    connect: vi.fn(async (_address: string, _pin?: string) => {}),
    disconnect: vi.fn(),
    savedAgent: () => saved,
    pairingKept: () => pairingKept,
    // The promise stays open until the test ends it. A second call replaces both functions, so
    // they act on the latest sweep.
    sweep: () =>
      new Promise((resolve, reject) => {
        endSweep = resolve;
        failSweep = () => reject(new Error('no network'));
      }),
    agentAtOrigin: vi.fn(() => atOrigin ?? Promise.resolve(undefined)),
    timers,
  };
  return {
    deps,
    set,
    timers,
    // Wrapped so the variable is read at call time. Returning `endSweep` itself would hand out the
    // empty function it held before any sweep started.
    endSweep: (hits: string[]) => endSweep(hits),
    failSweep: () => failSweep(),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const addressField = () => screen.getByRole('textbox', { name: 'PC address' }) as HTMLInputElement;
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits on settled
 * promises has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The live regions on screen now; a text is read out only when it appears inside one already there. */
const liveRegions = () => [...document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')];
/**
 * The search starts at the parent, so an element that is itself a live region does not count as
 * being inside one.
 */
const liveRegionOf = (el: Element) =>
  el.parentElement?.closest('[aria-live], [role="status"], [role="alert"]');

/** Lets the answer to whether an agent served the page come in. */
const answered = () =>
  act(async () => {
    await flush();
  });

describe('AgentScreen', () => {
  it('prefills the saved address without its port and enables Connect only for an address', async () => {
    const agent = fakeAgent('192.168.1.20:8787');
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    await answered();
    expect(addressField().value).toBe('192.168.1.20');
    expect(button('Connect').disabled).toBe(false);
    // An empty field and an address with a space inside are both refused. Each pass replaces the
    // whole text, so the second case does not build on the first.
    for (const text of ['', '192.168 .1.20']) {
      fireEvent.input(addressField(), { target: { value: text } });
      expect(button('Connect').disabled).toBe(true);
    }
    expect(screen.getByRole('status').textContent).toBe('Agent not connected');
    expect(
      screen.getByText(
        'Bluetooth is optional. After Find PC, Touch pad and keyboard work over Wi‑Fi. Pair Bluetooth on Connect if you want a fallback without the agent.',
      ),
    ).toBeTruthy();
  });

  describe('served by an agent', () => {
    // The default port is dropped from the field and any other is kept, the same treatment the
    // saved address gets.
    it.each([
      ['192.168.1.20:8787', '192.168.1.20'],
      ['desk-pc:9000', 'desk-pc:9000'],
    ])('prefills %j, the agent that served the page, as %j when nothing is saved', async (found, shown) => {
      const agent = fakeAgent(undefined, true, Promise.resolve(found));
      render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
      await act(async () => {
        await flush();
      });
      expect(addressField().value).toBe(shown);
    });

    it('puts the agent that served the page before the saved one, but keeps what the user typed', async () => {
      const saved = fakeAgent('10.0.0.2:8787', true, Promise.resolve('192.168.1.20:8787'));
      render(<AgentScreen transport={fakeTransport()} deps={saved.deps} />);
      await act(async () => {
        await flush();
      });
      expect(addressField().value).toBe('192.168.1.20');
      // The first screen has to go before the second is rendered, or two PC address fields would
      // match and `getByRole` would throw.
      cleanup();

      // Keeps the promise's resolver, so the answer can be made to arrive after the user has
      // typed.
      let answer: (address: string) => void = () => {};
      const typed = fakeAgent(undefined, true, new Promise((resolve) => (answer = resolve)));
      render(<AgentScreen transport={fakeTransport()} deps={typed.deps} />);
      fireEvent.input(addressField(), { target: { value: '10.0.0.7' } });
      // The late answer finds text in the field and must not overwrite it.
      answer('192.168.1.20:8787');
      await act(async () => {
        await flush();
      });
      expect(addressField().value).toBe('10.0.0.7');
    });
  });

  it('keeps a port that is not the default, so Connect and Use IP reach the same agent', async () => {
    const agent = fakeAgent('192.168.1.20:9000');
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    expect(addressField().value).toBe('192.168.1.20:9000');
    // Emptying the field shows that Use IP brings the saved address back, port included, rather
    // than the text having stayed there.
    fireEvent.input(addressField(), { target: { value: '' } });
    fireEvent.click(button('Use IP'));
    expect(addressField().value).toBe('192.168.1.20:9000');
    fireEvent.click(button('Connect'));
    await flush();
    // Connect passes no PIN, hence the explicit `undefined`. The port must reach the client, or it
    // would try the default one.
    expect(agent.deps.connect).toHaveBeenCalledWith('192.168.1.20:9000', undefined);
  });

  it.each([
    ['connecting', null, 'Connecting…'],
    ['pairing', null, 'Waiting for PIN…'],
  ] as const)('disables the controls while %s', (state, error, line) => {
    const agent = fakeAgent();
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    // An address is typed first because Connect is disabled on an empty field anyway; now only the
    // busy state can explain it.
    fireEvent.input(addressField(), { target: { value: '10.0.0.2' } });
    agent.set({ state, error });
    expect(screen.getByRole('status').textContent).toBe(line);
    expect(button('Find PC').disabled).toBe(true);
    expect(button('Use IP').disabled).toBe(true);
    // While an attempt runs, the Connect button reads `…`, so it has to be looked up under that
    // name.
    expect(button('…').disabled).toBe(true);
  });

  it('filters the PIN to six digits and pairs with it at the typed address', async () => {
    const agent = fakeAgent();
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    fireEvent.input(addressField(), { target: { value: '10.0.0.2' } });
    agent.set({ state: 'pairing', error: 'First-time pairing — enter the PIN shown on the PC' });
    const pin = screen.getByRole('textbox', { name: 'PIN' }) as HTMLInputElement;

    // The digits left are 1, 2, 3, 4 and 5. That is one short of six, so Pair stays disabled.
    fireEvent.input(pin, { target: { value: '1a2b3-4 5' } });
    expect(pin.value).toBe('12345');
    expect(button('Pair').disabled).toBe(true);
    // Stripping leaves `12345678`, which is cut to its first six digits. A pasted text with a
    // label in front therefore still works.
    fireEvent.input(pin, { target: { value: 'PIN: 123456 78' } });
    expect(pin.value).toBe('123456');
    fireEvent.click(button('Pair'));
    await flush();
    expect(agent.deps.connect).toHaveBeenCalledWith('10.0.0.2', '123456');
  });

  it('shows the failed attempt in the notice', async () => {
    const agent = fakeAgent();
    // The attempt's promise resolves normally and the failure arrives through the snapshot, which
    // is where the screen has to pick it up.
    vi.mocked(agent.deps.connect).mockImplementation(async () =>
      agent.set({ state: 'error', error: 'Agent connection closed' }),
    );
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    // Collected before the click: a region added together with its text would not be in this list,
    // and the check at the end would fail.
    const live = liveRegions();
    fireEvent.input(addressField(), { target: { value: '10.0.0.2' } });
    fireEvent.click(button('Connect'));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Agent connection closed');
    const shown = screen.getAllByText('Agent connection closed');
    // The text stands in the status line and again in the notice, so the notice is picked out by
    // its class.
    expect(shown).toHaveLength(2);
    const notice = shown.find((el) => el.classList.contains('agent-notice'));
    // If no notice was found, the value is `undefined`, which the list does not contain, so the
    // check fails in that case too.
    expect(live).toContain(notice && liveRegionOf(notice));
  });

  it('connects to the first agent found and reads "Searching…" until that attempt settles', async () => {
    const agent = fakeAgent();
    let settle: () => void = () => {};
    // Holds the connection attempt open, so the screen can be inspected between the end of the
    // sweep and the end of the attempt.
    vi.mocked(agent.deps.connect).mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    fireEvent.click(button('Find PC'));
    expect(button('Searching…').disabled).toBe(true);

    agent.endSweep(['10.0.0.9:8787', '10.0.0.4:8787']);
    await flush();
    // The client gets the full address with its port, while the field shows it without the default
    // one.
    expect(agent.deps.connect).toHaveBeenCalledWith('10.0.0.9:8787');
    expect(addressField().value).toBe('10.0.0.9');
    // The sweep is over but the attempt is not, so the button must not offer a new search yet.
    expect(screen.getByRole('button', { name: /Searching/ })).toBeTruthy();
    settle();
    await flush();
    expect(button('Find PC').disabled).toBe(false);
  });

  // Each case carries the function that ends the sweep, because the agent it acts on is created
  // inside the test.
  it.each([
    [
      'finds nothing',
      (agent: ReturnType<typeof fakeAgent>) => agent.endSweep([]),
      'No agent found on the Wi-Fi subnet. Is it running on the PC?',
    ],
    ['fails', (agent: ReturnType<typeof fakeAgent>) => agent.failSweep(), 'Scan failed — check Wi-Fi'],
  ])('reports a sweep that %s', async (_case, end, text) => {
    const agent = fakeAgent();
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    const live = liveRegions();
    fireEvent.click(button('Find PC'));
    end(agent);
    await flush();
    expect(live).toContain(liveRegionOf(screen.getByText(text)));
    // The button must be usable again after either ending, so the user can retry.
    expect(button('Find PC').disabled).toBe(false);
  });

  it('ignores a sweep that ends after the screen closed', async () => {
    const agent = fakeAgent();
    const { unmount } = render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    fireEvent.click(button('Find PC'));
    // Unmounting runs the effect's cleanup, which closes the model. Without that, the hit arriving
    // next would start a connection from a screen that is gone.
    act(() => unmount());
    agent.endSweep(['10.0.0.9:8787']);
    await flush();
    expect(agent.deps.connect).not.toHaveBeenCalled();
  });

  it('shows the connected PC and the matching hint, and disconnects', () => {
    const agent = fakeAgent();
    const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
    const { rerender } = render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    agent.set({ state: 'connected', status: { type: 'welcome', name: 'Desk PC', version: '1.4.0' } });
    expect(screen.getByRole('status').textContent).toBe('Desk PC · agent v1.4.0');
    expect(screen.getByText('Wi‑Fi agent linked. Power is on the PC tab.')).toBeTruthy();

    // The same `deps` are passed again, so the screen keeps its model and only the link differs.
    rerender(<AgentScreen transport={fakeTransport('connected', pc)} deps={agent.deps} />);
    expect(screen.getByText('Wi‑Fi agent plus Bluetooth HID.')).toBeTruthy();
    expect(screen.queryByText(/Bluetooth is optional/)).toBeNull();
    fireEvent.click(button('Disconnect agent'));
    expect(agent.deps.disconnect).toHaveBeenCalled();
  });

  // The second value is how many times the warning may be on screen: none when the pairing is
  // kept, one when it is not.
  it.each([
    [true, 0],
    [false, 1],
  ])('with a pairing kept across runs %s, says once that it is not', async (kept, lines) => {
    const agent = fakeAgent(undefined, kept);
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    // The warning waits for the answer on who served the page; counting earlier would find none in
    // either case.
    await answered();
    expect(screen.queryAllByText(pairingForgottenText)).toHaveLength(lines);
    // The PIN step must not add a second copy of the warning.
    agent.set({
      state: 'pairing',
      host: '10.0.0.5:8787',
      error: 'First-time pairing — enter the PIN shown on the PC',
    });
    expect(screen.queryAllByText(pairingForgottenText)).toHaveLength(lines);
  });

  it('opens the site links outside the app, without opener or referrer', async () => {
    // Replaces `window.open`, so no window opens and the arguments can be read from the recorded
    // calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<AgentScreen transport={fakeTransport()} deps={fakeAgent().deps} />);
    await answered();
    const site = screen.getByRole('link', { name: 'Open site' });
    const share = screen.getByRole('link', { name: 'Share to WhatsApp' });
    // `fireEvent.click` returns false when a handler called `preventDefault`, which shows that the
    // link did not also navigate the page itself.
    expect(fireEvent.click(site)).toBe(false);
    fireEvent.click(share);
    expect(open.mock.calls[0]).toEqual([
      expect.stringMatching(/^https:\/\/.+\/apps\/tapvane\//),
      '_blank',
      'noopener,noreferrer',
    ]);
    // The site's address travels inside the `text` parameter, so its slashes must be encoded as
    // `%2F`.
    expect(open.mock.calls[1]?.[0]).toMatch(/^https:\/\/wa\.me\/\?text=.*apps%2Ftapvane/);
  });
});

describe('AgentScreen on a page an agent served', () => {
  it.each(['idle', 'connected'] as const)(
    'when %s, neither offers to get the agent nor says the pairing is lost',
    async (state) => {
      // `pairingKept` is false here, which would bring up the warning on a page that no agent
      // served. Its absence is therefore due to the answer given by the promise.
      const agent = fakeAgent(undefined, false, Promise.resolve('desk-pc.home:9001'));
      render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
      await answered();
      agent.set({ state, status: { name: 'Desk' } });
      expect(screen.queryByRole('link', { name: 'Open site' })).toBeNull();
      expect(screen.queryByText(/Download TALVEX PC Agent/)).toBeNull();
      expect(screen.queryByText(/Bluetooth is optional/)).toBeNull();
      expect(screen.queryByText(pairingForgottenText)).toBeNull();
    },
  );
});

describe('AgentScreen feedback', () => {
  it('shows why a PIN failed beside the PIN field, and counts a lock down with Pair disabled', async () => {
    const agent = fakeAgent('10.0.0.2:8787');
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    agent.set({ state: 'pairing', error: 'Wrong PIN' });
    // A function, so each check looks the card up again instead of holding an element from an
    // earlier redraw.
    const card = () => screen.getByRole('textbox', { name: 'PIN' }).closest('.agent-pin-card') as HTMLElement;
    fireEvent.input(screen.getByRole('textbox', { name: 'PIN' }), { target: { value: '123456' } });
    expect(card().textContent).toContain('Wrong PIN');
    // The reason belongs to the PIN card; the status line goes on saying what the screen waits
    // for.
    expect(screen.getByRole('status').textContent).toBe('Waiting for PIN…');
    expect(button('Pair').disabled).toBe(false);

    // Moves the clock to 500, so the lock until 3500 has 3000 ms left, which reads as 3 s. A start
    // at zero would not tell a time of day from a duration.
    agent.timers.advance(500);
    agent.set({ error: 'Too many tries — wait 3 s', pairRetryAt: 3500 });
    expect(button('Pair · 3 s').disabled).toBe(true);
    expect(card().textContent).toContain('Too many tries — wait 3 s');
    act(() => agent.timers.advance(1000));
    // 2000 ms remain. The snapshot's error still says 3 s, so the screen has to put the current
    // count into the text itself.
    expect(card().textContent).toContain('Too many tries — wait 2 s');
    // The clock now stands at 3499. The last millisecond is rounded up to 1 s, so Pair does not
    // open early.
    act(() => agent.timers.advance(1999));
    expect(button('Pair · 1 s').disabled).toBe(true);
    // At exactly 3500 the lock ends: the PIN typed before is still there, so Pair is enabled at
    // once and the message goes.
    act(() => agent.timers.advance(1));
    expect(button('Pair').disabled).toBe(false);
    expect(card().textContent).not.toContain('Too many tries');
  });

  it('says it is reconnecting while the client tries again by itself', () => {
    const agent = fakeAgent();
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    // Both an error and the flag are set, and the flag decides the status line.
    agent.set({ state: 'error', error: 'Agent connection closed', reconnecting: true });
    expect(screen.getByRole('status').textContent).toBe('Reconnecting…');
  });

  it('clears the error of a fruitless Find PC once a Connect succeeds', async () => {
    const agent = fakeAgent();
    vi.mocked(agent.deps.connect).mockImplementation(async () => agent.set({ state: 'connected' }));
    render(<AgentScreen transport={fakeTransport()} deps={agent.deps} />);
    fireEvent.click(button('Find PC'));
    agent.endSweep([]);
    await flush();
    expect(screen.getByText(/No agent found/)).toBeTruthy();
    fireEvent.input(addressField(), { target: { value: '10.0.0.2:9001' } });
    fireEvent.click(button('Connect'));
    await flush();
    // The connected view has no place for the search error, so its absence there would prove
    // nothing. Going back to idle shows that the text was dropped and not merely hidden.
    agent.set({ state: 'idle' });
    expect(screen.queryByText(/No agent found/)).toBeNull();
  });
});
