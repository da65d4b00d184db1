import type { Cancel } from './timers';

/** Calls the listener when the page's visibility turns to `state`, and on the window's `windowEvent`. */
function subscribeVisibility(
  state: DocumentVisibilityState,
  windowEvent: 'pagehide' | 'online',
  listener: () => void,
): Cancel {
  const page = globalThis.document;
  const frame = page?.defaultView;
  if (!page || !frame) return () => {};
  const visibility = () => {
    if (page.visibilityState === state) listener();
  };
  page.addEventListener('visibilitychange', visibility);
  frame.addEventListener(windowEvent, listener);
  return () => {
    page.removeEventListener('visibilitychange', visibility);
    frame.removeEventListener(windowEvent, listener);
  };
}

/** Calls the listener whenever the page is hidden or unloaded; losing focus alone does not count. */
export function subscribeVisibilityHidden(listener: () => void): Cancel {
  return subscribeVisibility('hidden', 'pagehide', listener);
}

/**
 * Calls the listener whenever the page is hidden or the app loses focus (another app, the
 * notification shade, a system dialog): the moments a finger's lift may never arrive.
 */
export function subscribePageHidden(listener: () => void): Cancel {
  const frame = globalThis.document?.defaultView;
  if (!frame) return () => {};
  const stopHidden = subscribeVisibilityHidden(listener);
  frame.addEventListener('blur', listener);
  return () => {
    stopHidden();
    frame.removeEventListener('blur', listener);
  };
}

/** Calls the listener whenever the page is shown again or the browser comes back online. */
export function subscribePageBack(listener: () => void): Cancel {
  return subscribeVisibility('visible', 'online', listener);
}
