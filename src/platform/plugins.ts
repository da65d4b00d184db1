import type { AppUpdatePlugin } from './appUpdate';
import type { BluetoothHidPlugin } from './bluetoothHid';
import { afterFirstPaint } from './firstPaint';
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

/** The shell's bridge, as Capacitor's core tells its platform: Android's, or iOS's message handler. */
export function isNativeApp(): boolean {
  const page = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return (
    installed !== undefined ||
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined
  );
}

type Core = typeof import('@capacitor/core');
let core: Promise<Core> | undefined;

/** Capacitor's core, fetched once the first frame is painted. */
function capacitorCore(): Promise<Core> {
  core ??= afterFirstPaint().then(() => import('@capacitor/core'));
  return core;
}

/**
 * A plug-in whose calls go out once Capacitor's core has come; every method of a plug-in answers
 * through a promise anyway. Capacitor's plug-in object answers every name, `then` too, so it is never
 * what a promise resolves to: it would be called as a thenable.
 */
function latePlugin<T extends object>(name: string): T {
  let plugin: Record<string, (...args: unknown[]) => unknown> | undefined;
  const ready = () =>
    capacitorCore().then((loaded) => {
      plugin ??= loaded.registerPlugin(name) as never;
    });
  return new Proxy({} as T, {
    // Not a promise itself, and nothing a framework looks for.
    get: (_target, method) =>
      method === 'then' || typeof method === 'symbol'
        ? undefined
        : (...args: unknown[]) => ready().then(() => plugin?.[method]?.(...args)),
  });
}

let registered: NativePlugins | undefined;

export function nativePlugins(): NativePlugins {
  if (installed) return installed.plugins;
  if (!registered) {
    registered = {
      bluetoothHid: latePlugin<BluetoothHidPlugin>('BluetoothHid'),
      tvRemote: latePlugin<TvRemotePlugin>('TvRemote'),
      voiceInput: latePlugin<VoiceInputPlugin>('VoiceInput'),
      appUpdate: latePlugin<AppUpdatePlugin>('AppUpdate'),
    };
    // Registered once the core has come and never called: the shell colours the system bars itself.
    void capacitorCore().then((loaded) => {
      loaded.registerPlugin('SystemBars');
    });
  }
  return registered;
}

/** The speech recogniser of the phone app, or the stand-in that tells the preview has none. */
export function voiceInputPlugin(): VoiceInputPlugin {
  return isNativeApp() ? nativePlugins().voiceInput : previewVoiceInput;
}
