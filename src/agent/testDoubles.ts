/*
 * Puts time, sockets and credential sealing under a test's control. The clock stands still until
 * `advance` runs the callbacks that fall due, synchronously and in order of time. A fake socket
 * keeps what the client sends as parsed JSON, and the test plays the server by calling `open`,
 * `receive` and `serverClose`, which raise the client's events before they return.
 */
import type { CredentialStore } from '../platform/credentialStore';
import { sealedCredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Cancel, Timers } from '../platform/timers';
import type { TextSocket, TextSocketEvents, TextSocketFactory } from '../platform/webSocket';

/** Timers that move only when the test advances them. */
export function manualTimers(): Timers & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  const after = (ms: number, run: () => void): Cancel => {
    // Ids rise with each booking and so settle the order of timers due at the same time.
    const id = seq++;
    due.set(id, { at: now + ms, run });
    return () => void due.delete(id);
  };
  return {
    now: () => now,
    after,
    frame: (run) => after(16, () => run(now)),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // Chosen afresh on each turn, because a callback may book or cancel timers. In
        // `advance(100)` from 0, a timer at 40 that books another 50 ms ahead has that one run at
        // 90 in the same call.
        const next = [...due.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!next) break;
        // Removed and the clock set first, so the callback reads its own due time from `now()`.
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
    pending: () => due.size,
  };
}

export interface FakeSocket extends TextSocket {
  url: string;
  events: TextSocketEvents;
  sent: Record<string, unknown>[];
  state: 'connecting' | 'open' | 'closed';
  /** Plays the server side. */
  open(): void;
  receive(data: unknown): void;
  serverClose(): void;
}

/** A socket factory whose sockets the test opens, feeds and closes by hand. */
export function fakeSockets(): TextSocketFactory & { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  const factory = (url: string, events: TextSocketEvents): TextSocket => {
    const socket: FakeSocket = {
      url,
      events,
      sent: [],
      state: 'connecting',
      get isOpen() {
        return socket.state === 'open';
      },
      get isClosed() {
        return socket.state === 'closed';
      },
      send(text) {
        if (socket.state !== 'open') throw new Error('not open');
        socket.sent.push(JSON.parse(text));
      },
      close() {
        if (socket.state === 'closed') return;
        socket.state = 'closed';
        events.close();
      },
      open() {
        socket.state = 'open';
        events.open();
      },
      receive: (data) => events.message(typeof data === 'string' ? data : JSON.stringify(data)),
      serverClose() {
        socket.state = 'closed';
        events.close();
      },
    };
    sockets.push(socket);
    return socket;
  };
  return Object.assign(factory, {
    sockets,
    last() {
      const socket = sockets.at(-1);
      if (!socket) throw new Error('no socket opened');
      return socket;
    },
  });
}

/** A credential store sealed with a fresh non-extractable key held only for the test. */
export function testCredentialStore(store: KeyValueStore): CredentialStore {
  // One promise for one key: each request gets the same key, so what was sealed earlier can be
  // opened again.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return sealedCredentialStore(
    store,
    () => key,
    crypto.subtle,
    (bytes) => crypto.getRandomValues(bytes),
  );
}
