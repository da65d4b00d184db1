/** A paired phone as the agent keeps it: its public key only, which lets no one in without the phone's own secret key. */
export interface PhoneRecord {
  id: string;
  /** What the PC's user sees: the phone's system and browser, and when it paired and last connected. */
  label: string;
  pairedAt: string;
  lastSeen?: string;
  /** The phone's X25519 public key, base64. */
  publicKey: string;
}

const keyPattern = /^[A-Za-z0-9+/]{43}=$/;

const isRecord = (value: unknown): value is PhoneRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.label === 'string' &&
    typeof record.pairedAt === 'string' &&
    (record.lastSeen === undefined || typeof record.lastSeen === 'string') &&
    typeof record.publicKey === 'string' &&
    keyPattern.test(record.publicKey)
  );
};

/** Phones that paired by token, before the sealed link: they pair again with the PIN. */
export const tokenPhonesVersion = 1;
const version = 2;

/** The phones in a file's text; `old` for a file of token pairings; null when the text is not a phones file. */
export function readPhones(text: string): PhoneRecord[] | 'old' | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version: found, phones } = parsed as Record<string, unknown>;
  if (found === tokenPhonesVersion) return 'old';
  if (found !== version || !Array.isArray(phones) || !phones.every(isRecord)) return null;
  return phones;
}

export const writePhones = (phones: readonly PhoneRecord[]): string =>
  `${JSON.stringify({ version, phones }, null, 2)}\n`;
