/** One step of a macro. Stored steps are not checked, so every reader copes with any shape. */
export type MacroStep =
  | { kind: 'chord'; mods: string[]; key: string; holdMs?: number; delayMs?: number }
  | { kind: 'text'; text: string; delayMs?: number }
  | { kind: 'pause'; delayMs?: number };

export interface Macro {
  id: string;
  name: string;
  /** One emoji of `macroIcons`. */
  icon: string;
  steps: MacroStep[];
}

/** Set by the run's owner; the runner only reads it (see `cancelRun`). */
export interface MacroRunToken {
  cancelled: boolean;
}

export const defaultChordStep = (): MacroStep => ({
  kind: 'chord',
  mods: [],
  key: 'Space',
  holdMs: 60,
  delayMs: 60,
});

export const newTextStep = (): MacroStep => ({ kind: 'text', text: '', delayMs: 60 });

export const newPauseStep = (): MacroStep => ({ kind: 'pause', delayMs: 300 });

/** A step list copied through JSON, so no stored step is ever shared with a caller. */
export const copySteps = (steps: readonly MacroStep[]): MacroStep[] => JSON.parse(JSON.stringify(steps));
