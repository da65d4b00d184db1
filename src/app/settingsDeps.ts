import { disconnectAgent, forgetAgentPairings, savedAgentAddress } from '../agent/pcAgent';
import { confirmDialog } from '../platform/confirmDialog';
import type { SettingsDeps } from '../settings/settingsDeps';
import { forgetSavedTv, loadSavedTv } from '../transport/defaults';
import { checkForUpdate, readAppVersion } from '../update/updateCheck';
import { setKeepAwake, wakeLockSupported } from './keepAwake';

export const settingsDeps: SettingsDeps = {
  checkForUpdate: (force) => checkForUpdate(force),
  readAppVersion: () => readAppVersion(),
  wakeLockSupported,
  setKeepAwake,
  confirm: confirmDialog,
  loadSavedTv,
  forgetSavedTv,
  savedAgentAddress,
  forgetAgentPairings,
  disconnectAgent,
};
