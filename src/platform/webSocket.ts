/** What the agent client needs of a WebSocket: text frames, open state and close. */
export interface TextSocket {
  readonly isOpen: boolean;
  readonly isClosed: boolean;
  send(text: string): void;
  close(): void;
}

export interface TextSocketEvents {
  open(): void;
  message(data: unknown): void;
  error(): void;
  /** The close code and reason, when the socket reports them. */
  close(code?: number, reason?: string): void;
}

export type TextSocketFactory = (url: string, events: TextSocketEvents) => TextSocket;

/** The members of the WHATWG WebSocket (also offered by the `ws` package) that the factory uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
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
    socket.onclose = (event) => events.close(event.code, event.reason);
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
