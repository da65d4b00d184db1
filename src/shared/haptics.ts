import type { Prefs } from './prefs';

/** A short buzz under the finger, only while the haptics preference is on. */
export type HapticPulse = (ms?: number) => void;

export function hapticPulse(
  prefs: { read(): Pick<Prefs, 'haptics'> },
  pulse: (ms: number) => void,
): HapticPulse {
  return (ms = 8) => {
    if (prefs.read().haptics) pulse(ms);
  };
}
