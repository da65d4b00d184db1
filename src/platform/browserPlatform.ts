import { confirmDialog } from './confirmDialog';
import type { CredentialStore } from './credentialStore';
import { type HidInputLookup, pageHidInput } from './hidInput';
import type { HttpAnswer, HttpGetOptions } from './http';
import { type KeyValueStore, persistedStore } from './keyValueStore';
import { isNativeApp, type NativePlugins, nativePlugins, voiceInputPlugin } from './plugins';
import { systemTimers, type Timers } from './timers';
import { vibrate } from './vibration';
import type { VoiceInputPlugin } from './voiceInput';
import type { WakeLockPlatform } from './wakeLock';
import { browserWebSocket, type TextSocketFactory } from './webSocket';

/** The page's and the phone's own capabilities, gathered once for the app's root to build on. */
export interface Platform {
  timers: Timers;
  store: KeyValueStore;
  openSocket: TextSocketFactory;
  /** Fetched with the agent client, after the first frame; one store for the run. */
  credentials(): Promise<CredentialStore>;
  hidInput: HidInputLookup;
  /** Whether the app runs in the phone shell rather than a browser preview. */
  isNative(): boolean;
  plugins(): NativePlugins;
  /** The phone's speech recogniser, or the preview's stand-in that says it has none. */
  voiceInput(): VoiceInputPlugin;
  vibrate(ms: number): void;
  /** The platform's OK / Cancel dialog. */
  confirm(message: string): boolean;
  wallClock(): number;
  /** Fetched when first used, after the first frame. */
  wakeLock(): Promise<WakeLockPlatform>;
  httpGet(url: string, options: HttpGetOptions): Promise<HttpAnswer>;
}

export function browserPlatform(): Platform {
  let credentials: Promise<CredentialStore> | undefined;
  return {
    timers: systemTimers,
    store: persistedStore,
    openSocket: browserWebSocket,
    credentials() {
      credentials ??= import('./credentialStore').then((m) =>
        m.pageCredentialStore(persistedStore, systemTimers),
      );
      return credentials;
    },
    hidInput: pageHidInput,
    isNative: isNativeApp,
    plugins: nativePlugins,
    voiceInput: voiceInputPlugin,
    vibrate,
    confirm: confirmDialog,
    wallClock: () => Date.now(),
    wakeLock: () => import('./wakeLock').then((m) => m.browserWakeLock),
    httpGet: (url, options) => import('./http').then((m) => m.httpGet(url, options)),
  };
}
