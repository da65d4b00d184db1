/*
 * Sets a gesture engine on a clock moved by hand, with an in-memory sensitivity store, and offers
 * short calls to play out touches on it. Each finger call notes where the finger is, stamps the
 * sample with the clock's time and hands it to the engine. What the engine does in return lands in
 * the recorder's list or in the plain `view` object, where a test reads it. The sheet state runs
 * in a loop: a pull that ends open sets it, and the engine asks for it again later.
 */
import { memoryStore } from '../../platform/keyValueStore';
import { manualTimers } from '../../platform/testing/manualTimers';
import { type InputSensitivity, SensitivityStore } from '../../shared/sensitivity';
import type { ConsumerInput, PointerInput } from '../../transport/types';
import { GestureEngine } from '../gesture/GestureEngine';
import type { PadBox, PadSample } from '../gesture/padEvents';
import { type PointerCall, pointerRecorder } from '../gesture/pointerRecorder';

export const testPad: PadBox = { left: 0, top: 0, width: 300, height: 400 };

export interface PadDriverOptions {
  sheetOpen?: boolean;
  sensitivity?: Partial<InputSensitivity>;
  /**
   * Takes the place of the recorder, so `calls`, `actions()` and `moves()` then stay empty.
   */
  transport?: PointerInput & ConsumerInput;
  /** The buttons a click paddle holds down; a test may change it as it goes. */
  paddles?: ReadonlySet<'left' | 'right'>;
}

/**
 * Drives a gesture engine the way the pad does: fingers go down, move and lift at the
 * driver's clock, and every call the engine makes is recorded.
 */
export function padDriver(options: PadDriverOptions = {}) {
  const timers = manualTimers();
  const recorder = pointerRecorder();
  const store = new SensitivityStore(memoryStore());
  // Written out in full, so expected numbers don't hang on the store's own defaults. Overrides are
  // spread last: `{ pointer: 1 }` gives pointer 1, scroll 1.8, look 1.6.
  store.write({ pointer: 3.2, scroll: 1.8, look: 1.6, ...options.sensitivity });
  const view = { active: false, glint: [0, 0] as [number, number], pullOffset: 0, pulls: [] as boolean[] };
  let sheetOpen = options.sheetOpen ?? false;
  const engine = new GestureEngine({
    transport: options.transport ?? recorder,
    timers,
    sensitivity: store,
    sheetOpen: () => sheetOpen,
    // Looked up at each question, which is why a test may change the set midway.
    paddleHolds: (button) => options.paddles?.has(button) ?? false,
    view: {
      setActive: (active) => {
        view.active = active;
      },
      placeGlint: (x, y) => {
        view.glint = [x, y];
      },
      setPullOffset: (offset) => {
        view.pullOffset = offset;
      },
      endPull: (open) => {
        view.pulls.push(open);
        // Only an opening is remembered; a pull that ends with `open` false leaves the state as it
        // was.
        if (open) sheetOpen = true;
      },
    },
  });
  const fingers = new Map<number, { x: number; y: number }>();
  // Stores the position as well as building the sample. `moveBy` works because its arguments read
  // the old position first: from (100, 100), a move by (10, 0) stores and sends (110, 100).
  const at = (id: number, x: number, y: number) => {
    fingers.set(id, { x, y });
    return { id, x, y, time: timers.now(), box: testPad };
  };
  // A finger that was never put down counts as resting at (0, 0). Lifting doesn't forget a
  // position.
  const last = (id: number) => fingers.get(id) ?? { x: 0, y: 0 };
  return {
    engine,
    view,
    calls: recorder.calls,
    store,
    timers,
    // A getter, because a plain property would keep the value from the moment the driver was made.
    get sheetOpen() {
      return sheetOpen;
    },
    wait: (ms: number) => timers.advance(ms),
    down: (id: number, x: number, y: number) => engine.down(at(id, x, y)),
    /** One move event at the clock's time, optionally carrying coalesced samples. */
    move(id: number, x: number, y: number, samples?: readonly PadSample[]) {
      engine.move({ ...at(id, x, y), samples });
    },
    /** Moves by (dx, dy) from the finger's last position. */
    moveBy: (id: number, dx: number, dy: number) => engine.move(at(id, last(id).x + dx, last(id).y + dy)),
    up: (id: number) => engine.up(at(id, last(id).x, last(id).y)),
    cancel: (id: number) => engine.cancel(at(id, last(id).x, last(id).y)),
    // x is 295 for all rail touches, 5 px inside the right edge of the 300 px pad.
    railDown: (id: number, y: number) => engine.railDown(at(id, 295, y)),
    railMove: (id: number, y: number) => engine.railMove(at(id, 295, y)),
    railUp: (id: number) => engine.railEnd(at(id, 295, last(id).y)),
    /** The calls other than pointer motion, written short: `left down`, `scroll 0 10.08`, ... */
    actions(): string[] {
      return recorder.calls.filter((c) => c.op !== 'move').map(describe);
    },
    moves(): Extract<PointerCall, { op: 'move' }>[] {
      return recorder.calls.filter((c) => c.op === 'move');
    },
    clear: () => {
      // Emptied in place: `calls` is this same array, so a new one would leave tests reading the
      // old list.
      recorder.calls.length = 0;
    },
    writeSensitivity: (s: Partial<InputSensitivity>) => store.write({ ...store.read(), ...s }),
  };
}

export type PadDriver = ReturnType<typeof padDriver>;

function describe(call: PointerCall): string {
  switch (call.op) {
    case 'button':
      return `${call.button} ${call.down ? 'down' : 'up'}`;
    case 'consumer':
      return `${call.action} ${call.down ? 'down' : 'up'}`;
    case 'scroll':
      return `scroll ${round(call.dx)} ${round(call.dy)}`;
    case 'move':
      return `move ${round(call.dx)} ${round(call.dy)}`;
  }
}

/**
 * Three decimals hide floating-point noise, so 10.080000000000002 is written as 10.08.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
