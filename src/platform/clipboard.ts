/** The page has no clipboard to read: browsers offer it only to secure pages. */
export class ClipboardUnavailable extends Error {}

/** The text on the phone's clipboard; rejects when there is no clipboard or reading is refused. */
export async function readClipboardText(): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard;
  if (typeof clipboard?.readText !== 'function') throw new ClipboardUnavailable('clipboard unavailable');
  return clipboard.readText();
}
