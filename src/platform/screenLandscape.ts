import type { Cancel } from './timers';

/**
 * Tells whether the phone's screen lies landscape, now and whenever it turns. The screen's own size
 * counts, not the web view's: a soft keyboard that shrinks the view does not turn the app.
 */
export function watchScreenLandscape(listener: (landscape: boolean) => void): Cancel {
  const screen = globalThis.screen;
  const view = globalThis.window;
  if (!screen || !view) return () => {};
  const read = () => screen.width > screen.height;
  let last = read();
  listener(last);
  const check = () => {
    const now = read();
    if (now === last) return;
    last = now;
    listener(now);
  };
  view.addEventListener('resize', check);
  screen.orientation?.addEventListener?.('change', check);
  return () => {
    view.removeEventListener('resize', check);
    screen.orientation?.removeEventListener?.('change', check);
  };
}
