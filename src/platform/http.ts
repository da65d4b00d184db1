export interface HttpGetOptions {
  /** Aborts the request when no response has arrived by then. */
  limitMs?: number;
  /** Bounds reading the body once the response has arrived. */
  bodyLimitMs?: number;
  noCache?: boolean;
}

/** GETs a text body; fails on a network error, an abort or a limit that ran out. */
export async function httpGetText(url: string, options: HttpGetOptions = {}): Promise<string> {
  const abort = new AbortController();
  const limit = (ms: number | undefined) => {
    if (ms === undefined) return () => {};
    const id = globalThis.setTimeout(() => abort.abort(), ms);
    return () => globalThis.clearTimeout(id);
  };
  let lift = limit(options.limitMs);
  try {
    const response = await globalThis.fetch(url, {
      signal: abort.signal,
      cache: options.noCache ? 'no-store' : 'default',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    lift();
    lift = limit(options.bodyLimitMs);
    return await response.text();
  } finally {
    lift();
  }
}
