// Standard base64 with padding; sealed frames travel as text, so every frame passes through here.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

/** Every pair of base64 digits, by the twelve bits they stand for: a frame is encoded two digits a step. */
const pairs: string[] = [];
for (let i = 0; i < 4096; i++) pairs.push(alphabet.charAt(i >> 6) + alphabet.charAt(i & 63));

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    text += (pairs[n >> 12] as string) + (pairs[n & 4095] as string);
  }
  const left = bytes.length - i;
  if (left === 1) text += `${pairs[(bytes[i] as number) << 4]}==`;
  else if (left === 2) {
    const n = ((bytes[i] as number) << 8) | (bytes[i + 1] as number);
    text += `${pairs[n >> 4]}${alphabet.charAt((n & 15) << 2)}=`;
  }
  return text;
}

/** The bytes of a padded base64 text, or null when it is not one. */
export function fromBase64(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((length / 4) * 3 - pad);
  const digit = (at: number) => {
    const code = text.charCodeAt(at);
    return code < 128 ? (values[code] as number) : -1;
  };
  let at = 0;
  for (let i = 0; i < length; i += 4) {
    const last = i + 4 === length;
    const a = digit(i);
    const b = digit(i + 1);
    const c = last && pad === 2 ? 0 : digit(i + 2);
    const d = last && pad > 0 ? 0 : digit(i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255;
    if (at < bytes.length) bytes[at++] = n & 255;
  }
  return bytes;
}
