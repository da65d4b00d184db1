import { setSystemBarHint } from './systemBarHint';

/** Switches the page's palette and the system-bar colour hint to the given theme. */
export function showTheme(id: string): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.dataset.theme = id;
  const background = globalThis.getComputedStyle?.(root).getPropertyValue('--bg').trim();
  if (background) setSystemBarHint(background);
}
