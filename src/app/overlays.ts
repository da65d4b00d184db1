/*
 * Computes the next set of open sheets from the current one and a trigger, without changing its
 * input. Top bar triggers start from none open, home triggers from the current set.
 */
import type { ThemeId } from '../settings/themes';

export interface Overlays {
  personalTheme: boolean;
  settings: boolean;
  manual: boolean;
}

export const noOverlays: Overlays = { personalTheme: false, settings: false, manual: false };

export type OverlayTrigger =
  | { kind: 'topBarTheme'; theme: ThemeId }
  | { kind: 'homeTheme'; theme: ThemeId }
  | { kind: 'topBarSettings' | 'topBarManual' | 'homeSettings' | 'homeManual' | 'openView' };

/** Which sheets are open after a trigger; the top bar's buttons replace whatever is open. */
export function overlaysAfter(current: Overlays, trigger: OverlayTrigger): Overlays {
  switch (trigger.kind) {
    case 'topBarTheme':
      return { ...noOverlays, personalTheme: trigger.theme === 'photo' };
    case 'homeTheme':
      // Choosing any theme but 'photo' also closes the personal theme sheet if it was open.
      return { ...current, personalTheme: trigger.theme === 'photo' };
    case 'topBarSettings':
      return { ...noOverlays, settings: true };
    case 'topBarManual':
      return { ...noOverlays, manual: true };
    case 'homeSettings':
      return { ...current, settings: true };
    case 'homeManual':
      return { ...current, manual: true };
    case 'openView':
      // Hands out the shared constant itself, so callers must not modify the result.
      return noOverlays;
  }
}
