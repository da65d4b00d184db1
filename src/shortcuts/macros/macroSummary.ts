import type { Macro } from './macro';
import { keyLabel, modifierLabel } from './macroTables';
import { readStep } from './stepView';

function chordText(mods: readonly string[], key: string | undefined): string {
  return [...mods.map(modifierLabel), ...(key === undefined ? [] : [keyLabel(key)])].join(' + ');
}

/** Up to three entries, repeated chords listed once; `steps` may hold anything that was stored. */
export function macroSummary(macro: Pick<Macro, 'steps'>): string {
  const entries: string[] = [];
  for (const stored of Array.isArray(macro.steps) ? macro.steps : []) {
    // Only three are shown, so a long macro is not read to its end.
    if (entries.length === 3) break;
    const step = readStep(stored);
    if (step.kind === 'chord') {
      const text = chordText(step.mods, step.key);
      if (!entries.includes(text)) entries.push(text);
    } else if (step.kind === 'text') {
      const text = step.text.length > 14 ? `${step.text.slice(0, 13)}…` : step.text;
      entries.push(`"${text}"`);
    } else {
      entries.push(`wait ${step.delayMs ?? 0}ms`);
    }
  }
  return entries.length > 0 ? entries.slice(0, 3).join(' · ') : 'Empty macro';
}
