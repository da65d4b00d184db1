import { copySteps, defaultChordStep, type Macro, type MacroStep } from './macro';

/** The editor's working copy: no id while the macro is new. */
export interface MacroDraft {
  id?: string;
  name: string;
  icon: string;
  steps: MacroStep[];
}

export function editorSeed(macro?: Macro): MacroDraft {
  if (!macro) return { name: '', icon: '⚡', steps: [defaultChordStep()] };
  return { id: macro.id, name: macro.name, icon: macro.icon, steps: copySteps(macro.steps) };
}

/*
 * The working copy's steps are never changed in place: a change puts a fresh step where the old one was.
 * So a new list may share the untouched steps with the old one, and a change costs one step's copy
 * rather than a whole long macro's (the seed, a test run and a save still copy the whole list).
 */

export function changeStep(steps: readonly MacroStep[], index: number, step: MacroStep): MacroStep[] {
  const next = [...steps];
  if (index >= 0 && index < next.length) next[index] = copySteps([step])[0] as MacroStep;
  return next;
}

/** Swaps the step with its neighbour; nothing happens at either end of the list. */
export function moveStep(steps: readonly MacroStep[], index: number, by: -1 | 1): MacroStep[] {
  const next = [...steps];
  const other = index + by;
  if (index < 0 || other < 0 || index >= next.length || other >= next.length) return next;
  [next[index], next[other]] = [next[other] as MacroStep, next[index] as MacroStep];
  return next;
}

/** A macro never has zero steps: removing the last one leaves a fresh Keys step. */
export function removeStep(steps: readonly MacroStep[], index: number): MacroStep[] {
  const next = steps.filter((_, at) => at !== index);
  return next.length > 0 ? next : [defaultChordStep()];
}

/** Switched off keeps the others' order; switched on goes last, so the press order is the order chosen. */
export function toggleModifier(mods: readonly string[], code: string): string[] {
  return mods.includes(code) ? mods.filter((mod) => mod !== code) : [...mods, code];
}

/** The number typed, or nothing for an empty field or anything that is not a finite number. */
function typedNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** "Hold ms": 60 for an empty field, 0 or not a number. */
export function holdFromField(text: string): number {
  const value = typedNumber(text);
  return value === undefined || value === 0 ? 60 : value;
}

/** "Gap ms": 0 for an empty field or not a number. */
export function gapFromField(text: string): number {
  return typedNumber(text) ?? 0;
}

/** A Wait's "ms": never below 50. */
export function waitFromField(text: string): number {
  return Math.max(50, typedNumber(text) ?? 50);
}

export function canSave(draft: Pick<MacroDraft, 'name'>): boolean {
  return draft.name.trim() !== '';
}
