import { vi } from 'vitest';

type Resized = (entries: { contentRect: { width: number; height: number } }[]) => void;

/**
 * Stands in for the ResizeObserver that tells a surface it stopped being drawn; `hide()` reports
 * every observed element as shrunk to nothing, as when the shell sets its screen to display none.
 */
export function stubHiding(): { hide(): void } {
  const observers: Resized[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: Resized) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return {
    hide: () => {
      for (const resized of observers) resized([{ contentRect: { width: 0, height: 0 } }]);
    },
  };
}
