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

/** The parsed address when it is https on exactly the allowed host with no ".." in its path. */
export function isAllowedUrl(text: string, host: string): URL | undefined {
  if (hasOddCharacter(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  if (url.hostname !== host.toLowerCase()) return undefined;
  // Credentials have no business in an address the phone downloads from.
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.pathname.includes('..') || writtenPath(text).includes('..')) return undefined;
  return url;
}

function isOnSite(text: string, paths: string[]): boolean {
  const url = isAllowedUrl(text, productSiteHost);
  return url !== undefined && paths.includes(url.pathname);
}

export const isManifestUrl = (text: string): boolean => isOnSite(text, manifestPaths);
export const isPackageUrl = (text: string): boolean => isOnSite(text, packagePaths);
