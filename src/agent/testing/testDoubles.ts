/*
 * Replaces WebSockets with objects that record what a client sends and let the test play the
 * server, and builds an agent client on them. The factory appends a socket in state `connecting`
 * at each call; the test then moves it with `open`, `receive` and `serverClose`, which run the
 * client's handlers synchronously.
 */
import { sessionCredentialStore } from '../../platform/credentialStore';
import { memoryStore } from '../../platform/keyValueStore';
import { manualTimers } from '../../platform/testing/manualTimers';
import type { SocketClose, TextSocket, TextSocketEvents, TextSocketFactory } from '../../platform/webSocket';
import { type AgentClientDeps, createAgentClient } from '../pcAgent';

export interface FakeSocket extends TextSocket {
  url: string;
  events: TextSocketEvents;
  sent: Record<string, unknown>[];
  state: 'connecting' | 'open' | 'closed';
  /** Plays the server side. */
  open(): void;
  receive(data: unknown): void;
  serverClose(closed?: SocketClose): void;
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
        // Sending before the open or after a close throws, so a client that ignores `isOpen` shows
        // up in the test.
        if (socket.state !== 'open') throw new Error('not open');
        socket.sent.push(JSON.parse(text));
      },
      close() {
        // Closing again fires no second event. The state changes before the handler runs, so the
        // handler already sees `isClosed` as true.
        if (socket.state === 'closed') return;
        socket.state = 'closed';
        events.close();
      },
      open() {
        socket.state = 'open';
        events.open();
      },
      // Strings pass unchanged, which lets a test feed malformed text; other values are encoded as
      // JSON.
      receive: (data) => events.message(typeof data === 'string' ? data : JSON.stringify(data)),
      serverClose(closed) {
        socket.state = 'closed';
        events.close(closed);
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

/** A client on fake sockets, a manual clock and an in-memory store. */
export function fakeSocketClient(extra: Partial<AgentClientDeps> = {}) {
  const sockets = fakeSockets();
  const timers = manualTimers();
  const store = memoryStore();
  // `extra` is spread last and may replace a dependency, but the returned `sockets`, `timers` and
  // `store` stay the ones made here.
  const client = createAgentClient({
    openSocket: sockets,
    timers,
    store,
    credentials: sessionCredentialStore(store),
    readPrefs: () => ({ autoReconnectAgent: true }),
    ...extra,
  });
  return { sockets, timers, store, client };
}
