// Texts from outside the app (the agent, the plug-ins, the recogniser) can be of any length;
// what is drawn of them is cut, so a huge one costs no more than a line or a sentence.

/** The most shown of a name, a host or a version: one line. */
export const lineChars = 64;
/** The most shown of a message or an error: a sentence or two. */
export const sentenceChars = 200;

/** Cuts a text to at most `max` code units, marking the cut, without splitting a character. */
export function clip(text: string, max: number): string;
export function clip(text: string | undefined, max: number): string | undefined;
export function clip(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
