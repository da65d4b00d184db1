/*
 * Checks that the phone layouts hold still and stay within reach: sheets must not scroll the page
 * behind them, and each key must be hittable by a finger. Two probes run inside the page, scrolled
 * for displaced elements and unreachableKeys for covered or off-screen ones, and both return a
 * list that should be empty, so a failure names the culprits. The tests get to each state with
 * real touches through tap, and wait for a sheet to come to rest before probing it.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { type AppSession, openApp, phoneSizes, restingBox, restingCentre, type Size, small } from './harness';

/** Every element scrolled away from its start, which only containers meant to scroll may be. */
const scrolled = (app: AppSession) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} ${el.scrollLeft},${el.scrollTop}`),
  );

/** The keys in `region` that a finger cannot fully reach: an edge or the centre is off screen or covered. */
const unreachableKeys = (app: AppSession, name: string) =>
  app.page.getByRole('region', { name, exact: true }).evaluate((root) =>
    [...root.querySelectorAll('button')]
      .filter((key) => {
        const box = key.getBoundingClientRect();
        // The middle of each edge, clear of rounded corners, and the centre.
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // The edge points sit 2 px inside the box, because a point exactly on the right or bottom
        // edge already belongs to the neighbour.
        const points = [
          [x, box.top + 2],
          [x, box.bottom - 2],
          [box.left + 2, y],
          [box.right - 2, y],
          [x, y],
        ] as const;
        return !points.every(([x, y]) => {
          // elementFromPoint gives null outside the viewport and otherwise the topmost element. An
          // icon or label inside the key counts as the key; a sheet lying over it does not.
          const hit = document.elementFromPoint(x, y);
          return hit !== null && key.contains(hit);
        });
      })
      .map((key) => key.getAttribute('aria-label') ?? key.textContent),
  );

/** The app as a phone shows it, with the sheets sliding as they do outside reduced motion. */
const phone = (viewport: Size) => openApp({ mode: 'phone', viewport });

async function tap(app: AppSession, name: string | RegExp): Promise<void> {
  // exact makes a string such as 'Done' match the whole name. It has no effect on a regular
  // expression, so /^Touchpad/ still matches a longer name.
  const at = await restingCentre(app.page.getByRole('button', { name, exact: true }));
  await app.touch.start([{ id: 1, ...at }]);
  await app.touch.end();
}

async function openTouchScreen(app: AppSession): Promise<void> {
  await tap(app, /^Touchpad/);
  await app.page.getByText('Slide to move').waitFor();
}

describe.each(phoneSizes)('the Touch screen at $name', ({ portrait: viewport }) => {
  it('stays in place while Pointer settings rises and after it closes', async () => {
    const app = await phone(viewport);
    await openTouchScreen(app);
    // Taken before the sheet opens, as the position the caption must still have, to the pixel,
    // once the sheet is up.
    const pad = await app.page.getByText('Slide to move').boundingBox();
    await tap(app, 'Pointer settings');
    await restingCentre(
      app.page.getByRole('dialog', { name: 'Pointer settings' }).getByRole('button', { name: 'Done' }),
    );
    expect(await scrolled(app)).toEqual([]);
    expect(await app.page.getByText('Slide to move').boundingBox()).toEqual(pad);
    await tap(app, 'Done');
    // The sheet has to be gone from the document first, since closing it could shift the page as
    // well.
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await scrolled(app)).toEqual([]);
  });

  it('shows every key of every layout of the open keyboard sheet whole, without scrolling', async () => {
    const app = await phone(viewport);
    await openTouchScreen(app);
    await tap(app, 'Toggle keyboard');
    const unreachable: Record<string, string[]> = {};
    // Each pair is a layout and the key that leads out of it. The last key, ABC, returns to the
    // letters, so the checks after the loop run on that layout.
    for (const [layout, next] of [
      ['letters', '?123'],
      ['numbers', '#+='],
      ['symbols', 'ABC'],
    ] as const) {
      // The switching key belongs to the layout being shown, so waiting for it keeps the probe
      // from reading the previous one.
      await restingCentre(app.page.getByRole('button', { name: next, exact: true }));
      unreachable[layout] = await unreachableKeys(app, 'Keyboard');
      await tap(app, next);
    }
    expect(unreachable).toEqual({ letters: [], numbers: [], symbols: [] });
    expect(await scrolled(app)).toEqual([]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

describe.each(phoneSizes)('the landscape deck at $name', ({ landscape: viewport }) => {
  it('shows every key of the full keyboard and every media key whole', async () => {
    const app = await phone(viewport);
    await app.page.getByRole('region', { name: 'Landscape keyboard' }).waitFor({ state: 'visible' });
    const keyboard = app.page.getByRole('group', { name: 'Keyboard', exact: true });
    await restingCentre(keyboard.getByRole('button', { name: 'Space', exact: true }));
    const keys = await unreachableKeys(app, 'Landscape keyboard');
    // The shortcuts row scrolls sideways by design; only its first buttons need to show.
    const shortcuts = await app.page
      .getByRole('toolbar', { name: 'Windows shortcuts' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    // Matched by label, so an unreachable button is excused only if its label also appears in the
    // shortcuts toolbar.
    expect(keys.filter((key) => !shortcuts.includes(key))).toEqual([]);
  });

  it('has a main landmark and a shortcuts row a keyboard can reach with nothing linked', async () => {
    const app = await phone(viewport);
    const deck = app.page.getByRole('region', { name: 'Landscape keyboard' });
    await deck.waitFor({ state: 'visible' });
    // Waits until the deck has settled into its unlinked state, with the button disabled, before
    // the accessibility check runs.
    await expect.poll(() => deck.getByRole('button', { name: 'Task Mgr' }).isDisabled()).toBe(true);
    expect({
      inMain: await app.page
        .getByRole('main')
        .getByRole('region', { name: 'Landscape keyboard' })
        .isVisible(),
      violations: await seriousViolations(app.page),
    }).toEqual({ inMain: true, violations: [] });
  });
});

describe('every overlay frame of the shell', () => {
  it.each([['Open settings'], ['Open user manual']])('%s moves nothing behind it', async (opener) => {
    const app = await phone(small);
    await tap(app, opener);
    const dialog = app.page.getByRole('dialog');
    // Once the sheet has risen, whatever it holds.
    await restingBox(dialog.locator('.overlay-sheet'));
    // Covers the whole document, so it also catches a container behind the sheet that was nudged
    // while the sheet rose.
    expect(await scrolled(app)).toEqual([]);
  });
});
