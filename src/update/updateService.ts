import { type ReadyUpdates, readyUpdates } from './readyUpdates';
import { checkForUpdate, installUpdate } from './updateCheck';
import type { UpdateCheckResult } from './updateTypes';

/** What the update banner runs; tests hand it stand-ins. */
export interface UpdateService {
  check(force: boolean): Promise<UpdateCheckResult>;
  install(): Promise<boolean>;
  ready: ReadyUpdates;
}

export const updateService: UpdateService = {
  check: (force) => checkForUpdate(force),
  install: () => installUpdate(),
  ready: readyUpdates,
};
