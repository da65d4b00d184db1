import type { MouseButtonName } from '../platform/bluetoothHid';
import type { Cancel } from '../platform/timers';

/** A listed or connected target. */
export interface Device {
  /** A Bluetooth host's address, or a network TV's protocol and host joined by a colon. */
  id: string;
  name: string;
  kind: 'pc' | 'tv';
  protocol: string;
  host?: string;
}

export type TransportState = 'idle' | 'scanning' | 'connecting' | 'connected' | 'error';

export type ActiveRoute = 'none' | 'bluetooth' | 'wifi-tv';

export interface TvCapabilities {
  absoluteVolume: boolean;
  volumeStatus: boolean;
  insertText: boolean;
}

export interface VolumeStatus {
  volume: number;
  muted: boolean;
}

export interface ConnectOptions {
  /** The pairing code the TV showed. */
  psk?: string;
}

/** The one object through which every screen reaches a device. */
export interface Transport {
  readonly isNative: boolean;
  readonly state: TransportState;
  readonly device: Device | undefined;
  readonly error: string | undefined;
  /** Status lines; offered by the native transport only. */
  readonly nativeMessage?: string;
  readonly nativeDetail?: string;
  subscribe(listener: () => void): Cancel;

  startScan(): Promise<Device[]>;
  connect(id: string, options?: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Ends a TV connect that waits for its pairing code; a late answer to it changes nothing. */
  cancelConnect?(): void;
  restartHid?(): Promise<void>;
  makeDiscoverable?(): Promise<void>;
  scanWifiTvs?(): Promise<Device[]>;

  /** Input calls return at once; what cannot be delivered is dropped. */
  mouseMove(dx: number, dy: number): void;
  mouseButton(button: MouseButtonName, down: boolean): void;
  mouseScroll(dx: number, dy: number): void;
  key(code: string, down: boolean): void;
  tapKey(code: string, shift?: boolean): void;
  consumer(action: string, down: boolean): void;
  typeText(text: string): void;
  launchApp(action: string): void;

  setVolume(percent: number): Promise<boolean>;
  volumeStatus(): Promise<VolumeStatus | undefined>;
  insertText(text: string): Promise<boolean>;
  wake(): Promise<boolean>;
  tvCapabilities(): TvCapabilities;
}

/** One input record for the PC agent, sent as one `input` message. */
export type AgentInput =
  | { op: 'move'; dx: number; dy: number }
  | { op: 'button'; button: MouseButtonName; down: boolean }
  | { op: 'scroll'; dx: number; dy: number }
  | { op: 'key'; code: string; down: boolean }
  | { op: 'consumer'; action: string; down: boolean }
  | { op: 'text'; text: string };

/** How the transport reaches the PC agent; asked on every input call. */
export interface AgentChannel {
  agentIsOpen(): boolean;
  sendAgentInput(input: AgentInput): boolean;
}
