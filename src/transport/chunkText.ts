/**
 * Cuts a text into consecutive pieces of at most `size` UTF-16 code units; all but the last have
 * exactly `size`, except that a piece ends one unit early rather than split a surrogate pair, which
 * would reach the PC as two broken characters.
 */
export function chunkText(text: string, size = 400): string[] {
  if (text === '') return [];
  const step = Number.isFinite(size) ? Math.max(1, Math.floor(size)) : 400;
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + step, text.length);
    if (end < text.length && end - start > 1 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
