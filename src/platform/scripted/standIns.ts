import type { AppUpdatePlugin } from '../appUpdate';
import type { BluetoothHidPlugin, HidState } from '../bluetoothHid';
import type { TvRemotePlugin, TvState } from '../tvRemote';
import { ScriptedPlugin } from './scriptedPlugin';

export const idleHidState: HidState = {
  connection: 'Idle',
  hostName: '',
  hostAddress: '',
  message: 'Bluetooth HID ready',
  detail: '',
  profileAvailable: true,
};

export const disconnectedTvState: TvState = {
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
