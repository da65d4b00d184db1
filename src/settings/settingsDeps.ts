import type { ConsentStore } from '../legal/consent';
import type { Device } from '../transport/types';
import type { AppVersion, UpdateCheckResult } from '../update/updateTypes';

/** What the settings panel reaches outside the preference stores; tests hand it fakes. */
export interface SettingsDeps {
  checkForUpdate(force: boolean): Promise<UpdateCheckResult>;
  readAppVersion(): Promise<AppVersion | undefined>;
  wakeLockSupported(): boolean;
  setKeepAwake(on: boolean): void;
  /** The platform's OK / Cancel dialog. */
  confirm(message: string): boolean;
  loadSavedTv(): Device | undefined;
  forgetSavedTv(): void;
  savedAgentAddress(): string | undefined;
  forgetAgentPairings(): void;
  disconnectAgent(): void;
  consent: Pick<ConsentStore, 'isCurrent' | 'reset' | 'subscribe'>;
}
