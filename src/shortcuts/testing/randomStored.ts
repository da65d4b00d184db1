/** Test data: stored macro lists of every JSON shape, some close to a macro, some far from it. */
function randomValue(random: () => number, depth: number): unknown {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  const roll = random();
  if (depth > 3 || roll < 0.3) {
    return pick([
      null,
      true,
      0,
      -1,
      -1e9,
      1e12,
      1e308,
      Math.round(random() * 500),
      '',
      '60',
      'chord',
      'text',
      'pause',
      'KeyA',
      'ShiftLeft',
      'F13',
      '\n',
      '😀',
    ]);
  }
  if (roll < 0.5)
    return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(random, depth + 1));
  const record: Record<string, unknown> = {};
  const fields = ['id', 'name', 'icon', 'steps', 'kind', 'mods', 'key', 'holdMs', 'delayMs', 'text'];
  for (const field of fields) if (random() < 0.5) record[field] = randomValue(random, depth + 1);
  if (random() < 0.4) Object.assign(record, { id: 'f', name: 'F', steps: record.steps ?? [] });
  return record;
}

/** The text of a random stored list; some are also cut short. */
export function randomStoredText(random: () => number): string {
  const text = JSON.stringify(randomValue(random, 0)) ?? 'undefined';
  return random() < 0.2 ? text.slice(0, Math.floor(random() * text.length)) : text;
}
