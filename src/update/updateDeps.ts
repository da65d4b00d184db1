import type { AppUpdatePlugin } from '../platform/appUpdate';
import { httpGet } from '../platform/http';
import { isNativeApp, nativePlugins } from '../platform/plugins';
import { readPrefs } from '../shared/prefs';
import { type ReadyUpdates, readyUpdates } from './readyUpdates';
import type { ManifestDeps } from './updateManifest';

export interface UpdateDeps extends ManifestDeps {
  /** Only the phone build checks. */
  isNative(): boolean;
  appUpdate(): AppUpdatePlugin;
  /** The `checkUpdates` preference. */
  checkUpdates(): boolean;
  /** Where a `ready` result is announced, so the banner offers it whoever started the check. */
  ready: ReadyUpdates;
}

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
