import { WebSocket } from 'ws';

/** A phone on loopback: sends JSON, waits for answers, knows when it was closed. */
export async function phoneClient(
  port: number,
  options: {
    origin?: string;
    cookie?: string;
    autoPong?: boolean;
    /** Another loopback address to connect from, as another machine on the LAN would. */
    from?: string;
    host?: string;
  } = {},
) {
  const headers: Record<string, string> = {};
  if (options.origin !== undefined) headers.origin = options.origin;
  if (options.cookie !== undefined) headers.cookie = options.cookie;
  if (options.host !== undefined) headers.host = options.host;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, {
    headers,
    autoPong: options.autoPong ?? true,
    ...(options.from === undefined ? {} : { localAddress: options.from }),
  });
  const received: Record<string, unknown>[] = [];
  let setCookie: string | undefined;
  ws.on('upgrade', (response) => {
    setCookie = response.headers['set-cookie']?.[0];
  });
  const waiters: {
    test: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  }[] = [];
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    received.push(message);
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  let reason = '';
  const closed = new Promise<number>((resolve) =>
    ws.once('close', (code, why) => {
      reason = why.toString();
      resolve(code);
    }),
  );
  ws.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.once('error', reject);
  });
  const next = (type: string) => {
    const seen = received.find((message) => message.type === type);
    if (seen !== undefined) {
      received.splice(received.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise<Record<string, unknown>>((resolve) =>
      waiters.push({
        test: (message) => message.type === type,
        resolve: (message) => {
          received.splice(received.indexOf(message), 1);
          resolve(message);
        },
      }),
    );
  };
  return {
    ws,
    closed,
    /** The reason of the close frame, once closed. */
    reason: () => reason,
    /** The cookie the agent set, as a Cookie header would carry it. */
    cookie: () => setCookie?.split(';')[0],
    setCookieHeader: () => setCookie,
    send: (message: unknown) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next,
    /** Sends a frame and waits for the answer of that type. */
    ask: (message: unknown, type: string) => {
      ws.send(JSON.stringify(message));
      return next(type);
    },
    close: () => ws.close(),
  };
}
