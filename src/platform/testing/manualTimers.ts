/*
 * Keeps a virtual clock and a map of due callbacks, which `advance` runs in time order without any
 * real waiting.
 */
import type { Cancel, Timers } from '../timers';

/** Timers that move only when the test advances them. */
export function manualTimers(): Timers & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  const after = (ms: number, run: () => void): Cancel => {
    const id = seq++;
    due.set(id, { at: now + ms, run });
    return () => void due.delete(id);
  };
  return {
    now: () => now,
    after,
    frame: (run) => after(16, () => run(now)),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // Chosen afresh on each pass, so a timer set by a callback still runs if it falls due by
        // `end`; equal times run in the order they were set.
        const next = [...due.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!next) break;
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
    pending: () => due.size,
  };
}
