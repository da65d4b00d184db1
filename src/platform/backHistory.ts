import type { Cancel } from './timers';

/** The page's history as the back stack sees it: each entry the app pushed carries its depth. */
export interface HistoryPort {
  /** The depth of the entry shown now; 0 for an entry the app did not push. */
  depth(): number;
  push(depth: number): void;
  /** Moves through the history; the move is reported later, through `onMove`. */
  go(delta: number): void;
  onMove(listener: () => void): Cancel;
}

const depthKey = 'tapvaneDepth';

/** The page's own history: the system back gesture in the shell, the back button in a browser. */
export function browserHistory(): HistoryPort {
  const view = globalThis.window;
  return {
    depth() {
      const state: unknown = view?.history.state;
      const depth = state && typeof state === 'object' ? (state as Record<string, unknown>)[depthKey] : 0;
      return typeof depth === 'number' ? depth : 0;
    },
    push: (depth) => view?.history.pushState({ [depthKey]: depth }, ''),
    go: (delta) => view?.history.go(delta),
    onMove(listener) {
      if (!view) return () => {};
      view.addEventListener('popstate', listener);
      return () => view.removeEventListener('popstate', listener);
    },
  };
}

/** Calls the listener on a press of Escape that nothing else took; it answers whether it used it. */
export function subscribeEscape(listener: () => boolean): Cancel {
  const page = globalThis.document;
  if (!page) return () => {};
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (listener()) event.preventDefault();
  };
  page.addEventListener('keydown', key);
  return () => page.removeEventListener('keydown', key);
}
