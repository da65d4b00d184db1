import type { XDisplay, XEvent, XTest } from 'x11';
import type { Injector, MouseButton } from './injector.js';
import { missingKeys } from './keyMap.js';
import { keysymsForAction, keysymsForCode } from './x11Keys.js';
import type { X11Typist } from './x11Typist.js';

/** X pointer buttons: 1 left, 3 right; the wheel is 4 up, 5 down, 6 left, 7 right. */
const buttons: Record<MouseButton, number> = { left: 1, right: 3 };
const wheel = { up: 4, down: 5, left: 6, right: 7 } as const;
/** XTEST takes relative motion as 16-bit amounts. */
const maxStep = 32_767;
/**
 * Requests on their way to the server, at most: past it, calls wait until the server has taken them
 * (one round trip), so what waits meanwhile is merged by the caller instead of queueing in socket
 * buffers, where another phone's click would wait behind it. About a millisecond of the server's work.
 */
const maxInFlight = 256;
const keyboardMapping = 1;

/**
 * The injector of an X11 session: every pointer, button, wheel and key event is one XTEST request,
 * written without a round trip, so input goes at the server's pace. Motion is relative, so it also
 * reaches applications that read raw motion. Keys are looked up in the layout the server has now: a
 * keyboard mapping change (another layout chosen) is read again, and a key goes up on the key code
 * it went down on.
 */
export function x11Injector(display: XDisplay, xtest: XTest, typist: X11Typist): Injector {
  const X = display.client;
  const down = new Map<string, number>();
  let refreshing: Promise<void> | undefined;
  let stale = false;

  const refresh = () => {
    stale = true;
    refreshing ??= (async () => {
      while (stale) {
        stale = false;
        await typist.refresh().catch(() => {});
      }
      refreshing = undefined;
    })();
  };
  X.on('event', (event: XEvent) => {
    if (event.name !== 'MappingNotify' || event.request !== keyboardMapping) return;
    if (!typist.isOwnChange(event.firstKeyCode ?? 0, event.count ?? 0)) refresh();
  });

  let inFlight = 0;
  let fence: Promise<void> | undefined;
  /** Resolves at once unless the server is behind, then once it has caught up. */
  const paced = (): Promise<void> => {
    if (inFlight < maxInFlight) return Promise.resolve();
    const sent = inFlight;
    fence ??= X.sync().then(
      () => {
        inFlight -= sent;
        fence = undefined;
      },
      () => {
        fence = undefined;
      },
    );
    return fence;
  };

  const input = (type: number, detail: number, dx = 0, dy = 0) => {
    inFlight++;
    xtest.FakeInput(type, detail, 0, 0, dx, dy);
  };
  const fake = (type: number, detail: number) => input(type, detail);
  const click = (button: number, times: number) => {
    for (let i = 0; i < times; i++) {
      fake(xtest.ButtonPress, button);
      fake(xtest.ButtonRelease, button);
    }
  };
  const keycodeOf = (keysyms: readonly number[]) => {
    for (const keysym of keysyms) {
      const key = typist.keyFor(keysym);
      if (key !== undefined) return key.keycode;
    }
    return undefined;
  };

  /** A release of a key this injector did not press (a press dropped unsent) sends nothing. */
  function press(id: string, keysyms: readonly number[], isDown: boolean): Promise<boolean> {
    const keycode = isDown ? keycodeOf(keysyms) : down.get(id);
    if (keycode === undefined) return Promise.resolve(false);
    if (isDown) down.set(id, keycode);
    else down.delete(id);
    fake(isDown ? xtest.KeyPress : xtest.KeyRelease, keycode);
    return paced().then(() => true);
  }

  return {
    move(dx, dy) {
      let x = dx;
      let y = dy;
      while (x !== 0 || y !== 0) {
        const stepX = Math.max(-maxStep, Math.min(maxStep, x));
        const stepY = Math.max(-maxStep, Math.min(maxStep, y));
        input(xtest.MotionNotify, 1, stepX, stepY);
        x -= stepX;
        y -= stepY;
      }
      return paced();
    },
    button(button, isDown) {
      fake(isDown ? xtest.ButtonPress : xtest.ButtonRelease, buttons[button]);
      return paced();
    },
    scroll(dx, dy) {
      // The phone's sign: a positive dy turns the wheel away from the user, a positive dx pans right.
      click(dy > 0 ? wheel.up : wheel.down, Math.abs(dy));
      click(dx > 0 ? wheel.right : wheel.left, Math.abs(dx));
      return paced();
    },
    key: (code, isDown) => press(`key:${code}`, keysymsForCode(code), isDown),
    consumer: (action, isDown) => press(`consumer:${action}`, keysymsForAction(action), isDown),
    text: (text, signal) => typist.type(text, signal),
    unavailable: () =>
      missingKeys(
        (kind, name) =>
          keycodeOf(kind === 'code' ? keysymsForCode(name) : keysymsForAction(name)) !== undefined,
      ),
    async close() {
      await refreshing;
      await typist.close();
    },
  };
}
