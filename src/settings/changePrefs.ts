import { hapticPulse } from '../shared/haptics';
import { type Prefs, updatePrefs } from '../shared/prefs';

/** Every preference change takes this one path, so the pulse and the wake lock follow the stored record. */
export function changePrefs(patch: Partial<Prefs>, setKeepAwake: (on: boolean) => void): void {
  const next = updatePrefs(patch);
  if (patch.haptics === true) hapticPulse(8);
  if ('keepAwake' in patch) setKeepAwake(next.keepAwake);
}
