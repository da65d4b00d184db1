import { vibrate } from '../platform/vibration';
import { readPrefs } from './prefs';

/** A short buzz under the finger, only while the haptics preference is on. */
export function hapticPulse(ms = 8, pulse: (ms: number) => void = vibrate): void {
  if (readPrefs().haptics) pulse(ms);
}
