import type { KeyValueStore } from '../../platform/keyValueStore';
import type { Macro } from './macro';
import { defaultMacros } from './macroTables';

export const macrosKey = 'handrove.macros.v1';

const starterSet = (): Macro[] => JSON.parse(JSON.stringify(defaultMacros));

/** Steps and icon stay as stored; their readers cope with anything. */
function isMacro(value: unknown): value is Macro {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && typeof record.name === 'string' && Array.isArray(record.steps);
}

/** The stored list, or the starter set when nothing usable is stored. */
export function loadMacros(store: KeyValueStore): Macro[] {
  try {
    const text = store.getItem(macrosKey);
    if (!text) return starterSet();
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) return starterSet();
    const kept = stored.filter(isMacro);
    return kept.length > 0 ? kept : starterSet();
  } catch {
    return starterSet();
  }
}

/** False when the store refused the list, which then lasts only for this run. */
export function saveMacros(macros: readonly Macro[], store: KeyValueStore): boolean {
  return store.setItem(macrosKey, JSON.stringify(macros));
}

export function resetMacros(store: KeyValueStore): Macro[] {
  store.removeItem(macrosKey);
  return starterSet();
}

let made = 0;

/** "m", the time in base 36, then a counter for this run in base 36. */
export function newMacroId(now: () => number = Date.now): string {
  made += 1;
  return `m${now().toString(36)}${made.toString(36)}`;
}
