import type { MouseButtonName } from '../platform/bluetoothHid';
import type { Cancel } from '../platform/timers';
import type { InputOp } from '../protocol/inputOps';

/** A listed or connected target. */
export interface Device {
  /** A Bluetooth host's address, or a network TV's protocol and host joined by a colon. */
  id: string;
  name: string;
  kind: 'pc' | 'tv';
  protocol: string;
  host?: string;
  /** One of the preview's sample devices, which take input and do nothing with it. */
  sample?: true;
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

/** What is linked now: all a routing or enabling decision looks at. */
export interface LinkView {
  readonly state: TransportState;
  readonly device: Device | undefined;
}

/**
 * What a transport can reach: the phone app's radios (`native`), the preview's sample devices beside
 * the PC agent (`demo`), or, on a page a PC agent served, that agent alone (`agent`).
 */
export type TransportLinks = 'native' | 'demo' | 'agent';

/** The link as the screens show it, with a notice after every change they can see. */
export interface LinkStatus extends LinkView {
  readonly isNative: boolean;
  /** In a browser it is `agent` until the page knows that no agent served it. */
  readonly links: TransportLinks;
  readonly error: string | undefined;
  /** Status lines; offered by the native transport only. */
  readonly nativeMessage?: string;
  readonly nativeDetail?: string;
  subscribe(listener: () => void): Cancel;
}

/** Finding devices, linking and unlinking them. */
export interface Connecting {
  startScan(): Promise<Device[]>;
  connect(id: string, options?: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Ends a TV connect that waits for its pairing code; a late answer to it changes nothing. */
  cancelConnect?(): void;
  restartHid?(): Promise<void>;
  makeDiscoverable?(): Promise<void>;
  scanWifiTvs?(): Promise<Device[]>;
}

/** Pointer input; calls return at once and what cannot be delivered is dropped. */
export interface PointerInput {
  mouseMove(dx: number, dy: number): void;
  mouseButton(button: MouseButtonName, down: boolean): void;
  mouseScroll(dx: number, dy: number): void;
}

/** Keys and typed text; calls return at once and what cannot be delivered is dropped. */
export interface KeyInput {
  key(code: string, down: boolean): void;
  tapKey(code: string, shift?: boolean): void;
  typeText(text: string): void;
}

/** Consumer actions (media keys, TV navigation, app launches); calls return at once, as all input does. */
export interface ConsumerInput {
  consumer(action: string, down: boolean): void;
  launchApp(action: string): void;
}

/** What only a network TV answers. */
export interface TvControls {
  setVolume(percent: number): Promise<boolean>;
  volumeStatus(): Promise<VolumeStatus | undefined>;
  insertText(text: string): Promise<boolean>;
  wake(): Promise<boolean>;
  tvCapabilities(): TvCapabilities;
}

/** The one object through which every screen reaches a device; each part of the app takes only the faces it uses. */
export interface Transport
  extends LinkStatus,
    Connecting,
    PointerInput,
    KeyInput,
    ConsumerInput,
    TvControls {}

/** One input record for the PC agent, sent as one `input` message: the wire's own record. */
export type AgentInput = InputOp;

/** How the transport reaches the PC agent; asked on every input call. */
export interface AgentChannel {
  agentIsOpen(): boolean;
  sendAgentInput(input: AgentInput): boolean;
}
