export interface HttpGetOptions {
  /** Aborts the request when no response has arrived by then. */
  limitMs?: number;
  /** Bounds reading the body once the response has arrived. */
  bodyLimitMs?: number;
  /** Aborts the request when headers and body together have not arrived by then. */
  totalLimitMs?: number;
  noCache?: boolean;
  /** A redirect is not followed; it answers with status 0. */
  noRedirect?: boolean;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

/** How a GET fails when a limit runs out, so the caller can say so rather than "aborted". */
export const noAnswerInTime = 'The server did not answer in time';

/** GETs a response; fails on a network error, an abort or a limit that ran out. */
export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpAnswer> {
  const abort = new AbortController();
  const limit = (ms: number | undefined) => {
    if (ms === undefined) return () => {};
    // The reason is what the pending fetch or body read rejects with.
    const id = globalThis.setTimeout(() => abort.abort(new Error(noAnswerInTime)), ms);
    return () => globalThis.clearTimeout(id);
  };
  let lift = limit(options.limitMs);
  const liftTotal = limit(options.totalLimitMs);
  try {
    const response = await globalThis.fetch(url, {
      signal: abort.signal,
      cache: options.noCache ? 'no-store' : 'default',
      redirect: options.noRedirect ? 'manual' : 'follow',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    lift();
    lift = limit(options.bodyLimitMs);
    return { status: response.status, body: await response.text() };
  } finally {
    lift();
    liftTotal();
  }
}

/** GETs a text body, whatever the status. */
export async function httpGetText(url: string, options: HttpGetOptions = {}): Promise<string> {
  return (await httpGet(url, options)).body;
}
