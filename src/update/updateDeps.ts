import type { AppUpdatePlugin } from '../platform/appUpdate';
import type { Platform } from '../platform/browserPlatform';
import type { PrefsStore } from '../shared/prefs';
import type { ReadyUpdates } from './readyUpdates';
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

/** A manifest that never arrives must not leave "Checking…" for good: slow headers and a slow body share it. */
const manifestLimitMs = 15_000;

/** The manifest GET: caching off, bounded as a whole, and no redirect, which could lead off the allowed host. */
export const manifestGet =
  (get: Platform['httpGet']) =>
  (url: string): ReturnType<Platform['httpGet']> =>
    get(url, { noCache: true, noRedirect: true, totalLimitMs: manifestLimitMs });

export function appUpdateDeps(
  platform: Pick<Platform, 'isNative' | 'plugins' | 'httpGet' | 'wallClock'>,
  prefs: Pick<PrefsStore, 'read'>,
  ready: ReadyUpdates,
): UpdateDeps {
  return {
    isNative: () => platform.isNative(),
    appUpdate: () => platform.plugins().appUpdate,
    checkUpdates: () => prefs.read().checkUpdates,
    get: manifestGet((url, options) => platform.httpGet(url, options)),
    wallClock: () => platform.wallClock(),
    ready,
  };
}
