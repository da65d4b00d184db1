/*
 * Joins the app's calls to the Bluetooth plug-in, the TV plug-in and the PC agent. Plug-in reports
 * flow into one LinkState, whose fields the getters expose, and the InputRouter reads the same
 * object's route when it picks a link, so screens and input follow one view. Scanning and
 * connecting hand the work to helpers, while Bluetooth stop, restart and discoverable calls feed
 * their answers back through the report handler. Volume, text and wake calls wait a limited time
 * for the TV plug-in and leave the link as it is.
 */
import type { Cancel } from '../platform/timers';
import { withTimeout } from '../platform/timers';
import { connect } from './connecting';
import { InputRouter } from './inputRouter';
import { LinkState } from './linkState';
import type { NativeTransportDeps } from './nativeDeps';
import { ask } from './pluginCalls';
import { hostlessHidState, readDiscoverableState, readOk, readVolume } from './pluginRecords';
import { RoutedInput } from './routedInput';
import { scanWifiTvs, startScan } from './scanning';
import type { ConnectOptions, Device, Transport, TvCapabilities, VolumeStatus } from './types';

const notOk = { ok: false };
/**
 * Goes through the same handler as a real report, where an Error connection sets the error text
 * and drops a linked Bluetooth host.
 */
const restartFallback = hostlessHidState('Error', 'Bluetooth restart timed out');
/**
 * Uses WaitingForHost rather than Error, so a request that runs out of time changes the message
 * but does not drop a linked host.
 */
const discoverableFallback = {
  ok: false,
  state: hostlessHidState('WaitingForHost', 'Discoverable request timed out'),
};

/** The phone's transport: the PC agent, a network TV through `TvRemote`, or a host through `BluetoothHid`. */
export class NativeTransport extends RoutedInput implements Transport {
  readonly isNative = true;
  readonly links = 'native';
  private readonly link: LinkState;
  protected readonly input: InputRouter;

  constructor(private readonly deps: NativeTransportDeps) {
    super();
    const { bluetoothHid, tvRemote } = deps;
    // Must exist before the router and the plug-in calls below, which all use this one object.
    this.link = new LinkState(tvRemote);
    this.input = new InputRouter(this.link, deps);
    // The plug-in subscriptions stay for the whole run.
    ask(() => bluetoothHid.addListener('hidState', (state) => this.link.onHidState(state))).catch(() => {});
    // Listeners only hear later changes, so the current state is asked for as well, after the
    // listener is requested. A failed call is swallowed and leaves the link at its initial values.
    ask(() => bluetoothHid.getState()).then(
      (state) => this.link.onHidState(state),
      () => {},
    );
    ask(() => tvRemote.addListener('tvState', (state) => this.link.onTvState(state))).catch(() => {});
    ask(() => tvRemote.getState()).then(
      (state) => this.link.onTvState(state),
      () => {},
    );
  }

  get state() {
    return this.link.state;
  }
  get device() {
    return this.link.device;
  }
  get error() {
    return this.link.error;
  }
  get nativeMessage() {
    return this.link.message;
  }
  get nativeDetail() {
    return this.link.detail;
  }
  get route() {
    return this.link.route;
  }
  get btConnectInProgress() {
    return this.link.btConnectInProgress;
  }
  get pointerRemainder() {
    return this.input.pointerRemainder;
  }
  get scrollRemainder() {
    return this.input.scrollRemainder;
  }

  subscribe(listener: () => void): Cancel {
    return this.link.subscribe(listener);
  }

  startScan(): Promise<Device[]> {
    return startScan(this.link, this.deps);
  }

  scanWifiTvs(): Promise<Device[]> {
    return scanWifiTvs(this.deps);
  }

  connect(id: string, options?: ConnectOptions): Promise<void> {
    return connect(this.link, this.deps, id, options);
  }

  cancelConnect(): void {
    this.link.cancelConnect();
  }

  async disconnect(): Promise<void> {
    if (this.link.route === 'wifi-tv') {
      // The route ends only after the plug-in has answered. If the call fails, the rejection
      // reaches the caller and the TV stays linked here.
      await ask(() => this.deps.tvRemote.disconnect());
      this.link.endTvRoute();
      this.link.state = 'idle';
      this.link.notify();
    } else {
      // Also runs when no route is live. The answer is handled like any report, so an Idle one
      // clears the Bluetooth device and route.
      this.link.onHidState(await ask(() => this.deps.bluetoothHid.stop()));
    }
  }

  async restartHid(): Promise<void> {
    // Waits at most 8 seconds. The report handler ignores the result while a network TV is linked,
    // so a restart then leaves the TV's display alone.
    this.link.onHidState(await this.bounded(() => this.deps.bluetoothHid.restart(), 8000, restartFallback));
  }

  async makeDiscoverable(): Promise<void> {
    const answer = await this.bounded(
      () => this.deps.bluetoothHid.makeDiscoverable(),
      5000,
      discoverableFallback,
    );
    this.link.onHidState(readDiscoverableState(answer));
  }

  async setVolume(percent: number): Promise<boolean> {
    // Without a linked network TV the answer is false at once and the plug-in is not called.
    if (this.link.route !== 'wifi-tv') return false;
    return readOk(await this.bounded(() => this.deps.tvRemote.setVolume({ percent }), 3000, notOk));
  }

  async volumeStatus(): Promise<VolumeStatus | undefined> {
    if (this.link.route !== 'wifi-tv') return undefined;
    return readVolume(await this.bounded(() => this.deps.tvRemote.getVolume(), 3000, notOk));
  }

  async insertText(text: string): Promise<boolean> {
    // Empty text counts as not inserted and is never sent.
    if (this.link.route !== 'wifi-tv' || text === '') return false;
    return readOk(await this.bounded(() => this.deps.tvRemote.insertText({ text }), 4000, notOk));
  }

  async wake(): Promise<boolean> {
    // Has no route check, unlike the volume and text calls, so the request goes out even when no
    // TV is linked.
    return readOk(await this.bounded(() => this.deps.tvRemote.wake(), 4000, notOk));
  }

  tvCapabilities(): TvCapabilities {
    // A copy, so a caller cannot change the link's own record.
    return { ...this.link.capabilities };
  }

  private bounded(call: () => Promise<unknown>, ms: number, fallback: unknown): Promise<unknown> {
    return withTimeout(this.deps.timers, call, ms, fallback);
  }
}
