/** Cuts a text into consecutive pieces of `size` UTF-16 code units; only the last may be shorter. */
export function chunkText(text: string, size = 400): string[] {
  if (text === '') return [];
  const step = Number.isFinite(size) ? Math.max(1, Math.floor(size)) : 400;
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += step) pieces.push(text.slice(start, start + step));
  return pieces;
}
