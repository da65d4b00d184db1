// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputOp } from '../../../src/protocol/inputOps.js';
import { fakeClock } from '../testing/fakeClock.js';
import { type RecordingOptions, recordingInjector } from '../testing/recordingInjector.js';
import { maxQueuedTextUnits } from './injectLane.js';
import { InjectQueue } from './injectQueue.js';
import { InputHandler } from './inputHandler.js';
import { StallWatch } from './stallWatch.js';
import { scrollUnitsPerNotch } from './wheelNotches.js';

// Feeds input operations to `InputHandler` and reads what comes out at a recording injector, with
// the real `InjectQueue` and its lanes in between. The first group checks what is handed over:
// whole units, order, and which keys and buttons are held. The second checks that one phone's
// backlog stays bounded, delays no other phone and ends when the phone leaves. Time is faked and
// starts at 0 for each test, so the injector's delays cost no real time and recorded times can be
// compared with plain numbers; nothing that waits on a timer moves on until a test advances the
// clock.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** Connections on one shared recording injector; `at` holds the time of each call. */
function agent(options: RecordingOptions & { missing?: string[] } = {}) {
  const { injector, calls } = recordingInjector(options.missing, options);
  const at: number[] = [];
  // Notes the time as a call reaches the injector, before any delay the call itself has. The
  // method is called without its object, so the recorder's methods must not rely on `this`.
  const stamped = new Proxy(injector, {
    get: (target, name: keyof typeof injector) => {
      const call = target[name] as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        at.push(Date.now());
        return call(...args);
      };
    },
  });
  const queue = new InjectQueue(stamped, () => {});
  const phone = () => {
    const input = new InputHandler(queue, queue.lane(), { arrival: () => true });
    const feed = (...ops: InputOp[]) => {
      for (const op of ops) input.handle(op);
    };
    // `feed` is added to the handler itself, so tests can still call `close` and `tapStart` on the
    // same object.
    return Object.assign(input, { feed });
  };
  return { calls, at, queue, phone, settle: () => vi.runAllTimersAsync() };
}

const move = (dx: number, dy: number): InputOp => ({ op: 'move', dx, dy });
const key = (code: string, down: boolean): InputOp => ({ op: 'key', code, down });

describe('input to the injector', () => {
  it('sums fractions and hands over only whole units, keeping the rest, in both directions', async () => {
    const { calls, phone, settle } = agent();
    const input = phone();
    for (const op of [move(0.4, -0.6), move(0.4, -0.6), move(0.4, 2.9)]) {
      input.feed(op);
      await settle();
    }
    // Across, 0.4 + 0.4 + 0.4 passes 1 only at the third step. Down, two steps make -1.2, which
    // hands over -1 and keeps -0.2; adding 2.9 gives 2.7, so 2 goes out. The first step makes no
    // call, as neither sum has reached a whole unit.
    expect(calls).toEqual([
      ['move', 0, -1],
      ['move', 1, 2],
    ]);
  });

  it.each([
    ['a 40 px two-finger drag at the default sensitivity', [10.08, 10.08, 10.08, 10.08], 1],
    ['the same drag at the highest sensitivity', [22.4, 22.4, 22.4, 22.4], 2],
    ['a slow drag of many small steps', Array(60).fill(1), 2],
    ['a drag back up', [-10.08, -10.08, -10.08, -10.08], -1],
    ['a touch too short for a notch', [10.08], 0],
  ])('scrolls %s by its sum in notches', async (_case, units, notches) => {
    const { calls, phone, settle } = agent();
    const input = phone();
    for (const dy of units) {
      input.feed({ op: 'scroll', dx: 0, dy });
      await settle();
    }
    // The starting 0 matters for the touch too short for a notch: it makes no calls, and `reduce`
    // on an empty list without a start value throws.
    const sum = calls.reduce((total, call) => total + (call[2] as number), 0);
    expect(sum).toBe(notches);
    // Ties the table to the constant, so changing the units per notch shows up here. Truncation
    // goes towards zero, which makes the drag up mirror the drag down: -40.32 units give -1, where
    // rounding down would give -2.
    expect(Math.trunc(units.reduce((a, b) => a + b, 0) / scrollUnitsPerNotch)).toBe(notches);
  });

  it('keeps the order of moves, clicks, keys and text', async () => {
    const { calls, phone, settle } = agent();
    phone().feed(
      move(3, 0),
      { op: 'button', button: 'left', down: true },
      { op: 'button', button: 'left', down: false },
      { op: 'text', text: 'ß\n' },
      key('KeyC', true),
      key('KeyC', false),
    );
    await settle();
    // Everything was fed in one go, so the later operations had to wait in the lane behind the
    // first; none may overtake another.
    expect(calls).toEqual([
      ['move', 3, 0],
      ['button', 'left', true],
      ['button', 'left', false],
      ['text', 'ß\n'],
      ['key', 'KeyC', true],
      ['key', 'KeyC', false],
    ]);
  });

  it('lets go of everything held, once, and ignores releases of what is not held', async () => {
    const { calls, phone, settle } = agent({ missing: ['brightUp'] });
    const input = phone();
    input.feed(
      key('KeyA', false),
      key('ControlLeft', true),
      { op: 'button', button: 'right', down: true },
      { op: 'consumer', action: 'volUp', down: true },
      { op: 'consumer', action: 'brightUp', down: true },
      { op: 'consumer', action: 'volUp', down: false },
      { op: 'consumer', action: 'volUp', down: false },
    );
    await settle();
    await input.close();
    await input.close();
    // The release of `KeyA`, the second release of `volUp` and the unsupported `brightUp` leave no
    // trace. Closing releases the two that are still held, in the order they were pressed, and
    // closing again adds nothing.
    expect(calls).toEqual([
      ['key', 'ControlLeft', true],
      ['button', 'right', true],
      ['consumer', 'volUp', true],
      ['consumer', 'volUp', false],
      ['key', 'ControlLeft', false],
      ['button', 'right', false],
    ]);
  });

  it('keeps a key two phones hold down until both let go; a release from one that never held it does nothing', async () => {
    const { calls, phone, settle } = agent();
    const [first, second, third] = [phone(), phone(), phone()];
    first.feed(key('ShiftLeft', true));
    second.feed(key('ShiftLeft', true));
    third.feed(key('ShiftLeft', false));
    first.feed(key('ShiftLeft', false));
    await settle();
    // Both presses go through, but no release yet: the third phone never held the key, and when
    // the first lets go the second still holds it.
    expect(calls).toEqual([
      ['key', 'ShiftLeft', true],
      ['key', 'ShiftLeft', true],
    ]);
    await second.close();
    expect(calls.at(-1)).toEqual(['key', 'ShiftLeft', false]);
  });

  it.each([
    ['nothing is held', [], ['MetaLeft down', 'MetaLeft up']],
    ['the Win key is held', [key('MetaLeft', true)], ['MetaLeft down', 'MetaLeft down']],
  ])('Start taps the Super key when %s, and a held Win key stays down', async (_case, before, expected) => {
    const { calls, phone, settle } = agent();
    const input = phone();
    input.feed(...before);
    expect(await input.tapStart()).toEqual({ ok: true });
    await settle();
    // With the key already held, the tap sends its press but not its release, which would let go
    // of the key under the user's finger.
    expect(calls.map((call) => `${call[1]} ${call[2] ? 'down' : 'up'}`)).toEqual(expected);
  });

  it('Start fails where the PC has no Super key', async () => {
    const { phone } = agent({ missing: ['MetaLeft'] });
    // The missing key is reported as a result; the promise does not reject.
    expect(await phone().tapStart()).toEqual({ ok: false, error: 'No Start key on this PC' });
  });
});

describe('bounded work per phone', () => {
  it('merges the motion that waits while the injector lags into one move and one scroll, never a replay', async () => {
    const { calls, at, queue, settle } = agent({ callMs: 40 });
    // The stall watch on a quick link: a busy injector is no stall, so no motion is dropped.
    const watch: StallWatch = new StallWatch(fakeClock, (ping) => setTimeout(() => watch.pong(ping), 2));
    const input = new InputHandler(queue, queue.lane(), watch);
    for (let ms = 0; ms < 200; ms++) {
      input.handle(move(1, -2));
      // A scroll in the middle splits the motion: the lane merges only with the item at its end,
      // so moves sent after the scroll start a new one.
      if (ms === 100) input.handle({ op: 'scroll', dx: 0, dy: scrollUnitsPerNotch });
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    const moves = calls.filter((call) => call[0] === 'move');
    // The sums prove that merging loses nothing: 200 steps of 1 and -2 make 200 and -400.
    expect(moves.reduce((sum, call) => sum + (call[1] as number), 0)).toBe(200);
    expect(moves.reduce((sum, call) => sum + (call[2] as number), 0)).toBe(-400);
    expect(calls.filter((call) => call[0] === 'scroll')).toEqual([['scroll', 0, 1]]);
    // One call per 40 ms, and the last one within a call of the last move sent.
    expect(calls.length).toBeLessThanOrEqual(7);
    expect(at.at(-1)).toBeLessThanOrEqual(200 + 40);
    watch.stop();
  });

  it('caps the text a phone may queue, and drops what is left when the phone leaves', async () => {
    const { calls, phone, settle } = agent({ charMs: 10 });
    const input = phone();
    const message = 'あ'.repeat(400);
    // The first message starts typing at once and no longer counts as waiting. With a cap of 2000
    // units, five more of 400 fit and the last four are refused.
    for (let i = 0; i < 10; i++) input.feed({ op: 'text', text: message });
    // One message types, and the queue takes as many more as the cap allows.
    await vi.advanceTimersByTimeAsync(10 * 400 * (1 + maxQueuedTextUnits / 400) + 1);
    expect(calls.map((call) => (call[1] as string).length)).toEqual(
      Array(1 + maxQueuedTextUnits / 400).fill(400),
    );
    // Emptied in place, because the recorder keeps adding to this same array.
    calls.length = 0;
    input.feed({ op: 'text', text: message }, { op: 'text', text: message });
    await vi.advanceTimersByTimeAsync(995);
    await input.close();
    await settle();
    // At 10 ms a character, 99 are done after 995 ms and the hundredth is under way; it is
    // finished, the rest of the message is cut off, and the second message is never begun.
    expect(calls).toEqual([['text', 'あ'.repeat(100)]]);
  });

  it.each([
    ['moves', (input: InputHandler) => input.handle(move(5, 5))],
    ['text', (input: InputHandler) => input.handle({ op: 'text', text: 'x'.repeat(400) })],
  ])('a phone flooding %s does not hold up another phone', async (_case, flood) => {
    const { calls, at, phone } = agent({ callMs: 2, charMs: 2 });
    const [busy, other] = [phone(), phone()];
    // The two floods are held back differently: waiting moves merge into one, while text beyond
    // the cap is refused.
    for (let i = 0; i < 500; i++) flood(busy);
    await vi.advanceTimersByTimeAsync(50);
    const sentAt = Date.now();
    other.feed({ op: 'button', button: 'left', down: true });
    await vi.advanceTimersByTimeAsync(10);
    const index = calls.findIndex((call) => call[0] === 'button');
    // Were there one lane for both phones, the press would wait for the message being typed, 400
    // characters at 2 ms or 800 ms.
    expect(at[index]).toBeLessThanOrEqual(sentAt + 5);
  });

  it('stops at once when the phones go, whatever is queued', async () => {
    const { calls, queue, phone } = agent({ callMs: 5, charMs: 50 });
    const phones = [phone(), phone()];
    for (const input of phones) {
      input.feed(key('ShiftLeft', true));
      for (let i = 0; i < 10; i++) input.feed({ op: 'text', text: 'あ'.repeat(400) }, move(1, 1));
    }
    await vi.advanceTimersByTimeAsync(1000);
    const stopAt = Date.now();
    // Not awaited yet, because closing needs the clock to move and only the next step moves it.
    // The time is read inside the chain, at the moment the queue falls idle; read after the
    // advance it would be 1000 ms in any case.
    const stopped = Promise.all(phones.map((input) => input.close()))
      .then(() => queue.idle())
      .then(() => Date.now());
    await vi.advanceTimersByTimeAsync(1000);
    // At most the character being typed and the releases.
    expect((await stopped) - stopAt).toBeLessThanOrEqual(60);
    // Both phones held Shift, so its release is due only when the second of them lets go.
    expect(calls.filter((call) => call[0] === 'key').at(-1)).toEqual(['key', 'ShiftLeft', false]);
  });
});
