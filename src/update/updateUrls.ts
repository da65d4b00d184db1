import { productSiteAddress, productSiteHost } from '../shared/buildSettings';

export const manifestAddress = `${productSiteAddress}updates.json`;
const manifestPaths = ['/apps/tapvane/updates.json'];
const packagePaths = ['/apps/tapvane/downloads/tapvane.apk'];

// The parser quietly drops tabs and line breaks and reads a backslash as a slash, so an address
// carrying any of them could mean something else than it reads; none of ours ever does.
function hasOddCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

/** The address before its query, as written: the parser folds ".." segments away before we see them. */
function writtenPath(text: string): string {
  return (text.split(/[?#]/)[0] ?? '').replace(/%2e/gi, '.');
}

/** The host and port as written: the parser maps look-alike dots and drops soft hyphens in a host. */
function writtenAuthority(text: string): string | undefined {
  if (!/^https:\/\//i.test(text)) return undefined;
  return text.slice('https://'.length).split(/[/?#]/)[0];
}

/**
 * The parsed address when it is written as https on exactly the allowed host, on the default port,
 * with no ".." in its path. Whatever the parser would have to repair or reinterpret is refused, since
 * a downloader with another parser could read it differently.
 */
export function allowedUrl(text: string, host: string): URL | undefined {
  if (hasOddCharacter(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  const allowed = host.toLowerCase();
  const authority = writtenAuthority(text)?.toLowerCase();
  // Credentials and other ports fall out here: only the bare host, or it with the default port.
  if (authority !== allowed && authority !== `${allowed}:443`) return undefined;
  if (url.hostname !== allowed || url.port !== '') return undefined;
  if (url.pathname.includes('..') || writtenPath(text).includes('..')) return undefined;
  return url;
}

function onSite(text: string, paths: string[]): URL | undefined {
  const url = allowedUrl(text, productSiteHost);
  return url !== undefined && paths.includes(url.pathname) ? url : undefined;
}

export const isManifestUrl = (text: string): boolean => onSite(text, manifestPaths) !== undefined;

/** The package address in its normalised form, which is what the downloader is given, or nothing. */
export const packageUrlOf = (text: string): string | undefined => onSite(text, packagePaths)?.href;
