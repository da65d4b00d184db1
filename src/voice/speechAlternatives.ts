function texts(values: readonly unknown[]): string[] {
  return values.map((value) => String(value ?? '').trim()).filter((text) => text !== '');
}

/** The recogniser's `results` (one text, a list, or a record of texts) as non-empty texts. */
export function speechAlternatives(results: unknown): string[] {
  if (typeof results === 'string') return texts([results]);
  if (Array.isArray(results)) return texts(results);
  // Object.values lists whole-number keys first, in rising order, then the rest in field order.
  if (typeof results === 'object' && results !== null) return texts(Object.values(results));
  return [];
}
