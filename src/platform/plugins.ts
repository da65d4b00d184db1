import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from './appUpdate';
import type { BluetoothHidPlugin } from './bluetoothHid';
import type { TvRemotePlugin } from './tvRemote';
import { previewVoiceInput, type VoiceInputPlugin } from './voiceInput';

/** The app's native plug-ins. */
export interface NativePlugins {
  bluetoothHid: BluetoothHidPlugin;
  tvRemote: TvRemotePlugin;
  voiceInput: VoiceInputPlugin;
  appUpdate: AppUpdatePlugin;
}

let installed: { plugins: NativePlugins } | undefined;

/** Test and development builds put scripted stand-ins here before the app starts. */
export function installPlugins(plugins: NativePlugins): void {
  installed = { plugins };
}

export function isNativeApp(): boolean {
  return installed !== undefined || Capacitor.isNativePlatform();
}

let registered: NativePlugins | undefined;

export function nativePlugins(): NativePlugins {
  if (installed) return installed.plugins;
  if (!registered) {
    // Registered at start and never called: the shell colours the system bars itself.
    registerPlugin('SystemBars');
    registered = {
      bluetoothHid: registerPlugin<BluetoothHidPlugin>('BluetoothHid'),
      tvRemote: registerPlugin<TvRemotePlugin>('TvRemote'),
      voiceInput: registerPlugin<VoiceInputPlugin>('VoiceInput'),
      appUpdate: registerPlugin<AppUpdatePlugin>('AppUpdate'),
    };
  }
  return registered;
}

/** The speech recogniser of the phone app, or the stand-in that tells the preview has none. */
export function voiceInputPlugin(): VoiceInputPlugin {
  return isNativeApp() ? nativePlugins().voiceInput : previewVoiceInput;
}
