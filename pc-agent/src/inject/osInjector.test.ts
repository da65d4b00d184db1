// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { XDisplay, XEvent } from 'x11';
import { findChromium } from '../../../tools/chromium.mjs';
import { connectX, hasXvfb, queryPointer, startInjectorDisplay, type Xvfb } from '../testing/xvfb.js';
import type { Injector } from './injector.js';
import { keyCodes } from './keyMap.js';
import { loadInjector } from './loadInjector.js';

/**
 * Evaluated while the file loads, since skipIf needs its answer when the tests are collected,
 * before a beforeAll hook could supply it.
 */
const present = hasXvfb('the OS backend tests');

/**
 * Bits of the pointer state in the core X protocol: button n is held when bit 7 + n is set, so
 * button 1 gives 0x100 and button 3 gives 0x400.
 */
const leftMask = 0x100;
const rightMask = 0x400;

describe.skipIf(!present)('the OS backend on an X display', () => {
  let xvfb: Xvfb;
  let x: XDisplay;
  let injector: Injector;
  // Both arrays are filled by the event listener below. The scroll cases empty `buttons` first;
  // `keys` only grows, so a test notes its length and looks at what follows.
  const buttons: number[] = [];
  const keys: number[] = [];

  beforeAll(async () => {
    xvfb = await startInjectorDisplay();
    x = (await connectX(xvfb.display)).display;
    injector = await loadInjector();
    // A window over the whole screen reports the wheel as X buttons 4 to 7, and the keys pressed.
    const screen = x.screen[0] as XDisplay['screen'][number];
    const wid = x.client.AllocID();
    x.client.CreateWindow(wid, screen.root, 0, 0, screen.pixel_width, screen.pixel_height, 0, 0, 1, 0, {
      eventMask: 0x4 | 0x1,
    });
    x.client.MapWindow(wid);
    // A button event carries its button number in the field this client calls `keycode`, so both
    // kinds of press are read from there.
    x.client.on('event', (event: XEvent) => {
      if (event.name === 'ButtonPress' && event.keycode !== undefined) buttons.push(event.keycode);
      if (event.name === 'KeyPress' && event.keycode !== undefined) keys.push(event.keycode);
    });
    // The round trip ensures the server has handled the window requests before a test sends input;
    // earlier presses would go unrecorded.
    await x.client.sync();
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The server stops last, because closing
    // the injector and this connection still needs it.
    await injector?.close();
    await new Promise<void>((resolve) => (x ? x.client.close(() => resolve()) : resolve()));
    await xvfb?.stop();
  });

  it('moves the pointer by exactly the pixels given, either way', async () => {
    const start = await queryPointer(x);
    await injector.move(37, -12);
    // Polled because the injector writes on a connection of its own, so its promise may resolve
    // before the server has moved the pointer.
    await expect.poll(() => queryPointer(x)).toMatchObject({ x: start.x + 37, y: start.y - 12 });
    await injector.move(-5, 21);
    // Still measured from the first position: 37 - 5 = 32 across and -12 + 21 = 9 down.
    await expect.poll(() => queryPointer(x)).toMatchObject({ x: start.x + 32, y: start.y + 9 });
  });

  it.each([
    ['left', leftMask],
    ['right', rightMask],
  ] as const)('holds the %s button until it is released', async (button, mask) => {
    await injector.button(button, true);
    await expect.poll(async () => (await queryPointer(x)).mask & mask).toBe(mask);
    await injector.button(button, false);
    // Checks both bits, so a button left held by the other case fails here too.
    await expect.poll(async () => (await queryPointer(x)).mask & (leftMask | rightMask)).toBe(0);
  });

  it.each([
    [0, 2, [4, 4]],
    [0, -1, [5]],
    [3, 0, [7, 7, 7]],
    [-1, 0, [6]],
  ])(
    'scrolls (%i, %i) as the phone means it: positive dy up, positive dx right',
    async (dx, dy, expected) => {
      // Emptied in place, because the listener keeps pushing to this same array.
      buttons.length = 0;
      await injector.scroll(dx, dy);
      await x.client.sync();
      await expect.poll(() => buttons).toEqual(expected);
    },
  );

  /** The keysym at the first level of each key code pressed since `from`. */
  const keysymsPressed = async (from: number) => {
    // Read anew on each call, since a test changes the layout. Both end codes count, hence the +
    // 1, and rows start at min_keycode: with a minimum of 8, key code 38 is row 30.
    const mapping = await new Promise<number[][]>((resolve, reject) =>
      x.client.GetKeyboardMapping(x.min_keycode, x.max_keycode - x.min_keycode + 1, (err, rows) =>
        err ? reject(err) : resolve(rows),
      ),
    );
    return keys.slice(from).map((keycode) => mapping[keycode - x.min_keycode]?.[0]);
  };
  const tap = async (code: string) => {
    await injector.key(code, true);
    await injector.key(code, false);
  };

  it('presses the search and brightness keys X has, and lists only what it lacks as unavailable', async () => {
    const from = keys.length;
    for (const action of ['search', 'brightDown', 'brightUp']) {
      expect(await injector.consumer(action, true)).toBe(true);
      expect(await injector.consumer(action, false)).toBe(true);
    }
    await expect.poll(() => keysymsPressed(from)).toEqual([0x1008ff1b, 0x1008ff03, 0x1008ff02]);
    expect(injector.unavailable()).toEqual(expect.arrayContaining(['home', 'power', 'netflix', 'youtube']));
    expect(injector.unavailable()).not.toEqual(expect.arrayContaining(['search']));
    // Names starting with `Key` are the letter codes, which must all be found on this layout.
    expect(injector.unavailable().filter((name) => name.startsWith('Key'))).toEqual([]);
  });

  it('follows the keyboard layout when the PC changes it while the agent runs', async () => {
    const layout = (name: string) =>
      expect(spawnSync('setxkbmap', ['-display', xvfb.display, name]).status).toBe(0);
    layout('de');
    try {
      // On a German layout Z and Y swap places: the key that types z is where Y is on a US layout.
      await expect
        .poll(async () => {
          // Taken inside the poll, so each attempt is judged on its own presses. The first may
          // still use the US layout, as the injector learns of the change from a server event and
          // then has to read the mapping.
          const from = keys.length;
          await tap('KeyZ');
          // The tap goes through the key lookup and this goes through the typist, so both must
          // have followed the change.
          await injector.text('y');
          await x.client.sync();
          return keysymsPressed(from);
        })
        .toEqual([0x7a, 0x79]);
      // Key codes name positions: 29 types y and 52 types z on a US layout. The swapped pair shows
      // that other keys were pressed, while the keysyms above show what they mean.
      expect(keys.slice(-2)).toEqual([29, 52]);
    } finally {
      // Restored even when the poll fails, because the tests that follow share this display.
      layout('us');
    }
  });

  it('ignores a code and an action the OS has no key for', async () => {
    expect(await injector.key('NoSuchKey', true)).toBe(false);
    expect(await injector.consumer('netflix', true)).toBe(false);
    // A known action still works after the two refusals, and its release leaves no key held for
    // later tests.
    expect(await injector.consumer('volUp', true)).toBe(true);
    expect(await injector.consumer('volUp', false)).toBe(true);
  });

  describe('in an application window', () => {
    let browser: Browser;
    let page: Page;

    // Runs only when this inner group starts, so the browser does not cover the recording window
    // during the tests above.
    beforeAll(async () => {
      // Must be headed to receive X input, and DISPLAY points it at the test server. The sandbox
      // is off for root because Chromium refuses to start that way; `getuid` does not exist on
      // Windows.
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless: false,
        chromiumSandbox: process.getuid?.() !== 0,
        env: { ...process.env, DISPLAY: xvfb.display },
        args: ['--no-first-run', '--disable-gpu', '--window-position=0,0', '--window-size=900,700'],
      });
      page = await browser.newPage({ viewport: null });
      await page.setContent(
        '<textarea id="t" style="width:600px;height:300px"></textarea>' +
          '<script>window.keys=[];t.addEventListener("keydown",e=>keys.push((e.ctrlKey?"Ctrl+":"")+e.code));</script>',
      );
      // No window manager: the keyboard follows the pointer, so put it over the text area.
      const at = await queryPointer(x);
      // Motion is relative, so the target (300, 300) becomes a difference: from (640, 512) the
      // move is (-340, -212).
      await injector.move(300 - at.x, 300 - at.y);
      // Playwright delivers this click inside the browser, without moving the X pointer; it gives
      // the text area focus.
      await page.locator('#t').click();
    }, 30_000);

    afterAll(async () => {
      await browser?.close();
    });

    it('types Unicode text, line breaks as Enter, then takes a Ctrl chord', async () => {
      const text = 'Grüße, ß und Ωmega!\nzweite Zeile €';
      await injector.text(text);
      await expect.poll(() => page.locator('#t').inputValue()).toBe(text);
      await injector.key('ControlLeft', true);
      // Control goes down before A and up after it, so the page sees `ctrlKey` set on the A
      // keydown.
      await injector.key('KeyA', true);
      await injector.key('KeyA', false);
      await injector.key('ControlLeft', false);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { keys: string[] }).keys))
        .toContain('Ctrl+KeyA');
      const selected = await page
        .locator('#t')
        .evaluate((t: HTMLTextAreaElement) => t.selectionEnd - t.selectionStart);
      // Selection offsets and `length` both count UTF-16 units, with one for the line break, so
      // equality means everything was selected.
      expect(selected).toBe(text.length);
    });

    it('types more distinct foreign letters than the layout has empty keys for, in order', async () => {
      await page.locator('#t').fill('');
      const text = 'ĀāĂăĄąĆćĈĉĊċČčĎďĐđĒēĔĕĖėĘęĚěĜĝĞğĠġĢģĤĥĦħĨĩĪīĬĭĮįİıĲĳĴĵĶķĸĹĺĻļĽľĿŀŁł';
      // Each letter the layout lacks needs a borrowed key code, so the text goes in rounds with
      // settling waits between them. Rebinding a code too early would show up as a wrong letter.
      await injector.text(text);
      await expect.poll(() => page.locator('#t').inputValue(), { timeout: 15_000 }).toBe(text);
    }, 20_000);

    // Last: the keys include Caps Lock, and the listener keeps every key from the page.
    it('presses every key code the phone sends as that very key', async () => {
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        // Capturing on the window sees a key before the text area does. Preventing the default
        // matters for keys such as F5, whose reload would discard `seen`.
        window.addEventListener(
          'keydown',
          (event) => {
            seen.push(event.code);
            event.preventDefault();
          },
          true,
        );
      });
      const codes = Object.keys(keyCodes);
      for (const code of codes) {
        // Each key is released before the next goes down, so modifiers form no chords with their
        // neighbours in the list.
        await injector.key(code, true);
        await injector.key(code, false);
      }
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
        .toEqual(codes);
    });
  });
});
