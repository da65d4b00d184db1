/*
 * Drives the on-screen compact keyboard with touch points and checks which `key` calls reach the
 * recorded `bluetoothHid` plugin. Each test opens its own session, brings up the keyboard from the
 * Touchpad screen, then alternates finger events with polls on the growing call list. The order of
 * downs and ups is what counts, so the final comparison is on the whole list. A last pair of cases
 * looks at how the sheet opens with and without reduced motion.
 */
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, pageClock, phoneSizes, restingBox, restingCentre } from './harness';

/**
 * The list is cumulative for the session and holds downs and ups alike, so one full key press adds
 * two entries.
 */
async function keyCalls(session: AppSession) {
  return (await session.plugins.callsOf('bluetoothHid', 'key')).map((call) => call.arg);
}

describe.each(phoneSizes)('compact keyboard on the Touch screen at $name', (size) => {
  it('sends the Copy chord to the Bluetooth keyboard while a finger holds it', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.portrait });
    const { page, touch } = app;
    await page.getByRole('button', { name: /Touchpad/ }).click();
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    await copy.waitFor({ state: 'visible' });

    await touch.start([{ id: 1, ...(await restingCentre(copy)) }]);
    // Waiting for both downs before lifting lets `whileHeld` show that the chord stays pressed for
    // as long as the finger does.
    await expect.poll(() => keyCalls(app)).toHaveLength(2);
    const whileHeld = await keyCalls(app);
    await touch.end();
    // The lift adds the two ups in reverse order, C before Control, which makes 2 + 2 = 4 entries.
    await expect.poll(() => keyCalls(app)).toHaveLength(4);

    expect({ whileHeld, all: await keyCalls(app) }).toEqual({
      whileHeld: [
        { code: 'ControlLeft', down: true },
        { code: 'KeyC', down: true },
      ],
      all: [
        { code: 'ControlLeft', down: true },
        { code: 'KeyC', down: true },
        { code: 'KeyC', down: false },
        { code: 'ControlLeft', down: false },
      ],
    });
  });

  it('chords two fingers: "⇧" held while "?" is tapped adds no Shift of its own', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.portrait });
    const { page, touch } = app;
    await page.getByRole('button', { name: /Touchpad/ }).click();
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const shift = page.getByRole('button', { name: 'Shift' }).first();
    const question = page.getByRole('button', { name: '?', exact: true });
    await question.waitFor({ state: 'visible' });
    const one = { id: 1, ...(await restingCentre(shift)) };
    const two = { id: 2, ...(await restingCentre(question)) };

    await touch.start([one]);
    // The finger already down is listed again beside the new one, so Shift stays held while "?"
    // goes down.
    await touch.start([one, two]);
    // The DevTools protocol lifts the fingers a touchEnd lists: here "?" goes first.
    await touch.end([two]);
    await touch.end();
    await expect.poll(() => keyCalls(app)).toHaveLength(4);

    // One Shift pair wraps one Slash pair. A Shift added by "?" itself would bring two more
    // entries, six in place of four.
    expect(await keyCalls(app)).toEqual([
      { code: 'ShiftLeft', down: true },
      { code: 'Slash', down: true },
      { code: 'Slash', down: false },
      { code: 'ShiftLeft', down: false },
    ]);
  });

  it('lets go of a held key when the phone turns and the Touch screen is hidden', async () => {
    const app = await openApp({ mode: 'phone', viewport: size.portrait, prepare: pageClock });
    const { page, touch } = app;
    await page.getByRole('button', { name: /Touchpad/ }).click();
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const q = page.getByRole('button', { name: 'Q', exact: true });
    await q.waitFor({ state: 'visible' });

    await touch.start([{ id: 1, ...(await restingCentre(q)) }]);
    await expect.poll(() => keyCalls(app)).toHaveLength(1);
    // The finger is still down here, so the second entry, the release, has to come from the turn
    // and not from a lift.
    await app.turn(size.landscape);
    await expect.poll(() => keyCalls(app)).toHaveLength(2);
    await touch.end();
    // Letting the page's timers run on after the late lift would bring out a repeated key or a
    // second release as a third entry.
    await page.clock.runFor(100);

    expect(await keyCalls(app)).toEqual([
      { code: 'KeyQ', down: true },
      { code: 'KeyQ', down: false },
    ]);
  });
});

describe('motion preference', () => {
  it.each([
    { reducedMotion: false, slides: true },
    { reducedMotion: true, slides: false },
  ])(
    'the keyboard sheet slides open unless the phone asks for reduced motion ($reducedMotion)',
    async ({ reducedMotion, slides }) => {
      const app = await openApp({ mode: 'phone', reducedMotion });
      const { page } = app;
      await page.getByRole('button', { name: /Touchpad/ }).click();
      const sheet = page.getByRole('region', { name: 'Keyboard' });
      const closed = await restingBox(sheet);
      await page.getByRole('button', { name: 'Toggle keyboard' }).click();
      // A frame after the tap the sheet is either on its way up or already in place.
      const moving = await sheet.evaluate(async (el) => {
        // The promise's resolve function is handed straight to `requestAnimationFrame`, so the
        // wait ends when the next frame is drawn.
        await new Promise(requestAnimationFrame);
        return el.getAnimations().length > 0;
      });
      const open = await restingBox(sheet);
      // Page y grows downwards, so a sheet that rose has the smaller y. This must hold in both
      // cases, since reduced motion drops the slide but not the opening.
      expect({ moving, rose: open.y < closed.y }).toEqual({ moving: slides, rose: true });
    },
  );
});
