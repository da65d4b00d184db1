/** A paired phone as the agent keeps it: hashes only, never the token or the cookie secret. */
export interface PhoneRecord {
  id: string;
  /** What the PC's user sees: the phone's system and browser, and when it paired and last connected. */
  label: string;
  pairedAt: string;
  lastSeen?: string;
  tokenHash: string;
  /** Present when the phone paired from the agent's own page and got its cookie. */
  cookieHash?: string;
}

const hexDigest = /^[0-9a-f]{64}$/;

const isRecord = (value: unknown): value is PhoneRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.label === 'string' &&
    typeof record.pairedAt === 'string' &&
    (record.lastSeen === undefined || typeof record.lastSeen === 'string') &&
    typeof record.tokenHash === 'string' &&
    hexDigest.test(record.tokenHash) &&
    (record.cookieHash === undefined ||
      (typeof record.cookieHash === 'string' && hexDigest.test(record.cookieHash)))
  );
};

/** The phones in a file's text, or null when the text is not a phones file of this version. */
export function readPhones(text: string): PhoneRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version, phones } = parsed as Record<string, unknown>;
  if (version !== 1 || !Array.isArray(phones) || !phones.every(isRecord)) return null;
  return phones;
}

export const writePhones = (phones: readonly PhoneRecord[]): string =>
  `${JSON.stringify({ version: 1, phones }, null, 2)}\n`;
