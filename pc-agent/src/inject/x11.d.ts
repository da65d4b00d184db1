// The part of the pure-JavaScript X11 client this backend uses.
declare module 'x11' {
  // Node style: `value` counts only when `err` is null, so callers test `err` first.
  type Callback<T> = (err: Error | null, value: T) => void;

  export interface XTest {
    KeyPress: number;
    KeyRelease: number;
    ButtonPress: number;
    ButtonRelease: number;
    MotionNotify: number;
    /**
     * `detail` is a key code or a button number; for MotionNotify, 1 makes `x` and `y` relative. A
     * `time` of 0 means no delay.
     */
    FakeInput(type: number, detail: number, time: number, window: number, x: number, y: number): void;
  }

  export interface XClient {
    on(event: 'error', listener: (err: Error) => void): this;
    on(event: 'event', listener: (event: XEvent) => void): this;
    require(extension: 'xtest', callback: Callback<XTest>): void;
    /**
     * Row i belongs to `firstKeycode + i` and lists keysyms by level, 0 where a level is empty.
     */
    GetKeyboardMapping(firstKeycode: number, count: number, callback: Callback<number[][]>): void;
    /**
     * `keysyms` is flat, with `keysymsPerKeycode` entries for each key code, so binding one code
     * takes exactly that many. There is no callback to report a failure.
     */
    ChangeKeyboardMapping(firstKeycode: number, keysymsPerKeycode: number, keysyms: number[]): void;
    QueryPointer(window: number, callback: Callback<{ rootX: number; rootY: number; keyMask: number }>): void;
    WarpPointer(
      srcWin: number,
      dstWin: number,
      srcX: number,
      srcY: number,
      srcW: number,
      srcH: number,
      dstX: number,
      dstY: number,
    ): void;
    AllocID(): number;
    /**
     * `id` comes from AllocID. A depth and visual of 0 copy the parent's.
     */
    CreateWindow(
      id: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth: number,
      depth: number,
      windowClass: number,
      visual: number,
      values: Record<string, number>,
    ): void;
    MapWindow(id: number): void;
    /**
     * A round trip: once it resolves, the server has processed the requests written before it on
     * this connection.
     */
    sync(): Promise<void>;
    close(callback?: () => void): void;
  }

  export interface XEvent {
    type: number;
    name?: string;
    /**
     * For button events this holds the button number.
     */
    keycode?: number;
    /** MappingNotify: 0 modifiers, 1 keyboard, 2 pointer; then the key codes that changed. */
    request?: number;
    firstKeyCode?: number;
    count?: number;
    rootx?: number;
    rooty?: number;
  }

  export interface XScreen {
    root: number;
    pixel_width: number;
    pixel_height: number;
  }

  export interface XDisplay {
    client: XClient;
    /**
     * Both bounds are inclusive, so the mapping has max - min + 1 rows.
     */
    min_keycode: number;
    max_keycode: number;
    screen: XScreen[];
  }

  export function createClient(
    options: { display?: string; bufferRequests?: boolean },
    callback: Callback<XDisplay>,
  ): XClient;

  export const eventMask: Record<string, number>;
}
