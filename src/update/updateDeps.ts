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

export function defaultUpdateDeps(): UpdateDeps {
  return {
    isNative: isNativeApp,
    appUpdate: () => nativePlugins().appUpdate,
    checkUpdates: () => readPrefs().checkUpdates,
    // A redirect is not followed: it could lead off the allowed host.
    get: (url) => httpGet(url, { noCache: true, noRedirect: true }),
    wallClock: () => Date.now(),
    ready: readyUpdates,
  };
}
