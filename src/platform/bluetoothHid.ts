import type { PluginListenerHandle } from '@capacitor/core';

/** Link state reported by the Bluetooth HID plug-in. */
export type HidConnection =
  'Idle' | 'Registering' | 'WaitingForHost' | 'Connected' | 'Error' | 'Unsupported' | 'BluetoothOff';

export interface HidState {
  connection: HidConnection;
  hostName: string;
  hostAddress: string;
  /** `tv` marks a TV host; anything else is a PC. */
  hostKind?: string;
  /** Texts shown to the user. */
  message: string;
  detail: string;
  profileAvailable: boolean;
}

export interface BondedDevice {
  /** The host's Bluetooth address. */
  id: string;
  name: string;
  kind?: 'pc' | 'tv';
}

export type MouseButtonName = 'left' | 'right';

/**
 * The phone as a Bluetooth HID pointer, keyboard and consumer-key device.
 * Input calls are fire-and-forget and may arrive at touch-sample rate.
 */
export interface BluetoothHidPlugin {
  ensurePermissions(): Promise<unknown>;
  start(): Promise<HidState>;
  listBonded(): Promise<{ devices: BondedDevice[] }>;
  connect(options: { address: string }): Promise<HidState>;
  getState(): Promise<HidState>;
  restart(): Promise<HidState>;
  makeDiscoverable(): Promise<{ ok: boolean; state: HidState }>;
  stop(): Promise<HidState>;
  /** Whole numbers only. */
  mouseMove(delta: { dx: number; dy: number }): Promise<void>;
  /** Whole numbers only. */
  mouseScroll(delta: { dx: number; dy: number }): Promise<void>;
  mouseButton(press: { button: MouseButtonName; down: boolean }): Promise<void>;
  key(press: { code: string; down: boolean }): Promise<void>;
  consumer(press: { action: string; down: boolean }): Promise<void>;
  typeText(text: { text: string }): Promise<void>;
  addListener(event: 'hidState', listener: (state: HidState) => void): Promise<PluginListenerHandle>;
}
