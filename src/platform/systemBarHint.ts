/** The colour the system bars take from the app: the page's theme-color hint. */
function hintElement(): Element | null {
  return globalThis.document?.querySelector('meta[name="theme-color"]') ?? null;
}

export function readSystemBarHint(): string | undefined {
  return hintElement()?.getAttribute('content') || undefined;
}

export function setSystemBarHint(colour: string): void {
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
