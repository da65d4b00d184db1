import type { XDisplay, XTest } from 'x11';
import { keysymOf, keysyms } from './keysym.js';
import { textLines } from './textLines.js';

export type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** Types text on an X display as Unicode, whatever the keyboard layout holds. */
export interface Typist {
  type(text: string): Promise<void>;
  close(): Promise<void>;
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
 */
export async function openX11Typist(
  display: XDisplay,
  xtest: XTest,
  options: TypistOptions,
): Promise<Typist> {
  const { timers, now, settleMs = 100, idleMs = 1000 } = options;
  const X = display.client;
  const first = display.min_keycode;
  const rows = await new Promise<number[][]>((resolve, reject) =>
    X.GetKeyboardMapping(first, display.max_keycode - first + 1, (err, value) =>
      err ? reject(err) : resolve(value),
    ),
  );
  const perKeycode = rows[0]?.length ?? 0;
  const own = new Map<number, { keycode: number; shift: boolean }>();
  const spare: number[] = [];
  rows.forEach((row, i) => {
    const keycode = first + i;
    if (row.every((sym) => sym === 0)) spare.push(keycode);
    for (const [level, sym] of row.slice(0, 2).entries()) {
      if (sym !== 0 && !own.has(sym)) own.set(sym, { keycode, shift: level === 1 });
    }
  });
  const shiftCode = own.get(keysyms.ShiftL)?.keycode;
  /** Borrowed key codes by the keysym they are bound to now. */
  const borrowed = new Map<number, number>();
  let lastTap = 0;
  let idle: ReturnType<Timers['setTimeout']> | undefined;
  let queue: Promise<void> = Promise.resolve();

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const send = (type: number, keycode: number) => xtest.FakeInput(type, keycode, 0, 0, 0, 0);
  const tap = (keycode: number) => {
    send(xtest.KeyPress, keycode);
    send(xtest.KeyRelease, keycode);
  };
  const bind = (keycode: number, keysym: number) =>
    X.ChangeKeyboardMapping(keycode, perKeycode, new Array<number>(perKeycode).fill(keysym));

  /** What one character becomes: a key of the layout, or a keysym that needs a borrowed code. */
  function stroke(char: string): Stroke | undefined {
    const keysym = keysymOf(char);
    if (keysym === undefined) return undefined;
    const key = own.get(keysym);
    if (key && (!key.shift || shiftCode !== undefined)) return { keycode: key.keycode, shift: key.shift };
    return spare.length > 0 ? { keysym } : undefined;
  }

  /** Binds the keysyms not yet bound, then waits until clients have read the new bindings. */
  async function bindAll(needed: ReadonlySet<number>): Promise<void> {
    const missing = [...needed].filter((keysym) => !borrowed.has(keysym));
    if (missing.length === 0) return;
    const inUse = new Set([...borrowed.values()]);
    const free = spare.filter((keycode) => !inUse.has(keycode));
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
      tap(borrowed.get(item.keysym) as number);
      return;
    }
    if (item.shift) send(xtest.KeyPress, shiftCode as number);
    tap(item.keycode);
    if (item.shift) send(xtest.KeyRelease, shiftCode as number);
  }

  /** Types in rounds: each round needs no more borrowed codes than the layout leaves empty. */
  async function typeStrokes(strokes: readonly Stroke[]): Promise<void> {
    let start = 0;
    while (start < strokes.length) {
      const needed = new Set<number>();
      let end = start;
      for (; end < strokes.length; end++) {
        const item = strokes[end] as Stroke;
        if (!('keysym' in item) || needed.has(item.keysym)) continue;
        if (needed.size === spare.length) break;
        needed.add(item.keysym);
      }
      await bindAll(needed);
      for (const item of strokes.slice(start, end)) press(item);
      lastTap = now();
      start = end;
    }
  }

  function handBack(): void {
    for (const keycode of borrowed.values()) bind(keycode, 0);
    borrowed.clear();
  }

  async function typeText(text: string): Promise<void> {
    if (idle !== undefined) timers.clearTimeout(idle);
    const enter = own.get(keysyms.Return);
    const strokes: Stroke[] = [];
    for (const [i, line] of textLines(text).entries()) {
      if (i > 0 && enter) strokes.push({ keycode: enter.keycode, shift: false });
      for (const char of line) {
        const item = stroke(char);
        if (item) strokes.push(item);
      }
    }
    await typeStrokes(strokes);
    // Done means the server has taken every key, so input sent after this lands after the text.
    await X.sync();
    idle = timers.setTimeout(() => {
      idle = undefined;
      handBack();
      X.sync().catch(() => {});
    }, idleMs);
  }

  return {
    type(text) {
      const run = queue.then(() => typeText(text));
      queue = run.catch(() => {});
      return run;
    },
    async close() {
      await queue.catch(() => {});
      if (idle !== undefined) timers.clearTimeout(idle);
      handBack();
      await X.sync();
      await new Promise<void>((resolve) => X.close(() => resolve()));
    },
  };
}
