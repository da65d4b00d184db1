/** A page whose first paint is this late, or never reported, stops holding back what waits for it. */
const latestMs = 3000;

let painted: Promise<void> | undefined;

/**
 * Settles once the page's first contentful paint has happened, so that code fetched then does not
 * compete with it. A page that cannot report its paints, or is hidden and so paints nothing, does
 * not wait.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((done) => {
    const Observer = globalThis.PerformanceObserver;
    if (
      globalThis.document?.visibilityState === 'hidden' ||
      !Observer?.supportedEntryTypes?.includes('paint')
    ) {
      done();
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
    globalThis.setTimeout(() => {
      observer.disconnect();
      done();
    }, latestMs);
  });
  return painted;
}
