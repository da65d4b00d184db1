/*
 * Renders the whole app shell on a fake transport, a scripted agent view and services over a test
 * platform, and checks what it shows, calls and locks. `start` builds the dependencies and returns
 * handles: `transport.move`, `setAgent` and `turn` push a change into the shell inside `act`, so
 * the redraw is done when they return. What the shell does in answer is read from spies, the
 * `calls` log and the document. Preferences and consent are shared through `services`, so a test
 * that needs other values at the first render sets them before `start`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { type ComponentChild, render as preactRender } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { consentKey, docsUpdatedDate } from '../legal/consent';
import { browserHistory, subscribeEscape } from '../platform/backHistory';
import { ListenerSet } from '../platform/listeners';
import { seededRandom } from '../platform/testing/seededRandom';
import { testPlatform } from '../platform/testing/testPlatform';
import type { ConnectOptions, Device, Transport, TransportLinks, TransportState } from '../transport/types';
import { AppShell } from './AppShell';
import type { ServingAgentView } from './servedStatus';
import { createServices, type Services } from './services';
import type { ShellDeps } from './shellDeps';
import { ConsentGateSlot, preloadShellParts } from './shellSlots';
import type { AgentView } from './status';
import type { ViewScreenProps } from './viewScreens';

/**
 * Replaced before each test; `start` takes its consent, preferences and store from here at the
 * moment it is called.
 */
let services: Services;

/** The Connections view's screen, as a probe of what the shell hands it. */
const connections = ({ devices, scan, connect, served }: ViewScreenProps) => (
  <div>
    {served && <p>{`served by ${served.name} at ${served.address}: ${served.note}`}</p>}
    <ul aria-label="Devices">
      {devices.map((device) => (
        <li key={device.id}>{device.name}</li>
      ))}
    </ul>
    <button type="button" onClick={() => void scan()}>
      probe scan
    </button>
    <button type="button" onClick={() => void connect('tv-den', 'AB12CD')}>
      probe pair
    </button>
  </div>
);

const pc: Device = { id: 'pc-desk', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' };
const tv: Device = { id: 'tv-den', name: 'Den TV', kind: 'tv', protocol: 'roku', host: '10.0.0.5' };
/**
 * Not in the fake scan's default result, so its name in a list shows that the shell put it there.
 */
const savedTv: Device = { id: 'tv-saved', name: 'Saved TV', kind: 'tv', protocol: 'lg' };

/**
 * Transport whose state the test sets by hand. Scanning, connecting and disconnecting are spies
 * that can be checked or overridden, while the input methods do nothing, as these tests look only
 * at the shell.
 */
class FakeTransport implements Transport {
  state: TransportState = 'idle';
  device: Device | undefined;
  error: string | undefined;
  nativeMessage: string | undefined;
  readonly listeners = new ListenerSet();
  /**
   * The TV stands before the PC, so a start that links `pc-desk` shows the shell choosing by kind
   * and not by position.
   */
  scanResult: Device[] = [tv, pc];

  readonly links: TransportLinks;

  constructor(
    readonly isNative: boolean,
    served: boolean,
  ) {
    // `native` wins over `served`; with neither, the links are `demo`, which is the preview.
    this.links = isNative ? 'native' : served ? 'agent' : 'demo';
  }

  subscribe(listener: () => void) {
    return this.listeners.subscribe(listener);
  }
  /**
   * State and device are both set before the listeners run, so no listener sees the new state with
   * the old device. Leaving `device` out clears it, which is how `disconnect` ends with none.
   */
  move(state: TransportState, device?: Device) {
    this.state = state;
    this.device = device;
    act(() => this.listeners.notify());
  }
  /**
   * Reads `scanResult` when called, so a test may replace the list after `start`.
   */
  startScan = vi.fn(async () => this.scanResult);
  /**
   * An id other than those of `pc` and `tv` still ends in `connected`, but with no device.
   */
  connect = vi.fn(async (id: string, _options?: ConnectOptions) => {
    this.move(
      'connected',
      [pc, tv].find((device) => device.id === id),
    );
  });
  disconnect = vi.fn(async () => this.move('idle'));
  mouseMove() {}
  mouseButton() {}
  mouseScroll() {}
  key() {}
  tapKey() {}
  consumer() {}
  typeText() {}
  launchApp() {}
  setVolume = async () => true;
  volumeStatus = async () => undefined;
  insertText = async () => true;
  wake = async () => true;
  tvCapabilities = () => ({ absoluteVolume: false, volumeStatus: false, insertText: false });
}

/**
 * Mounts with Preact's own `render`, because the Testing Library one flushes effects before it
 * returns.
 */
function renderUnflushed(ui: ComponentChild) {
  const container = document.createElement('div');
  document.body.append(container);
  preactRender(ui, container);
  const unmount = () => preactRender(null, container);
  // The library's `cleanup` knows nothing of this container, so it is emptied and removed when the
  // test finishes, whether it passed or failed.
  onTestFinished(() => {
    unmount();
    container.remove();
  });
  return { container, unmount };
}

interface StartOptions {
  native?: boolean;
  agent?: AgentView;
  scan?: Promise<Device[]>;
  /** The agent that served the page, for a page an agent served. */
  served?: ServingAgentView;
  /** Renders without flushing effects, so a change can land before the first effect runs. */
  unflushed?: (transport: FakeTransport) => void;
}

/**
 * Each call builds its own transport, listeners and log, so one test can start several shells in
 * turn without mixing their counts. Only `services` is shared between them.
 */
function start({
  native = false,
  agent = { state: 'idle', status: null },
  scan,
  served,
  unflushed,
}: StartOptions = {}) {
  const transport = new FakeTransport(native, served !== undefined);
  // Replaces just the first scan; later ones give `scanResult` again.
  if (scan) transport.startScan.mockReturnValueOnce(scan);
  const agentListeners = new ListenerSet();
  const stopWatch = vi.fn();
  // One log for the agent and the keep-awake dependency, so a test can check the order of calls
  // across both.
  const calls: string[] = [];
  // Holds the listener that the shell registers for screen turns. Until it has done so, `turn`
  // does nothing.
  const turnScreen: { current?: (landscape: boolean) => void } = {};
  const deps: ShellDeps = {
    createTransport: () => transport,
    agent: {
      // Reads the `agent` parameter at each call; `setAgent` reassigns that same variable.
      snapshot: () => agent,
      subscribe: (listener) => agentListeners.subscribe(listener),
      tryAutoReconnect: () => calls.push('agent reconnect'),
      disconnect: vi.fn(),
    },
    served: { decide: () => {}, decided: Promise.resolve(served) },
    savedTv: {
      // Gives the saved TV whatever the preference says, so when a list lacks it, the shell left
      // it out.
      load: () => savedTv,
      remember: vi.fn(),
      // A list that already holds the saved TV comes back unchanged, so it is never doubled;
      // otherwise `[pc]` becomes `[savedTv, pc]`.
      putFirst: (list) => (list.some((device) => device.id === savedTv.id) ? list : [savedTv, ...list]),
    },
    keepAwake: {
      set: (on) => calls.push(`keep awake ${on}`),
      // Hands the spy back as the stop function, which lets the teardown test see it called.
      startWatch: () => {
        calls.push('watch');
        return stopWatch;
      },
    },
    watchScreenLandscape: (listener) => {
      turnScreen.current = listener;
      return () => {};
    },
    photos: {
      save: async () => {},
      load: async () => undefined,
      clear: async () => {},
      makeHandle: async () => 'blob:photo',
      release: () => {},
    },
    history: browserHistory(),
    onEscape: subscribeEscape,
    consent: services.consent,
    prefs: services.prefs,
    store: services.store,
    screens: { connections, agent: () => <p>agent probe</p> },
  };
  const view = unflushed
    ? renderUnflushed(<AppShell services={services} deps={deps} />)
    : render(<AppShell services={services} deps={deps} />);
  // Runs right after the first draw, while the effects of the unflushed render are still waiting.
  unflushed?.(transport);
  // The value has to change before the notification, since the shell reads the snapshot in answer
  // to it.
  const setAgent = (next: AgentView) => {
    agent = next;
    act(() => agentListeners.notify());
  };
  // The top bar and the home screen both have buttons such as `Open settings`, so queries are
  // limited to one of them to avoid a double match.
  const topBar = () => within(view.container.querySelector('.app-topbar') as HTMLElement);
  const home = () => within(screen.getByRole('region', { name: 'Home' }));
  const turn = (landscape: boolean) => act(() => turnScreen.current?.(landscape));
  return { transport, deps, calls, stopWatch, agentListeners, view, setAgent, topBar, home, turn };
}

/**
 * Labels come in document order, so the expected lists also fix which dialog stands first.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'));
const openConnections = () =>
  fireEvent.click(screen.getByRole('button', { name: /Connect\s*Bluetooth · TVs/ }));
const listed = () =>
  within(screen.getByRole('list', { name: 'Devices' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

// The shell fetches these after its first frame (or, for the gate, before it); here they are at hand.
beforeAll(() => Promise.all([ConsentGateSlot.preload(), preloadShellParts()]));

// Consent is accepted up front, because without it the gate would make the rest of the shell
// inert. The consent tests undo this for themselves.
beforeEach(async () => {
  services = createServices(testPlatform());
  services.consent.accept();
  // Its chunk comes right after the first frame in the app; here it is at hand from the start.
  await services.agent.ready();
});
afterEach(cleanup);

describe('AppShell start-up', () => {
  it('in the preview lists the scan and links the first PC', async () => {
    const { transport, calls } = start();
    await waitFor(() => expect(transport.connect).toHaveBeenCalledWith('pc-desk'));
    // The whole log is compared, so both the order and the absence of further calls count. The
    // stored preference is applied, here as `false`, before the watch begins.
    expect(calls).toEqual(['agent reconnect', 'keep awake false', 'watch']);
    openConnections();
    expect(listed()).toEqual(['Den TV', 'Desk PC']);
  });

  it('drops the preview scan that ends after the shell was torn down', async () => {
    // Keeps the promise's resolver, so the scan ends exactly when the test says.
    let finish: (devices: Device[]) => void = () => {};
    const { transport, view } = start({ native: false, scan: new Promise((resolve) => (finish = resolve)) });
    act(() => view.unmount());
    finish([pc]);
    // Gives the code waiting on the scan its microtask turns. Without them the check below would
    // pass before a late connect could happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(transport.connect).not.toHaveBeenCalled();
  });

  it('applies the stored keep-awake preference', () => {
    services.prefs.update({ keepAwake: true });
    expect(start().calls).toContain('keep awake true');
  });

  it('on the phone follows the screen, not the frame, so a keyboard shrinking the view turns nothing', () => {
    const { view, turn } = start({ native: true });
    const frame = view.container.querySelector('.app-frame');
    expect(frame?.classList.contains('app-frame--portrait')).toBe(true);
    // Goes through the listener given to `watchScreenLandscape`; the size of the frame is not
    // touched.
    turn(true);
    expect(frame?.classList.contains('app-frame--landscape')).toBe(true);
    turn(false);
    expect(frame?.classList.contains('app-frame--portrait')).toBe(true);
  });

  it('on the phone shows a host the plug-in reports linked before the first frame', async () => {
    // Nothing else redraws the shell at start then.
    services.prefs.update({ autoReconnectTv: false });
    const { topBar } = start({
      native: true,
      // Notifies the listeners directly instead of through `move`, so no `act` comes between the
      // first draw and the effects. A shell that subscribes in an effect misses this notification
      // and has to look at the state again once subscribed.
      unflushed: (transport) => {
        transport.state = 'connected';
        transport.device = pc;
        transport.listeners.notify();
      },
    });
    // The redraw happens outside `act`, so the test has to wait for it.
    await waitFor(() => expect(topBar().getByText(/Desk PC/)).toBeTruthy(), { timeout: 500 });
  });

  it.each([
    [true, ['Saved TV']],
    [false, []],
  ])('on the phone with autoReconnectTv %s lists %o and links nothing', (autoReconnectTv, expected) => {
    // Set before `start`, because the list is filled as the shell starts.
    services.prefs.update({ autoReconnectTv });
    const { transport } = start({ native: true });
    openConnections();
    expect(listed()).toEqual(expected);
    // Unlike the preview, the native shell neither scans nor links without being asked, whichever
    // way the preference is set.
    expect(transport.startScan).not.toHaveBeenCalled();
    expect(transport.connect).not.toHaveBeenCalled();
  });

  it('stops its subscriptions and the keep-awake watch when torn down', () => {
    const { transport, agentListeners, stopWatch, view } = start({ native: true });
    act(() => view.unmount());
    // Zero means that what was added was also removed; a single forgotten subscription would leave
    // 1.
    expect(transport.listeners.size).toBe(0);
    expect(agentListeners.size).toBe(0);
    expect(stopWatch).toHaveBeenCalled();
  });
});

describe('AppShell actions', () => {
  it('puts the saved TV before every scan result, even with autoReconnectTv off', async () => {
    // The preference decides what is listed at start, where `false` gives an empty list. It has no
    // say over scan results, so `[pc]` still becomes the saved TV followed by the PC.
    services.prefs.update({ autoReconnectTv: false });
    const { transport } = start({ native: true });
    transport.scanResult = [pc];
    openConnections();
    fireEvent.click(screen.getByRole('button', { name: 'probe scan' }));
    await waitFor(() => expect(listed()).toEqual(['Saved TV', 'Desk PC']));
  });

  it('connects with the pairing code and remembers the TV it linked', async () => {
    const { transport, deps } = start({ native: true });
    openConnections();
    fireEvent.click(screen.getByRole('button', { name: 'probe pair' }));
    // The probe passes the bare code; the shell wraps it as the `psk` option.
    await waitFor(() => expect(transport.connect).toHaveBeenCalledWith('tv-den', { psk: 'AB12CD' }));
    expect(deps.savedTv.remember).toHaveBeenCalledWith(tv);
  });

  it('swallows a failed connect', async () => {
    const { transport, deps } = start({ native: true });
    // Rejects once without touching the state, so no TV is linked that could be remembered. The
    // probe drops the promise with `void`, so if the shell let the error through, Vitest would
    // report an unhandled rejection and fail the run.
    transport.connect.mockRejectedValueOnce(new Error('NEED_PIN'));
    openConnections();
    fireEvent.click(screen.getByRole('button', { name: 'probe pair' }));
    await waitFor(() => expect(transport.connect).toHaveBeenCalled());
    expect(deps.savedTv.remember).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Connections' })).toBeTruthy();
  });

  it('remembers the TV at each transport notification while a TV is linked', () => {
    const { transport, deps } = start({ native: true });
    transport.move('connected', pc);
    transport.move('connected', tv);
    transport.move('connected', tv);
    // Three notifications, two with a TV: the PC adds nothing, and the same TV reported twice
    // counts twice.
    expect(deps.savedTv.remember).toHaveBeenCalledTimes(2);
  });
});

describe('AppShell overlays', () => {
  it('opens settings and the manual from the top bar one at a time', () => {
    const { topBar } = start({ native: true });
    fireEvent.click(topBar().getByRole('button', { name: 'Open settings' }));
    expect(dialogs()).toEqual(['Settings']);
    // Settings is still open at this click, so the manual has to take its place. `fireEvent`
    // dispatches on the element itself, so it also reaches parts that are inert behind a sheet.
    fireEvent.click(topBar().getByRole('button', { name: 'Open user manual' }));
    expect(dialogs()).toEqual(['User manual']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialogs()).toEqual([]);
  });

  it('opens settings from home and closes it with its backdrop', () => {
    const { home } = start({ native: true });
    fireEvent.click(home().getByRole('button', { name: 'Open settings' }));
    expect(dialogs()).toEqual(['Settings']);
    fireEvent.click(screen.getByRole('button', { name: 'Close settings' }));
    expect(dialogs()).toEqual([]);
  });

  it('opens the personal theme sheet for Photo, keeps it for Photo again, closes it for another theme', () => {
    const { home } = start({ native: true });
    fireEvent.click(home().getByRole('radio', { name: 'Photo' }));
    expect(dialogs()).toEqual(['Personal theme']);
    // Choosing the tile applies and stores the theme at once, before anything is done in the
    // sheet.
    expect(document.documentElement.dataset.theme).toBe('photo');
    expect(services.store.getItem('handrove.theme')).toBe('photo');
    // Choosing the theme already in use must not toggle its sheet shut.
    fireEvent.click(home().getByRole('radio', { name: 'Photo' }));
    expect(dialogs()).toEqual(['Personal theme']);
    fireEvent.click(home().getByRole('radio', { name: 'Frost' }));
    expect(dialogs()).toEqual([]);
    // The tile labelled `Frost` carries the theme id `steel`, so the label and the stored id
    // differ.
    expect(document.documentElement.dataset.theme).toBe('steel');
    expect(home().getByRole('radio', { name: 'Frost' }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the app behind an open sheet inert, and Escape closes the sheet', () => {
    const { home, view } = start({ native: true });
    fireEvent.click(home().getByRole('button', { name: 'Open user manual' }));
    // `inert` covers a whole subtree, so the sheet has to be rendered outside `.app-portrait` to
    // stay usable.
    expect(view.container.querySelector('.app-portrait')?.hasAttribute('inert')).toBe(true);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dialogs()).toEqual([]);
    expect(view.container.querySelector('.app-portrait')?.hasAttribute('inert')).toBe(false);
  });

  it('a theme from the top bar also closes settings', () => {
    const { topBar } = start({ native: true });
    fireEvent.click(topBar().getByRole('button', { name: 'Open settings' }));
    fireEvent.click(topBar().getByRole('radio', { name: 'Photo' }));
    // A one-entry list shows that the theme sheet replaced settings and was not stacked on it.
    expect(dialogs()).toEqual(['Personal theme']);
  });

  it('closes every overlay when the view changes, and back leads home', () => {
    const { home } = start({ native: true });
    fireEvent.click(home().getByRole('button', { name: 'Open user manual' }));
    // The manual is still open here, so the change of view itself has to close it.
    fireEvent.click(home().getByRole('button', { name: /Touchpad/ }));
    expect(dialogs()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Touchpad' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen.getByRole('region', { name: 'Home' })).toBeTruthy();
  });
});

describe('AppShell status', () => {
  it('the top bar pill disconnects a linked transport', () => {
    const { transport, topBar } = start({ native: true });
    transport.move('connected', pc);
    // The pill is found by the linked device's name, so this lookup checks its label as well.
    fireEvent.click(topBar().getByRole('button', { name: 'Desk PC' }));
    expect(transport.disconnect).toHaveBeenCalled();
  });

  it('with only the agent connected the pill names the agent, says what a tap does, and opens Connections', () => {
    const { transport, topBar, setAgent } = start({ native: true });
    setAgent({ state: 'connected', status: { name: 'Office' } });
    // `Wi‑Fi` is written with a non-breaking hyphen; a plain one typed here would not match.
    const pill = topBar().getByRole('button', { name: 'Office · Wi‑Fi' });
    expect(pill.getAttribute('title')).toBe('Tap to connect');
    fireEvent.click(pill);
    // The agent is linked but the transport is idle, so a tap leads to Connections and has nothing
    // to disconnect.
    expect(transport.disconnect).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Connections' })).toBeTruthy();
    // The view opened out of sight of the top bar, so the bar says where it went.
    expect(topBar().getByRole('status').textContent).toBe(
      'Connections is open — turn the phone upright to use it',
    );
    // This is not the top bar's pill, which is named after the agent and has these words only as
    // its title. `getByRole` throws on two matches, so one button alone may bear the name.
    expect(screen.getByRole('button', { name: 'Tap to connect' }).getAttribute('title')).toBe('Connect');
  });

  it('the home orb follows the transport first, then the agent', () => {
    const { transport, home, setAgent } = start({ native: true });
    expect(home().getByText('tap connect')).toBeTruthy();
    // A `null` status has no name to show, so the orb falls back to `PC`.
    setAgent({ state: 'connected', status: null });
    expect(home().getByText('PC')).toBeTruthy();
    expect(home().getByText('agent up')).toBeTruthy();
    // The agent is still connected at this point, yet the TV's name takes over and Disconnect ends
    // the transport's link.
    transport.move('connected', tv);
    expect(home().getByText('Den TV')).toBeTruthy();
    fireEvent.click(home().getByRole('button', { name: 'Disconnect' }));
    expect(transport.disconnect).toHaveBeenCalled();
  });

  it('shows the Bluetooth hint of the native transport in the view header', () => {
    const { transport, home, view } = start({ native: true });
    // Set without a notification, so the shell has to pick the message up when the click below
    // redraws it.
    transport.nativeMessage = 'Please turn on Bluetooth';
    fireEvent.click(home().getByRole('button', { name: /TV\s*D-pad/ }));
    const header = within(view.container.querySelector('.view-header') as HTMLElement);
    expect(header.getByRole('button', { name: 'Bluetooth off' })).toBeTruthy();
  });
});

describe('AppShell on a page an agent served', () => {
  // Has no note of its own, so the `not connected` in the probe's text comes from the shell.
  const desk: ServingAgentView = { address: 'desk-pc.home:8790', name: 'Desk PC' };
  // Looks the header up at each call, so a query after a change of view does not use an old
  // element.
  const header = (view: { container: Element }) =>
    within(view.container.querySelector('.view-header') as HTMLElement);

  it('shows that agent, by the name its health answer gave, and no sample or scan at all', async () => {
    const { transport, home, view } = start({ served: desk });
    // The served agent arrives through the `decided` promise, after the first render, hence the
    // wait.
    await waitFor(() => expect(home().getByText('Desk PC')).toBeTruthy());
    expect(home().getByText('not connected')).toBeTruthy();
    expect(transport.startScan).not.toHaveBeenCalled();
    openConnections();
    expect(screen.getByText('served by Desk PC at desk-pc.home:8790: not connected')).toBeTruthy();
    expect(listed()).toEqual([]);
    expect(header(view).getByRole('button', { name: 'Tap to connect' })).toBeTruthy();
  });

  it('connects on the PC Agent view, and follows the agent through connecting to linked and back', async () => {
    const { transport, deps, home, view, setAgent } = start({ served: desk });
    await waitFor(() => expect(home().getByText('not connected')).toBeTruthy());
    fireEvent.click(home().getByRole('button', { name: 'Connect' }));
    expect(screen.getByText('agent probe')).toBeTruthy();
    setAgent({ state: 'connecting', status: null });
    expect(header(view).getByRole('button', { name: 'Connecting' })).toBeTruthy();
    setAgent({ state: 'connected', status: { name: 'Office' } });
    // The served name is `Desk PC` and the status says `Office`, so a match shows that the linked
    // agent's own name wins.
    expect(header(view).getByRole('button', { name: 'Office · Wi‑Fi' }).title).toBe('Connection details');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(home().getByText('Office')).toBeTruthy();
    expect(home().getByText('linked')).toBeTruthy();
    fireEvent.click(home().getByRole('button', { name: 'Disconnect' }));
    // With a served page the same home button ends the agent's link and leaves the transport
    // alone.
    expect(deps.agent.disconnect).toHaveBeenCalled();
    expect(transport.disconnect).not.toHaveBeenCalled();
  });
});

describe('AppShell consent lock', () => {
  // One flag per layer, in the order of the selectors. A missing element gives `undefined`, which
  // equals neither `true` nor `false` and so fails the comparison.
  const layers = (root: Element) =>
    ['.app-topbar', '.app-deck', '.app-portrait', '.app-overlays'].map((selector) =>
      root.querySelector(selector)?.hasAttribute('inert'),
    );

  it('starts to the gate, with everything under it inert, or to the home screen, whatever is stored', () => {
    // The seed is fixed, so a failing record turns up again at the next run.
    const random = seededRandom(0x9a7e);
    const pick = (values: unknown[]) => values[Math.floor(random() * values.length)];
    // Repeated entries weight the draw: `true` comes up 2 times in 5, and `docsUpdatedDate` 2
    // times in 6 for each date. With unbroken JSON, accepted and current `docsUpdated` meet in
    // about 0.85 × 2/5 × 2/6, or 11 percent of runs.
    const flags = [true, true, 'true', 1, null];
    const dates = [docsUpdatedDate, docsUpdatedDate, '11 September 2026', '', 7, {}];
    const outcomes = new Set<boolean>();
    for (let run = 0; run < 40; run++) {
      // Roughly one run in seven stores JSON that breaks off and cannot be parsed; the others mix
      // valid and wrong types.
      const stored =
        random() < 0.15
          ? '{"accepted":'
          : JSON.stringify({ accepted: pick(flags), acceptedAt: pick(dates), docsUpdated: pick(dates) });
      // Written straight into the store, past the consent service, as a record left from an
      // earlier visit would be.
      services.store.setItem(consentKey, stored);
      const { view } = start({ native: true });
      // The service's own answer is the yardstick: the loop checks that the shell agrees with it,
      // not which records ought to count.
      const open = services.consent.isCurrent();
      outcomes.add(open);
      // The stored string is passed as the message, so a failure names the record that caused it.
      expect(dialogs(), stored).toEqual(open ? [] : ['User agreement']);
      expect(layers(view.container)).toEqual(open ? [false, false, false, false] : [true, true, true, true]);
      // `hidden: true` lets the query find the home screen even while it is closed off from
      // assistive technology.
      expect(screen.getByRole('region', { name: 'Home', hidden: true })).toBeTruthy();
      // Without this the shells of earlier runs would stay mounted and the next query could match
      // two.
      cleanup();
    }
    // Keeps the loop from passing on one side alone: at least one record must have opened the
    // shell and one must have locked it.
    expect(outcomes).toEqual(new Set([true, false]));
  });

  it('opens on Accept, and a withdrawal elsewhere brings the gate back over the open sheet', () => {
    services.consent.reset();
    const { home, view } = start({ native: true });
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(dialogs()).toEqual([]);
    expect(layers(view.container)).toEqual([false, false, false, false]);

    fireEvent.click(home().getByRole('button', { name: 'Open settings' }));
    // The reset goes through the service and not through a click, so `act` is needed to flush the
    // redraw.
    act(() => services.consent.reset());
    // Settings stays open through the withdrawal, and the gate stands before it in the document.
    expect(dialogs()).toEqual(['User agreement', 'Settings']);
    expect(layers(view.container)).toEqual([true, true, true, true]);
  });
});
