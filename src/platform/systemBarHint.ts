import type { Cancel } from './timers';

/** The colour the system bars take from the app: the page's theme-color hint. */
function hintElement(): Element | null {
  return globalThis.document?.querySelector('meta[name="theme-color"]') ?? null;
}

function readHint(): string | undefined {
  return hintElement()?.getAttribute('content') || undefined;
}

function writeHint(colour: string): void {
  const page = globalThis.document;
  if (!page) return;
  let hint = hintElement();
  if (!hint) {
    hint = page.createElement('meta');
    hint.setAttribute('name', 'theme-color');
    page.head.append(hint);
  }
  hint.setAttribute('content', colour);
}

let held: { underneath: string | undefined } | undefined;

/** Sets the hint; while one is held, the colour waits underneath until it is let go. */
export function setSystemBarHint(colour: string): void {
  if (held) held.underneath = colour;
  else writeHint(colour);
}

/**
 * Holds the hint at one colour, above whatever the theme sets meanwhile. Letting go shows the colour
 * underneath, or `fallback` when there was none.
 */
export function holdSystemBarHint(colour: string, fallback: string): Cancel {
  const hold = { underneath: held ? held.underneath : readHint() };
  held = hold;
  writeHint(colour);
  return () => {
    if (held !== hold) return;
    held = undefined;
    writeHint(hold.underneath ?? fallback);
  };
}
