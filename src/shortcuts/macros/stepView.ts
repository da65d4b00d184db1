/** A stored step as the runner, the summary and the editor read it: anything unreadable counts as absent. */
export type StepView =
  | { kind: 'chord'; mods: string[]; key: string | undefined; holdMs?: number; delayMs?: number }
  | { kind: 'text'; text: string; delayMs?: number }
  | { kind: 'pause'; delayMs?: number };

const numberOr = (value: unknown): number | undefined =>
  typeof value === 'number' && !Number.isNaN(value) ? value : undefined;

/** Whatever a stored step holds; a step of an unknown kind, or no record at all, reads as a wait. */
export function readStep(step: unknown): StepView {
  const record = typeof step === 'object' && step !== null ? (step as Record<string, unknown>) : {};
  const delayMs = numberOr(record.delayMs);
  const timing = delayMs === undefined ? {} : { delayMs };
  if (record.kind === 'chord') {
    const holdMs = numberOr(record.holdMs);
    return {
      kind: 'chord',
      mods: Array.isArray(record.mods) ? record.mods.filter((mod) => typeof mod === 'string') : [],
      key: typeof record.key === 'string' && record.key !== '' ? record.key : undefined,
      ...(holdMs === undefined ? {} : { holdMs }),
      ...timing,
    };
  }
  if (record.kind === 'text') {
    return { kind: 'text', text: typeof record.text === 'string' ? record.text : '', ...timing };
  }
  return { kind: 'pause', ...timing };
}
