import { memoryStore } from '../keyValueStore';
import { ListenerSet } from '../listeners';

/** An in-memory store that another tab writes to with `changeElsewhere`, telling the listeners as the page's storage event does. */
export function tabbedStore(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const listeners = new ListenerSet();
  return {
    ...store,
    subscribe: (listener: () => void) => listeners.subscribe(listener),
    changeElsewhere(key: string, value: string | null) {
      if (value === null) store.data.delete(key);
      else store.data.set(key, value);
      listeners.notify();
    },
  };
}
