import type { Button, Key, KeyboardClass, MouseClass, Point } from '@nut-tree-fork/nut-js';
import type { Injector } from './injector.js';
import { missingKeys, type OsKey, osKeyForAction, osKeyForCode } from './keyMap.js';
import { textLines } from './textLines.js';
import type { Typist } from './x11Typist.js';

/** The part of the input library this backend drives. */
export interface NutApi {
  mouse: Pick<
    MouseClass,
    | 'getPosition'
    | 'setPosition'
    | 'pressButton'
    | 'releaseButton'
    | 'scrollUp'
    | 'scrollDown'
    | 'scrollLeft'
    | 'scrollRight'
  >;
  keyboard: Pick<KeyboardClass, 'pressKey' | 'releaseKey' | 'type'>;
  Key: typeof Key;
  Button: typeof Button;
}

/** Types through the library itself, whose typing is Unicode on Windows and macOS. */
export function libraryTypist(nut: NutApi): Typist {
  return {
    async type(text, signal) {
      for (const [i, line] of textLines(text).entries()) {
        if (signal?.aborted) return;
        if (i > 0) await tapKey(nut, 'Return');
        if (line) await nut.keyboard.type(line);
      }
    },
    async close() {},
  };
}

async function tapKey(nut: NutApi, key: OsKey): Promise<void> {
  await nut.keyboard.pressKey(nut.Key[key]);
  await nut.keyboard.releaseKey(nut.Key[key]);
}

/**
 * The injector over the input library, for Windows and macOS. Scroll values keep the phone's sign:
 * like a Bluetooth wheel, a positive dy turns the wheel away from the user (up) and a positive dx
 * pans right.
 */
export function nutInjector(nut: NutApi, typist: Typist): Injector {
  async function press(key: OsKey | undefined, down: boolean): Promise<boolean> {
    if (key === undefined) return false;
    if (down) await nut.keyboard.pressKey(nut.Key[key]);
    else await nut.keyboard.releaseKey(nut.Key[key]);
    return true;
  }

  return {
    async move(dx, dy) {
      const at = await nut.mouse.getPosition();
      await nut.mouse.setPosition({ x: at.x + dx, y: at.y + dy } as Point);
    },
    async button(button, down) {
      const which = button === 'left' ? nut.Button.LEFT : nut.Button.RIGHT;
      if (down) await nut.mouse.pressButton(which);
      else await nut.mouse.releaseButton(which);
    },
    async scroll(dx, dy) {
      if (dy > 0) await nut.mouse.scrollUp(dy);
      if (dy < 0) await nut.mouse.scrollDown(-dy);
      if (dx > 0) await nut.mouse.scrollRight(dx);
      if (dx < 0) await nut.mouse.scrollLeft(-dx);
    },
    key: (code, down) => press(osKeyForCode(code), down),
    consumer: (action, down) => press(osKeyForAction(action), down),
    text: (text, signal) => typist.type(text, signal),
    unavailable: () =>
      missingKeys(
        (kind, name) => (kind === 'code' ? osKeyForCode(name) : osKeyForAction(name)) !== undefined,
      ),
    close: () => typist.close(),
  };
}
