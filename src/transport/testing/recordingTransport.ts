import { ListenerSet } from '../../platform/listeners';
import type { Device, Transport, TransportState, TvCapabilities, VolumeStatus } from '../types';

/** One recorded call: milliseconds since the recorder was made, and the call written out. */
export type CallRow = [number, string];

const upDown = (down: boolean) => (down ? 'down' : 'up');

/**
 * A `Transport` for tests that writes every input call as a `[t, call]` row, so a whole
 * timeline can be checked with one comparison. State and capabilities are set directly.
 */
export class RecordingTransport implements Transport {
  readonly isNative = true;
  readonly links = 'native';
  state: TransportState = 'idle';
  device: Device | undefined;
  error: string | undefined;
  capabilities: TvCapabilities = { absoluteVolume: false, volumeStatus: false, insertText: false };
  readonly rows: CallRow[] = [];
  private readonly listeners = new ListenerSet();
  private readonly start: number;

  constructor(private readonly now: () => number = () => Date.now()) {
    this.start = now();
  }

  /** Connects to a device (or to nothing) and notifies, as the real transport would. */
  link(device: Device | undefined, capabilities?: Partial<TvCapabilities>): void {
    this.state = device ? 'connected' : 'idle';
    this.device = device;
    this.capabilities = { absoluteVolume: false, volumeStatus: false, insertText: false, ...capabilities };
    this.listeners.notify();
  }

  calls(): string[] {
    return this.rows.map(([, call]) => call);
  }

  /** Writes a row for a call made elsewhere (a pulse, an agent command), into the same timeline. */
  note(call: string): void {
    this.record(call);
  }

  private record(call: string): void {
    this.rows.push([this.now() - this.start, call]);
  }

  subscribe(listener: () => void) {
    return this.listeners.subscribe(listener);
  }
  async startScan() {
    return [];
  }
  async connect() {}
  async disconnect() {}
  mouseMove(dx: number, dy: number) {
    this.record(`mouseMove ${dx} ${dy}`);
  }
  mouseButton(button: string, down: boolean) {
    this.record(`mouseButton ${button} ${upDown(down)}`);
  }
  mouseScroll(dx: number, dy: number) {
    this.record(`mouseScroll ${dx} ${dy}`);
  }
  key(code: string, down: boolean) {
    this.record(`key ${code} ${upDown(down)}`);
  }
  tapKey(code: string, shift?: boolean) {
    this.record(`tapKey ${code}${shift ? ' shift' : ''}`);
  }
  consumer(action: string, down: boolean) {
    this.record(`consumer ${action} ${upDown(down)}`);
  }
  typeText(text: string) {
    this.record(`typeText ${text}`);
  }
  launchApp(action: string) {
    this.record(`launchApp ${action}`);
  }
  async setVolume(_percent: number): Promise<boolean> {
    return false;
  }
  async volumeStatus(): Promise<VolumeStatus | undefined> {
    return undefined;
  }
  async insertText(text: string) {
    this.record(`insertText ${text}`);
    return true;
  }
  async wake() {
    return false;
  }
  tvCapabilities() {
    return this.capabilities;
  }
}
