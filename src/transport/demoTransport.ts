/*
 * Plays the part of a device link with nothing behind it, so that screens can run through
 * scanning, connecting and controlling. State changes go through one private patch method, which
 * updates the fields and then notifies the subscribers, so a listener reads the new values. Scan
 * and connect set their busy state at once, wait on the injected timers and then set the result.
 * Input calls do nothing, and the TV questions get fixed answers.
 */
import type { MouseButtonName } from '../platform/bluetoothHid';
import { ListenerSet } from '../platform/listeners';
import { type Cancel, sleep, type Timers } from '../platform/timers';
import type { Device, Transport, TransportState, TvCapabilities, VolumeStatus } from './types';

export const demoDevices: readonly Device[] = [
  { id: 'demo-pc', name: 'Studio Desk PC', kind: 'pc', protocol: 'bluetooth' },
  { id: 'demo-roku', name: 'Den Roku Stick', kind: 'tv', protocol: 'roku' },
  { id: 'demo-samsung', name: 'Lounge QLED', kind: 'tv', protocol: 'samsung' },
  { id: 'demo-lg', name: 'Loft OLED', kind: 'tv', protocol: 'lg' },
  { id: 'demo-androidtv', name: 'Studio Google TV', kind: 'tv', protocol: 'android_tv' },
];

/**
 * A key left out keeps the field's value. For device and error, a key present with the value
 * undefined clears the field.
 */
interface DemoPatch {
  state?: TransportState;
  device?: Device | undefined;
  error?: string | undefined;
}

/** Stands in for the phone's transport in a browser preview: sample devices, short delays, input swallowed. */
export class DemoTransport implements Transport {
  readonly isNative = false;
  state: TransportState = 'idle';
  device: Device | undefined;
  error: string | undefined;
  private readonly listeners = new ListenerSet();

  constructor(private readonly timers: Timers) {}

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  async startScan(): Promise<Device[]> {
    // Runs before the first await, so the caller sees the scanning state as soon as the call
    // returns its promise.
    this.patch({ state: 'scanning', error: undefined });
    await sleep(this.timers, 350);
    this.patch({ state: 'idle' });
    // Each row is copied, so a caller that changes a result does not alter the shared sample list.
    return demoDevices.map((device) => ({ ...device }));
  }

  async connect(id: string): Promise<void> {
    const found = demoDevices.find((device) => device.id === id);
    if (!found) {
      // The state is patched before the throw, so subscribers show the failure even if the caller
      // ignores the rejection. No connecting state or delay comes first.
      this.patch({ state: 'error', error: 'Device not found' });
      throw new Error('Device not found');
    }
    this.patch({ state: 'connecting', error: undefined });
    await sleep(this.timers, 400);
    this.patch({ state: 'connected', device: { ...found } });
  }

  async disconnect(): Promise<void> {
    this.patch({ state: 'idle', device: undefined, error: undefined });
  }

  mouseMove(_dx: number, _dy: number): void {}
  mouseButton(_button: MouseButtonName, _down: boolean): void {}
  mouseScroll(_dx: number, _dy: number): void {}
  key(_code: string, _down: boolean): void {}
  tapKey(_code: string, _shift?: boolean): void {}
  consumer(_action: string, _down: boolean): void {}
  typeText(_text: string): void {}
  launchApp(_action: string): void {}

  async setVolume(_percent: number): Promise<boolean> {
    return true;
  }
  async volumeStatus(): Promise<VolumeStatus | undefined> {
    return { volume: 42, muted: false };
  }
  async insertText(_text: string): Promise<boolean> {
    return true;
  }
  async wake(): Promise<boolean> {
    return true;
  }
  tvCapabilities(): TvCapabilities {
    return { absoluteVolume: true, volumeStatus: true, insertText: true };
  }

  private patch(patch: DemoPatch): void {
    if (patch.state !== undefined) this.state = patch.state;
    // Tests for the key and not the value: disconnect passes device: undefined to clear it, while
    // a scan omits the key and leaves the device alone.
    if ('device' in patch) this.device = patch.device;
    if ('error' in patch) this.error = patch.error;
    this.listeners.notify();
  }
}
