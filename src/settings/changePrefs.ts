import type { HapticPulse } from '../shared/haptics';
import type { Prefs, PrefsStore } from '../shared/prefs';

/** Every preference change takes this one path, so the pulse and the wake lock follow the stored record. */
export function changePrefs(
  { prefs, haptic }: { prefs: PrefsStore; haptic: HapticPulse },
  patch: Partial<Prefs>,
  setKeepAwake: (on: boolean) => void,
): void {
  const next = prefs.update(patch);
  if (patch.haptics === true) haptic(8);
  if ('keepAwake' in patch) setKeepAwake(next.keepAwake);
}
