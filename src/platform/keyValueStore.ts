import type { Cancel } from './timers';

/** The persisted string store that every reader goes to at each read. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the store refused the value (the page's storage is full or blocked): it then lasts only for this run. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** The listener is called when another page of this app (another tab) changed what is stored. */
  subscribe(listener: () => void): Cancel;
}

/** A store for this run only; no other page writes to it, so its listeners are never called. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
      return true;
    },
    removeItem: (key) => {
      data.delete(key);
    },
    subscribe: () => () => {},
  };
}

/** What the page offers: its `localStorage`, when it has one, and the events of other tabs' writes. */
export interface PageStorage {
  local(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  onChange(listener: () => void): Cancel;
}

/**
 * The page's storage, or an in-memory store for the run where it has none. A write the page refuses
 * (storage full or blocked) holds for the run instead of throwing into a screen, and says so.
 */
export function pageStore(page: PageStorage): KeyValueStore {
  const fallback = memoryStore();
  const refused = new Map<string, string>();
  const local = (): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> => {
    try {
      return page.local() ?? fallback;
    } catch {
      return fallback;
    }
  };
  return {
    getItem: (key) => refused.get(key) ?? local().getItem(key),
    setItem: (key, value) => {
      try {
        local().setItem(key, value);
        refused.delete(key);
        return true;
      } catch {
        refused.set(key, value);
        return false;
      }
    },
    removeItem: (key) => {
      refused.delete(key);
      try {
        local().removeItem(key);
      } catch {
        // Nothing was kept that the refused map does not already forget.
      }
    },
    subscribe: (listener) => page.onChange(listener),
  };
}

/** Looked up at every call, so a page whose storage comes or goes is followed. */
const browserStorage: PageStorage = {
  local: () => globalThis.localStorage,
  onChange(listener) {
    const target = globalThis.window;
    if (!target) return () => {};
    const heard = (event: StorageEvent) => {
      // A clear of the whole store has no key; any other change names its key under this app's prefix.
      if (event.key === null || event.key.startsWith('handrove.')) listener();
    };
    target.addEventListener('storage', heard);
    return () => target.removeEventListener('storage', heard);
  },
};

/** localStorage when the page has it, else an in-memory store for the run. */
export const persistedStore: KeyValueStore = pageStore(browserStorage);

/** Stored JSON read as a record: anything but an object reads as empty. Bad JSON throws, for the reader's fallback. */
export function parseRecord(text: string): Record<string, unknown> {
  const stored: unknown = JSON.parse(text);
  return typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
}
