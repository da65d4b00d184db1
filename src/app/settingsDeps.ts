/*
 * Gathers the settings panel's actions into one object of small closures over the run's services.
 * Both late-loaded parts are taken as arguments already resolved, so the panel can ask them for an
 * answer synchronously.
 */
import type { PcAgent } from '../agent/pcAgent';
import type { SettingsDeps } from '../settings/settingsDeps';
import { checkForUpdate, readAppVersion } from '../update/updateCheck';
import { appUpdateDeps } from '../update/updateDeps';
import type { KeepAwake } from './keepAwake';
import type { Services } from './services';

/** What the settings panel reaches, built from the run's services once the keep-awake and the agent client have come. */
export function settingsDeps(services: Services, keepAwake: KeepAwake, agent: PcAgent): SettingsDeps {
  const { platform, savedTv } = services;
  // One set of update dependencies serves both the check and the version reading, and it carries
  // the run's shared readyUpdates instead of a new one.
  const update = appUpdateDeps(platform, services.prefs, services.readyUpdates);
  return {
    checkForUpdate: (force) => checkForUpdate(force, update),
    readAppVersion: () => readAppVersion(update),
    wakeLockSupported: () => keepAwake.supported(),
    setKeepAwake: (on) => keepAwake.set(on),
    confirm: (message) => platform.confirm(message),
    loadSavedTv: () => savedTv.loadSavedTv(),
    forgetSavedTv: () => savedTv.forgetSavedTv(),
    savedAgentAddress: () => agent.savedAgent(),
    forgetAgentPairings: () => agent.forgetPairings(),
    disconnectAgent: () => agent.disconnect(),
    consent: services.consent,
  };
}
