/*
 * Lists the themes a user can pick and remembers the choice in a key-value store. Reading accepts
 * only an id found in the list, so an unknown or missing value gives the default, as does a store
 * that throws. Applying shows the theme before trying to store it.
 */
import { showTheme } from '../platform/documentTheme';
import type { KeyValueStore } from '../platform/keyValueStore';

export type ThemeId = 'amber' | 'steel' | 'ember' | 'ocean' | 'rose' | 'photo';

export interface ThemeInfo {
  id: ThemeId;
  label: string;
  scheme: 'dark' | 'light';
}

/**
 * Ids are what gets stored and labels are separate: amber carries the label Aurora. Renaming an id
 * makes choices already stored fall back to the default.
 */
export const themeList: readonly ThemeInfo[] = [
  { id: 'amber', label: 'Aurora', scheme: 'dark' },
  { id: 'steel', label: 'Frost', scheme: 'light' },
  { id: 'ember', label: 'Ember', scheme: 'dark' },
  { id: 'ocean', label: 'Ocean', scheme: 'dark' },
  { id: 'rose', label: 'Rose', scheme: 'light' },
  { id: 'photo', label: 'Photo', scheme: 'dark' },
];

const defaultTheme: ThemeId = 'amber';
export const themeKey = 'handrove.theme';

function isThemeId(value: unknown): value is ThemeId {
  return themeList.some((theme) => theme.id === value);
}

export function readTheme(store: KeyValueStore): ThemeId {
  try {
    const stored = store.getItem(themeKey);
    return isThemeId(stored) ? stored : defaultTheme;
  } catch {
    return defaultTheme;
  }
}

export function applyTheme(id: ThemeId, store: KeyValueStore, show: (id: ThemeId) => void = showTheme): void {
  show(id);
  try {
    store.setItem(themeKey, id);
  } catch {
    // The theme still shows; it is only not remembered for the next start.
  }
}
