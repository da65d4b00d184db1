/*
 * Takes an app update from check to installation on the phone. A check compares the installed
 * version code with the manifest's offer, has the plug-in download a newer package, and turns each
 * outcome, thrown errors included, into one result. A `ready` result is also put in the shared
 * `deps.ready`. Installing is a separate call that passes neither address nor version, so it
 * belongs after a check that ended `ready`.
 */
import { failureText } from './failureText';
import type { UpdateDeps } from './updateDeps';
import { fetchManifest, isNewerVersion } from './updateManifest';
import type { AppVersion, UpdateCheckResult } from './updateTypes';

const idle: UpdateCheckResult = { kind: 'idle' };

async function runCheck(deps: UpdateDeps, force: boolean): Promise<UpdateCheckResult> {
  if (!deps.isNative()) return idle;
  const plugin = deps.appUpdate();
  const installed = await plugin.getVersion();
  if (installed?.playStore === true) return idle;
  // `force` skips the preference alone; the platform and Play Store conditions above hold for a
  // forced check too.
  if (!force && !deps.checkUpdates()) return idle;
  const offer = await fetchManifest(deps);
  // A version code that is missing or no safe integer counts as not newer. Installed 41 with 42
  // offered goes on to the download; 42 with 42 ends idle.
  if (!offer || !isNewerVersion(installed?.versionCode, offer.versionCode)) return idle;
  const answer = await plugin.downloadApk({ url: offer.url, sha256: offer.sha256 });
  if (answer?.ok === true) return { kind: 'ready', versionName: offer.versionName };
  return {
    kind: 'error',
    message: typeof answer?.error === 'string' && answer.error ? answer.error : 'Download failed',
  };
}

/** Never fails: a failure on the way comes back as an `error` result. */
export async function checkForUpdate(force: boolean, deps: UpdateDeps): Promise<UpdateCheckResult> {
  let result: UpdateCheckResult;
  try {
    result = await runCheck(deps, force);
  } catch (error) {
    result = { kind: 'error', message: failureText(error, 'Update check failed') };
  }
  if (result.kind === 'ready') deps.ready.put(result);
  return result;
}

/** Whether the user must first allow installs from this app; fails with the plug-in's error text. */
export async function installUpdate(deps: Pick<UpdateDeps, 'appUpdate'>): Promise<boolean> {
  const answer = await deps.appUpdate().installApk();
  // An answer that is not ok but carries no error text does not throw; it is read for
  // `needPermission` below.
  if (answer?.ok !== true && typeof answer?.error === 'string' && answer.error !== '') {
    throw new Error(answer.error);
  }
  return answer?.needPermission === true;
}

/** The installed app, or nothing outside the phone or when the phone cannot tell. */
export async function readAppVersion(
  deps: Pick<UpdateDeps, 'isNative' | 'appUpdate'>,
): Promise<AppVersion | undefined> {
  if (!deps.isNative()) return undefined;
  try {
    const answer = await deps.appUpdate().getVersion();
    if (!Number.isSafeInteger(answer?.versionCode)) return undefined;
    return {
      versionName: typeof answer.versionName === 'string' ? answer.versionName : String(answer.versionCode),
      versionCode: answer.versionCode,
      playStore: answer.playStore === true,
    };
  } catch {
    return undefined;
  }
}
