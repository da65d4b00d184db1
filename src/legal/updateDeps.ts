import { httpGet } from '../platform/http';
import { isNativeApp, nativePlugins } from '../platform/plugins';
import { readPrefs } from '../shared/prefs';
import { readyUpdates } from './readyUpdates';
import type { UpdateDeps } from './updateCheck';

/** A manifest that never arrives must not leave "Checking…" for good. */
const manifestLimitMs = 15_000;

/** The manifest GET: caching off, bounded, and no redirect, which could lead off the allowed host. */
export const manifestGet = (url: string) =>
  httpGet(url, { noCache: true, noRedirect: true, limitMs: manifestLimitMs, bodyLimitMs: manifestLimitMs });

export function defaultUpdateDeps(): UpdateDeps {
  return {
    isNative: isNativeApp,
    appUpdate: () => nativePlugins().appUpdate,
    checkUpdates: () => readPrefs().checkUpdates,
    get: manifestGet,
    wallClock: () => Date.now(),
    ready: readyUpdates,
  };
}
