/*
 * Builds a platform whose device calls refuse or do nothing, while the timers and the wall clock
 * are the real ones.
 */
import type { Platform } from '../browserPlatform';
import { sessionCredentialStore } from '../credentialStore';
import { memoryStore } from '../keyValueStore';
import { systemTimers } from '../timers';
import { previewVoiceInput } from '../voiceInput';

/** A browser preview with nothing behind it: an in-memory store, sockets that never open, no wake lock. */
export function testPlatform(): Platform & { store: ReturnType<typeof memoryStore> } {
  const store = memoryStore();
  return {
    timers: systemTimers,
    store,
    // Neither open nor closed, so it looks like a socket still connecting; the arguments are
    // ignored and no event is reported.
    openSocket: () => ({
      isOpen: false,
      isClosed: false,
      send() {
        throw new Error('not open');
      },
      close() {},
    }),
    credentials: async () => sessionCredentialStore(store),
    hidInput: () => undefined,
    isNative: () => false,
    plugins() {
      throw new Error('no plug-ins in a preview');
    },
    voiceInput: () => previewVoiceInput,
    vibrate: () => {},
    // Every question is answered with no, so a test of a confirmed action has to override this.
    confirm: () => false,
    wallClock: () => Date.now(),
    wakeLock: async () => ({
      supported: () => false,
      foreground: () => true,
      request: () => Promise.reject(new Error('wake lock unavailable')),
      onForeground: () => () => {},
    }),
    httpGet: () => Promise.reject(new Error('no network here')),
  };
}
