import type { PluginListenerHandle } from '@capacitor/core';

/** Reported whenever a network TV connects or disconnects. */
export interface TvState {
  connected: boolean;
  host: string;
  name: string;
  protocol: string;
  /** Shown as the status line. */
  message: string;
}

export interface ScannedTv {
  /** Protocol and host joined by a colon, for example `roku:192.168.1.50`. */
  id: string;
  name: string;
  protocol: string;
  /** IPv4 address. */
  host: string;
}

export interface TvCapabilityAnswer {
  absoluteVolume: boolean;
  volumeStatus: boolean;
  insertText: boolean;
}

/** Finds smart TVs on the home network and drives them over each vendor's LAN protocol. */
export interface TvRemotePlugin {
  ensurePermissions(): Promise<unknown>;
  scan(): Promise<{ devices: ScannedTv[] }>;
  /** Fails with `NEED_PIN` in its code or message when the TV wants a pairing code. */
  connect(options: { id: string; psk?: string }): Promise<{ name: string; protocol: string }>;
  disconnect(): Promise<void>;
  getState(): Promise<TvState>;
  getCapabilities(): Promise<TvCapabilityAnswer>;
  sendKey(press: { code: string; down: boolean }): Promise<void>;
  sendAction(press: { action: string; down: boolean }): Promise<void>;
  setVolume(options: { percent: number }): Promise<{ ok: boolean }>;
  getVolume(): Promise<{ ok: boolean; volume?: number; muted?: boolean }>;
  insertText(options: { text: string }): Promise<{ ok: boolean }>;
  wake(): Promise<{ ok: boolean }>;
  addListener(event: 'tvState', listener: (state: TvState) => void): Promise<PluginListenerHandle>;
}
