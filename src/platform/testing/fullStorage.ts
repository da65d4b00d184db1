import type { PageStorage } from '../keyValueStore';
import { tabbedStore } from './tabbedStore';

/**
 * A page's storage that holds `initial` and refuses every write as a full localStorage does, until
 * `free` makes room; `changeElsewhere` writes as another tab would.
 */
export function fullStorage(initial: Record<string, string> = {}) {
  const kept = tabbedStore(initial);
  let full = true;
  const storage: PageStorage = {
    local: () => ({
      getItem: (key) => kept.getItem(key),
      setItem(key, value) {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        kept.setItem(key, value);
      },
      removeItem: (key) => kept.removeItem(key),
    }),
    onChange: (listener) => kept.subscribe(listener),
  };
  return {
    storage,
    kept: kept.data,
    free() {
      full = false;
    },
    changeElsewhere: (key: string, value: string | null) => kept.changeElsewhere(key, value),
  };
}
