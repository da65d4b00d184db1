import { isManifestUrl, manifestAddress, packageUrlOf } from './updateUrls';

/** What a valid manifest offers. */
export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  /** Normalised, as parsed: never the manifest's own text. */
  url: string;
  /** Lower case. */
  sha256: string;
}

export interface ManifestDeps {
  /** A GET with caching off: no stored response is used and none is stored. */
  get(url: string): Promise<{ status: number; body: string }>;
  /** Wall-clock milliseconds since 1970. */
  wallClock(): number;
}

const digest = /^[0-9a-f]{64}$/i;

/** True only for two whole numbers where the offered one is greater. */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  // Beyond 2^53 numbers no longer compare exactly.
  return (
    Number.isSafeInteger(installed) &&
    Number.isSafeInteger(offered) &&
    (offered as number) > (installed as number)
  );
}

/** The offer in a parsed manifest, or nothing when `apk` breaks any rule. */
export function offerOf(manifest: unknown): UpdateOffer | undefined {
  if (typeof manifest !== 'object' || manifest === null) return undefined;
  const apk: unknown = (manifest as { apk?: unknown }).apk;
  if (typeof apk !== 'object' || apk === null || Array.isArray(apk)) return undefined;
  const { versionCode, versionName, url, sha256 } = apk as Record<string, unknown>;
  if (typeof versionCode !== 'number') return undefined;
  const packageUrl = typeof url === 'string' ? packageUrlOf(url) : undefined;
  if (packageUrl === undefined) return undefined;
  if (typeof sha256 !== 'string' || !digest.test(sha256)) return undefined;
  return {
    versionCode,
    versionName: typeof versionName === 'string' ? versionName : String(versionCode),
    url: packageUrl,
    sha256: sha256.toLowerCase(),
  };
}

/** The product site's offer, or nothing; fails on a network failure or a body that is not JSON. */
export async function fetchManifest(
  deps: ManifestDeps,
  address = manifestAddress,
): Promise<UpdateOffer | undefined> {
  const request = `${address}?v=${Math.trunc(deps.wallClock())}`;
  if (!isManifestUrl(address)) return undefined;
  const { status, body } = await deps.get(request);
  if (status < 200 || status > 299) return undefined;
  return offerOf(JSON.parse(body));
}
