import type { PendingPower } from './pcPower';

/** Whole seconds left, rounded up, so the line reads 60 for the whole first second. */
function secondsLeft(pending: PendingPower, now: number): number {
  return Math.max(0, Math.ceil((pending.endsAt - now) / 1000));
}

/** When the count next changes, planned against its end rather than chained from tick to tick. */
export function msToNextTick(pending: PendingPower, now: number): number {
  const left = pending.endsAt - now;
  return left <= 0 ? 0 : left - Math.floor((left - 1) / 1000) * 1000;
}

export function countdownText(pending: PendingPower, now: number): string {
  const seconds = secondsLeft(pending, now);
  const doing = pending.action === 'restart' ? 'Restarting' : 'Shutting down';
  return seconds > 0 ? `${doing} in ${seconds} s` : `${doing} now`;
}
