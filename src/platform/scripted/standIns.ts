import type { AppUpdatePlugin } from '../appUpdate';
import type { BluetoothHidPlugin, HidState } from '../bluetoothHid';
import type { TvRemotePlugin, TvState } from '../tvRemote';
import type { VoiceInputPlugin, VoiceListenAnswer } from '../voiceInput';
import { ScriptedPlugin } from './scriptedPlugin';

export const idleHidState: HidState = {
  connection: 'Idle',
  hostName: '',
  hostAddress: '',
  message: 'Bluetooth HID ready',
  detail: '',
  profileAvailable: true,
};

const disconnectedTvState: TvState = {
  connected: false,
  host: '',
  name: '',
  protocol: '',
  message: '',
};

/** A Bluetooth HID stand-in whose unscripted state calls answer with an idle link. */
export function scriptedBluetoothHid(now?: () => number): ScriptedPlugin<BluetoothHidPlugin> {
  return new ScriptedPlugin<BluetoothHidPlugin>(
    {
      ensurePermissions: { granted: true },
      start: idleHidState,
      getState: idleHidState,
      restart: idleHidState,
      stop: idleHidState,
      connect: idleHidState,
      listBonded: { devices: [] },
      makeDiscoverable: { ok: true, state: { ...idleHidState, connection: 'WaitingForHost' } },
    },
    now,
  );
}

/** A TV stand-in with no TV in reach until the test scripts one. */
export function scriptedTvRemote(now?: () => number): ScriptedPlugin<TvRemotePlugin> {
  return new ScriptedPlugin<TvRemotePlugin>(
    {
      ensurePermissions: { granted: true },
      scan: { devices: [] },
      getState: disconnectedTvState,
      getCapabilities: { absoluteVolume: false, volumeStatus: false, insertText: false },
      setVolume: { ok: true },
      getVolume: { ok: true, volume: 30, muted: false },
      insertText: { ok: true },
      wake: { ok: true },
    },
    now,
  );
}

/**
 * A speech recogniser stand-in. Unless a test scripts `listen`, a capture lasts until `stop`, which
 * answers with the last partial result emitted (or `no-speech`), or `cancel`, which answers cancelled.
 */
export class ScriptedVoiceInput extends ScriptedPlugin<VoiceInputPlugin> {
  private heard = '';
  private settle: ((answer: VoiceListenAnswer) => void) | undefined;

  constructor(now?: () => number) {
    super(
      {
        isAvailable: { available: true },
        listen: () =>
          new Promise<VoiceListenAnswer>((resolve) => {
            this.heard = '';
            this.settle = resolve;
          }),
        stop: () => this.end(this.heard ? { results: [this.heard] } : { error: 'no-speech' }),
        cancel: () => this.end({ cancelled: true }),
      },
      now,
    );
  }

  override emit(event: string, data: unknown): void {
    const partial = (data as { partial?: unknown } | null)?.partial;
    if (event === 'voiceResult' && typeof partial === 'string') this.heard = partial;
    super.emit(event, data);
  }

  private end(answer: VoiceListenAnswer): void {
    this.settle?.(answer);
    this.settle = undefined;
  }
}

/**
 * An update stand-in that reports a store build until the test scripts a sideloaded one, so no
 * test reaches for the product site unless it routes the manifest itself.
 */
export function scriptedAppUpdate(now?: () => number): ScriptedPlugin<AppUpdatePlugin> {
  return new ScriptedPlugin<AppUpdatePlugin>(
    {
      getVersion: { versionName: '1.0.0', versionCode: 1, playStore: true },
      downloadApk: { ok: true },
      installApk: { ok: true },
    },
    now,
  );
}
