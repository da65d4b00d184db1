// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { XDisplay, XTest } from 'x11';
import { x11Injector } from './x11Injector.js';
import type { X11Typist } from './x11Typist.js';

/** A display that records XTEST requests and answers a round trip only when told to. */
function fakeDisplay(layout: Record<number, number> = {}) {
  // Each row is [type, detail, x, y]; time and window are left out.
  const requests: number[][] = [];
  const trips: (() => void)[] = [];
  const xtest = { KeyPress: 2, KeyRelease: 3, ButtonPress: 4, ButtonRelease: 5, MotionNotify: 6 } as XTest;
  xtest.FakeInput = (type, detail, _time, _window, x, y) => void requests.push([type, detail, x, y]);
  const client = {
    on: () => client,
    // Stores the resolver instead of calling it, so a test decides when the server answers by
    // calling an entry of `trips`.
    sync: () => new Promise<void>((resolve) => trips.push(resolve)),
  };
  const display = { client } as unknown as XDisplay;
  const typist = {
    // `layout` maps keysym to key code: with { 97: 38 }, the keysym of the letter a is found on
    // key code 38 and any other is absent.
    keyFor: (keysym: number) => (keysym in layout ? { keycode: layout[keysym], shift: false } : undefined),
    isOwnChange: () => true,
  } as unknown as X11Typist;
  return { injector: x11Injector(display, xtest, typist), requests, trips };
}

describe('the X11 injector', () => {
  it('sends relative motion in 16-bit steps, and the wheel as clicks of buttons 4 to 7', async () => {
    const { injector, requests } = fakeDisplay();
    // 40,000 is split into 32,767 + 7,233, while -3 fits the first step and leaves 0 for the
    // second.
    await injector.move(40_000, -3);
    // The vertical click goes first although dx is the first argument, so button 4 precedes the
    // two clicks of button 6.
    await injector.scroll(-2, 1);
    expect(requests).toEqual([
      [6, 1, 32_767, -3],
      [6, 1, 7_233, 0],
      [4, 4, 0, 0],
      [5, 4, 0, 0],
      [4, 6, 0, 0],
      [5, 6, 0, 0],
      [4, 6, 0, 0],
      [5, 6, 0, 0],
    ]);
  });

  it('releases a key on the key code it went down on, and only a key it pressed', async () => {
    const { injector, requests } = fakeDisplay({ 97: 38 });
    // Nothing is down yet, so this release sends no request and the list below starts with the
    // press.
    expect(await injector.key('KeyA', false)).toBe(false);
    expect(await injector.key('KeyA', true)).toBe(true);
    expect(await injector.key('KeyA', false)).toBe(true);
    expect(requests).toEqual([
      [2, 38, 0, 0],
      [3, 38, 0, 0],
    ]);
  });

  it('writes without waiting until the server falls behind, then waits for one round trip', async () => {
    const { injector, trips } = fakeDisplay();
    // One request short of the limit of 256, so no round trip starts.
    for (let i = 0; i < 255; i++) await injector.move(1, 0);
    expect(trips).toHaveLength(0);
    let done = false;
    const behind = injector.move(1, 0).then(() => (done = true));
    // One microtask turn is enough for `done` to become true if the move had not waited.
    await Promise.resolve();
    expect([trips.length, done]).toEqual([1, false]);
    trips[0]?.();
    await behind;
    // The answer took the 256 counted requests off, so this move is the first of a new count and
    // needs no second trip.
    await injector.move(1, 0);
    expect(trips).toHaveLength(1);
  });
});
