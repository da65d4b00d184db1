/** What the agent client needs of a WebSocket: text frames, open state and close. */
export interface TextSocket {
  readonly isOpen: boolean;
  readonly isClosed: boolean;
  send(text: string): void;
  close(): void;
}

/** The close frame's code and reason; 1006 with no reason when the socket never opened or just broke. */
export interface SocketClose {
  code: number;
  reason: string;
}

export interface TextSocketEvents {
  open(): void;
  message(data: unknown): void;
  error(): void;
  close(closed?: SocketClose): void;
}

export type TextSocketFactory = (url: string, events: TextSocketEvents) => TextSocket;

/** The members of the WHATWG WebSocket (also offered by the `ws` package) that the factory uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: { code?: unknown; reason?: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const CLOSED = 3;

/** Wraps a WebSocket constructor; looked up at every call when none is given. */
export function webSocketFactory(ctor?: WebSocketConstructor): TextSocketFactory {
  return (url, events) => {
    const Ctor = ctor ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!Ctor) throw new Error('WebSocket unavailable');
    const socket = new Ctor(url);
    socket.onopen = () => events.open();
    socket.onmessage = (event) => events.message(event.data);
    socket.onerror = () => events.error();
    socket.onclose = (event) =>
      events.close({
        code: typeof event?.code === 'number' ? event.code : 1006,
        reason: typeof event?.reason === 'string' ? event.reason : '',
      });
    return {
      get isOpen() {
        return socket.readyState === OPEN;
      },
      get isClosed() {
        return socket.readyState === CLOSED;
      },
      send: (text) => socket.send(text),
      close: () => socket.close(),
    };
  };
}

export const browserWebSocket: TextSocketFactory = webSocketFactory();
