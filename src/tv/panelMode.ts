import type { KeyValueStore } from '../platform/keyValueStore';

export type PanelMode = 'remote' | 'num' | 'abc';

const modeKey = 'handrove.tv-numpad';

export function readPanelMode(store: KeyValueStore): PanelMode {
  try {
    const stored = store.getItem(modeKey);
    return stored === 'num' || stored === 'abc' ? stored : 'remote';
  } catch {
    return 'remote';
  }
}

/** A mode that cannot be stored still applies for this visit. */
export function writePanelMode(store: KeyValueStore, mode: PanelMode): void {
  try {
    store.setItem(modeKey, mode);
  } catch {
    // Storage full or refused: nothing to tell the user.
  }
}
