/*
 * Binds the check and install functions to one set of dependencies and exposes the same `ready`
 * object that a successful check fills.
 */
import type { ReadyUpdates } from './readyUpdates';
import { checkForUpdate, installUpdate } from './updateCheck';
import type { UpdateDeps } from './updateDeps';
import type { UpdateCheckResult } from './updateTypes';

/** What the update banner runs; tests hand it stand-ins. */
export interface UpdateService {
  /**
   * Resolves even when the check fails, with an `error` result; `install` rejects instead.
   */
  check(force: boolean): Promise<UpdateCheckResult>;
  install(): Promise<boolean>;
  ready: ReadyUpdates;
}

export function updateService(deps: UpdateDeps): UpdateService {
  return {
    check: (force) => checkForUpdate(force, deps),
    install: () => installUpdate(deps),
    ready: deps.ready,
  };
}
