import type { Cancel, Timers } from '../platform/timers';

export interface SilenceWatch {
  /** Something arrived from the other side. */
  heard(): void;
  stop: Cancel;
}

/** Calls `silent` once when nothing has been heard for `silentMs`. */
export function watchSilence(timers: Timers, silentMs: number, silent: () => void): SilenceWatch {
  let last = timers.now();
  let cancel: Cancel = () => {};
  // Planned against the last sign of life, so a busy link costs no timer per frame.
  const check = () => {
    const quiet = timers.now() - last;
    if (quiet >= silentMs) silent();
    else cancel = timers.after(silentMs - quiet, check);
  };
  cancel = timers.after(silentMs, check);
  return {
    heard: () => {
      last = timers.now();
    },
    stop: () => cancel(),
  };
}
