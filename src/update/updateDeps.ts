import { httpGet } from '../platform/http';
import { isNativeApp, nativePlugins } from '../platform/plugins';
import { readPrefs } from '../shared/prefs';
import { readyUpdates } from './readyUpdates';
import type { UpdateDeps } from './updateCheck';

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
