/** Chromium, and so the app's WebView, fires a timer of this length or more a few ms late to batch wake-ups. */
const preciseBelowMs = 32;
/** The last leg of a long wait: short enough to fire on time, long enough to absorb a late first leg. */
const lastLegMs = 24;

/**
 * The timer to ask for when `delay` ms remain until an event. Timers take whole milliseconds, and rounding
 * down would wake early and poll; a long wait is taken in two legs so its end fires on time.
 */
export function timerLeg(delay: number): number {
  const ms = Math.ceil(delay);
  return ms < preciseBelowMs ? ms : ms - lastLegMs;
}
