/** The persisted string store that every reader goes to at each read. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

const fallback = memoryStore();
// Writes the page refused (storage full or blocked): they hold for the run instead of throwing into a screen.
const refused = new Map<string, string>();

/** localStorage when the page has it, else an in-memory store for the run. Looked up at every call. */
export const persistedStore: KeyValueStore = {
  getItem: (key) => refused.get(key) ?? local().getItem(key),
  setItem: (key, value) => {
    try {
      local().setItem(key, value);
      refused.delete(key);
    } catch {
      refused.set(key, value);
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
};

function local(): KeyValueStore {
  try {
    return globalThis.localStorage ?? fallback;
  } catch {
    return fallback;
  }
}

/** Stored JSON read as a record: anything but an object reads as empty. Bad JSON throws, for the reader's fallback. */
export function parseRecord(text: string): Record<string, unknown> {
  const stored: unknown = JSON.parse(text);
  return typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
}
