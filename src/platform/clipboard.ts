/** The text on the phone's clipboard; rejects when there is no clipboard or reading is refused. */
export async function readClipboardText(): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard;
  if (typeof clipboard?.readText !== 'function') throw new Error('clipboard unavailable');
  return clipboard.readText();
}
