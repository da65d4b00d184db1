/** Exactly six pairs of hex digits joined by colons: a Bluetooth host, never a TV id. */
export const macAddressPattern = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

const dottedQuad = /^\d{1,3}(?:\.\d{1,3}){3}$/;
// Digit boundaries keep a quad from being cut out of a longer run such as 10.0.0.1234.
const embeddedQuad = /(?<!\d)\d{1,3}(?:\.\d{1,3}){3}(?!\d)/;
const trailingGroup = /\(([^()]*)\)$/;
const hostNameChars = /^[A-Za-z0-9_.-]+$/;

export function isIpv4(text: string): boolean {
  return dottedQuad.test(text) && text.split('.').every((part) => Number(part) <= 255);
}

/** A TV's IPv4 address or host name pulled out of free text such as "Living Room (192.168.1.7)". */
export function hostOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const candidate = trailingGroup.exec(trimmed)?.[1]?.trim() ?? trimmed;
  if (isIpv4(candidate)) return candidate;
  const quad = embeddedQuad.exec(trimmed)?.[0];
  if (quad !== undefined && isIpv4(quad)) return quad;
  if (hostNameChars.test(candidate)) return candidate;
  if (!/[\s()]/.test(trimmed) && trimmed.includes(':')) return trimmed;
  return undefined;
}

/** Brings a TV id to protocol:host form, leaving it as it was when no host can be found. */
export function normaliseTvId(id: string): string {
  const trimmed = id.trim();
  const colon = trimmed.indexOf(':');
  if (colon <= 0) return hostOf(trimmed) ?? trimmed;
  const host = hostOf(trimmed.slice(colon + 1));
  return host === undefined ? trimmed : `${trimmed.slice(0, colon)}:${host}`;
}

/**
 * The host of a protocol:host TV id, so that roku:tv.local gives tv.local rather than the whole id.
 * A TV linked over Bluetooth is known by its whole address, which has no protocol part to cut off.
 */
export function hostOfTvId(id: string): string | undefined {
  const colon = id.indexOf(':');
  return hostOf(colon < 0 || macAddressPattern.test(id) ? id : id.slice(colon + 1));
}

export function protocolOfId(id: string): string {
  const colon = id.indexOf(':');
  return colon < 0 ? id : id.slice(0, colon);
}

/** Google and Fire TVs ask for a pairing code shown on the screen. */
export function isGoogleTvId(id: string): boolean {
  const protocol = protocolOfId(id).toLowerCase().replaceAll('_', '');
  return protocol === 'androidtv' || protocol === 'firetv';
}
