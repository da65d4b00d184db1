/** The text cut at its line breaks (CR LF, LF or CR): each break becomes one Enter between pieces. */
export function textLines(text: string): string[] {
  return text.split(/\r\n|\n|\r/);
}
