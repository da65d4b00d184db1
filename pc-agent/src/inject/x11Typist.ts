import type { XDisplay, XTest } from 'x11';
import { keysymOf, keysyms } from './keysym.js';
import { textLines } from './textLines.js';
import { type Layout, type LayoutKey, layoutOf } from './x11Layout.js';

export type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** Types text on an X display as Unicode, whatever the keyboard layout holds. */
export interface Typist {
  /** Resolves when typed, or as soon as `signal` aborts, leaving the rest untyped. */
  type(text: string, signal?: AbortSignal): Promise<void>;
  close(): Promise<void>;
}

/** The X typist, which also tells the injector where keys are in the layout it follows. */
export interface X11Typist extends Typist {
  /** The key code of a keysym in the current layout. */
  keyFor(keysym: number): LayoutKey | undefined;
  /** Reads the layout again, as after the X server said the keyboard mapping changed. */
  refresh(): Promise<void>;
  /** Whether a mapping change of these key codes was only the typist's own borrowing. */
  isOwnChange(first: number, count: number): boolean;
}

export interface TypistOptions {
  timers: Timers;
  now: () => number;
  /** How long a client may take to read a new binding before its key code is bound again. */
  settleMs?: number;
  /** Idle time after which borrowed key codes are handed back empty. */
  idleMs?: number;
}

type Stroke = { keycode: number; shift: boolean } | { keysym: number };

/**
 * Characters the layout has are tapped on their own keys (with Shift for the second level). Any other
 * character borrows a key code the layout leaves empty: the code is bound to the character's keysym on
 * every level, and tapped once clients have had `settleMs` to read the new binding (they read it late).
 * When a text needs more such codes than the layout leaves empty, it is typed in rounds, and a code is
 * bound anew only `settleMs` after the last tap, so each tap is read with the binding it was made under.
 * Texts type side by side (two phones at once); only rounds that borrow take turns, one round each.
 */
export async function openX11Typist(
  display: XDisplay,
  xtest: XTest,
  options: TypistOptions,
): Promise<X11Typist> {
  const { timers, now, settleMs = 100, idleMs = 1000 } = options;
  const X = display.client;
  const first = display.min_keycode;
  /** Borrowed key codes by the keysym they are bound to now. */
  const borrowed = new Map<number, number>();
  const readRows = () =>
    new Promise<number[][]>((resolve, reject) =>
      X.GetKeyboardMapping(first, display.max_keycode - first + 1, (err, value) =>
        err ? reject(err) : resolve(value),
      ),
    );
  let layout: Layout = layoutOf(await readRows(), first, new Set());
  let lastTap = 0;
  let idle: ReturnType<Timers['setTimeout']> | undefined;
  /** Rounds that borrow run one at a time, in the order they asked. */
  let borrowing: Promise<void> = Promise.resolve();
  const running = new Set<Promise<void>>();

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const send = (type: number, keycode: number) => xtest.FakeInput(type, keycode, 0, 0, 0, 0);
  const tap = (keycode: number) => {
    send(xtest.KeyPress, keycode);
    send(xtest.KeyRelease, keycode);
  };
  const bind = (keycode: number, keysym: number) =>
    X.ChangeKeyboardMapping(keycode, layout.perKeycode, new Array<number>(layout.perKeycode).fill(keysym));

  /** What one character becomes: a key of the layout, or a keysym that needs a borrowed code. */
  function stroke(char: string): Stroke | undefined {
    const keysym = keysymOf(char);
    if (keysym === undefined) return undefined;
    const key = layout.own.get(keysym);
    if (key && (!key.shift || layout.shiftCode !== undefined))
      return { keycode: key.keycode, shift: key.shift };
    return layout.spare.length > 0 ? { keysym } : undefined;
  }

  /** Binds the keysyms not yet bound, then waits until clients have read the new bindings. */
  async function bindAll(needed: ReadonlySet<number>): Promise<void> {
    const missing = [...needed].filter((keysym) => !borrowed.has(keysym));
    if (missing.length === 0) return;
    const inUse = new Set([...borrowed.values()]);
    const free = layout.spare.filter((keycode) => !inUse.has(keycode));
    if (free.length < missing.length) {
      // Codes bound for earlier characters are bound anew only once clients have read their last tap.
      const due = lastTap + settleMs - now();
      if (due > 0) await wait(due);
      for (const [keysym, keycode] of borrowed) {
        if (!needed.has(keysym)) {
          borrowed.delete(keysym);
          free.push(keycode);
        }
      }
    }
    for (const keysym of missing) {
      const keycode = free.shift() as number;
      borrowed.set(keysym, keycode);
      bind(keycode, keysym);
    }
    await X.sync();
    await wait(settleMs);
  }

  function press(item: Stroke): void {
    if ('keysym' in item) {
      const keycode = borrowed.get(item.keysym);
      if (keycode !== undefined) tap(keycode);
      return;
    }
    const shift = item.shift ? layout.shiftCode : undefined;
    if (shift !== undefined) send(xtest.KeyPress, shift);
    tap(item.keycode);
    if (shift !== undefined) send(xtest.KeyRelease, shift);
  }

  /** One round that borrows, when its turn comes; undefined when the text was given up meanwhile. */
  function borrowRound(needed: ReadonlySet<number>, strokes: readonly Stroke[], signal?: AbortSignal) {
    const round = borrowing.then(async () => {
      if (signal?.aborted) return;
      await bindAll(needed);
      if (signal?.aborted) return;
      for (const item of strokes) press(item);
      lastTap = now();
    });
    borrowing = round.catch(() => {});
    return round;
  }

  /** Types in rounds: each round needs no more borrowed codes than the layout leaves empty. */
  async function typeStrokes(strokes: readonly Stroke[], signal?: AbortSignal): Promise<void> {
    let start = 0;
    while (start < strokes.length && !signal?.aborted) {
      const needed = new Set<number>();
      let end = start;
      for (; end < strokes.length; end++) {
        const item = strokes[end] as Stroke;
        if (!('keysym' in item) || needed.has(item.keysym)) continue;
        if (needed.size === layout.spare.length) break;
        needed.add(item.keysym);
      }
      const round = strokes.slice(start, end);
      if (needed.size === 0) {
        for (const item of round) press(item);
      } else {
        await borrowRound(needed, round, signal);
      }
      start = end;
    }
  }

  function handBack(): void {
    for (const keycode of borrowed.values()) bind(keycode, 0);
    borrowed.clear();
  }

  async function typeText(text: string, signal?: AbortSignal): Promise<void> {
    if (idle !== undefined) timers.clearTimeout(idle);
    idle = undefined;
    const enter = layout.own.get(keysyms.Return);
    const strokes: Stroke[] = [];
    for (const [i, line] of textLines(text).entries()) {
      if (i > 0 && enter) strokes.push({ keycode: enter.keycode, shift: false });
      for (const char of line) {
        const item = stroke(char);
        if (item) strokes.push(item);
      }
    }
    await typeStrokes(strokes, signal);
    // Done means the server has taken every key, so input sent after this lands after the text.
    await X.sync();
    if (running.size > 1 || idle !== undefined) return;
    idle = timers.setTimeout(() => {
      idle = undefined;
      handBack();
      X.sync().catch(() => {});
    }, idleMs);
  }

  return {
    type(text, signal) {
      const run = typeText(text, signal);
      const tracked = run.catch(() => {});
      running.add(tracked);
      void tracked.then(() => running.delete(tracked));
      return run;
    },
    keyFor: (keysym) => layout.own.get(keysym),
    async refresh() {
      const lent = new Map(borrowed);
      const rows = await readRows();
      // A new layout may have overwritten loans made before the read: those still bound stay lent.
      for (const [keysym, keycode] of lent) {
        const row = rows[keycode - first] ?? [];
        if (borrowed.get(keysym) === keycode && !row.every((sym) => sym === keysym)) borrowed.delete(keysym);
      }
      layout = layoutOf(rows, first, new Set(borrowed.values()));
    },
    isOwnChange(from, count) {
      for (let keycode = from; keycode < from + count; keycode++) {
        if (!layout.spare.includes(keycode)) return false;
      }
      return true;
    },
    async close() {
      await Promise.all(running);
      if (idle !== undefined) timers.clearTimeout(idle);
      handBack();
      await X.sync();
      await new Promise<void>((resolve) => X.close(() => resolve()));
    },
  };
}
