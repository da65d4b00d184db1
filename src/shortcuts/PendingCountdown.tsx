/*
 * Shows the time left before a pending restart or shutdown, and moves it on with one timer at a
 * time. The effect waits until the text is due to change, then stores the new time, which runs the
 * effect again.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Timers } from '../platform/timers';
import type { PendingPower } from './pcPower';
import { countdownText, msToNextTick } from './pendingCountdown';

export interface PendingCountdownProps {
  pending: PendingPower;
  timers: Timers;
  onCancel: () => void;
}

/** The PC's own countdown to a restart or shutdown, with the way to stop it. */
export function PendingCountdown({ pending, timers, onCancel }: PendingCountdownProps) {
  const [now, setNow] = useState(() => timers.now());
  useEffect(() => {
    const wait = msToNextTick(pending, now);
    // Nothing left to wait for: the chain of timers ends here.
    if (wait <= 0) return;
    // The clock is read again when the timer fires, so late timers do not add up to a drift.
    return timers.after(wait, () => setNow(timers.now()));
  }, [pending, now]);
  return (
    <div class="power-pending">
      <p class="power-pending-text" role="timer" aria-live="polite">
        {countdownText(pending, now)}
      </p>
      <button type="button" class="power-cancel" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
