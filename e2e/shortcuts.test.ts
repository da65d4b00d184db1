/*
 * Drives the Shortcuts screen and its macro editor by touch, in phone mode with a simulated
 * Bluetooth link and in preview mode without one. The Bluetooth tests read the key calls recorded
 * by the `bluetoothHid` plugin, so they check order and timing as sent and not just what the
 * screen says. Others put macros in local storage under `handrove.macros.v1` before the app opens,
 * then check the cards, the editor, or what is stored after an edit. Every test opens its own app
 * session, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import {
  type AppSession,
  landscape,
  linkedPcHidState,
  openApp,
  phoneSizes,
  portrait,
  restingBox,
  small,
  tap,
} from './harness';

/** The Shortcuts screen of the phone app, linked to a PC over Bluetooth. */
async function shortcutsOverBluetooth(storage?: Record<string, string>): Promise<AppSession> {
  // The Home tile is awaited before the link state is emitted, and the state is emitted before
  // Shortcuts is opened, so the screen comes up already linked. Waiting for the Macros list lets
  // callers tap a card at once.
  const session = await openApp({ mode: 'phone', storage });
  const tile = session.page.getByRole('button', { name: /Shortcuts/ });
  await tile.waitFor();
  await session.plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await tap(session.touch, tile, 1);
  await session.page.getByRole('list', { name: 'Macros' }).waitFor();
  return session;
}

/**
 * The pattern is anchored at the start only, as a card's name goes on with more text. A name that
 * begins another therefore matches both: "Macro 99" would also find "Macro 990", while "Macro 999"
 * is unique among 0 to 999. The name goes into the pattern unescaped, so avoid regex characters in
 * it.
 */
const card = (session: AppSession, name: string) =>
  session.page.getByRole('list', { name: 'Macros' }).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * A call without a time becomes NaN, not 0. Each comparison with NaN is false, so a missing time
 * fails the timing checks instead of passing them.
 */
const keyCalls = async (session: AppSession) =>
  (await session.plugins.callsOf('bluetoothHid', 'key')).map((call) => ({
    ...(call.arg as { code: string; down: boolean }),
    at: call.at ?? Number.NaN,
  }));

describe('Shortcuts screen over Bluetooth', () => {
  it('plays a starter macro on its planned timeline', async () => {
    const session = await shortcutsOverBluetooth();
    await tap(session.touch, card(session, 'Task Mgr'), 2);
    // Three keys, each pressed and released, make six calls. Polling for the full count keeps the
    // order check from reading half a run.
    await expect.poll(async () => (await keyCalls(session)).length).toBe(6);
    const calls = await keyCalls(session);
    const first = calls[0]?.at ?? 0;
    expect(calls.map(({ code, down }) => `${code} ${down ? 'down' : 'up'}`)).toEqual([
      'ControlLeft down',
      'ShiftLeft down',
      'Escape down',
      'Escape up',
      'ShiftLeft up',
      'ControlLeft up',
    ]);
    // Milliseconds from the first call: 12 between neighbouring events, and 60 between Escape down
    // (24) and Escape up (84). If the first call is at 1000 and Escape up is recorded at 1090, it
    // is 1090 - 1000 - 84 = 6 ms late, which is within the limits.
    const planned = [0, 12, 24, 84, 96, 108];
    const late = calls.map(({ at }, index) => at - first - (planned[index] ?? 0));
    // Real timers in a real page: each event close to its plan, none early by more than clock rounding.
    for (const lateness of late) expect(lateness).toBeGreaterThan(-2);
    for (const lateness of late) expect(lateness).toBeLessThan(20);
  });

  it('stops the running card on a second tap, letting go of its key at once', async () => {
    // The hold of 3000 ms is what makes the test meaningful: left alone, the key would come up
    // after 3 s, so a release within 2000 ms can only come from the second tap.
    const slow = {
      id: 'slow',
      name: 'Slow',
      icon: '🎯',
      steps: [{ kind: 'chord', mods: [], key: 'KeyA', holdMs: 3000 }],
    };
    const session = await shortcutsOverBluetooth({ 'handrove.macros.v1': JSON.stringify([slow]) });
    const slowCard = card(session, 'Slow');
    await tap(session.touch, slowCard, 2);
    await expect.poll(async () => (await keyCalls(session)).length).toBe(1);
    // The attribute is present with an empty value while the macro runs and absent (null) when it
    // does not, so '' here means running.
    await expect.poll(() => slowCard.getAttribute('data-running')).toBe('');
    await session.page.getByText('Running… tap again to stop').waitFor();

    await tap(session.touch, slowCard, 3);
    await expect.poll(async () => (await keyCalls(session)).length).toBe(2);
    const [down, up] = await keyCalls(session);
    expect([down?.code, down?.down, up?.code, up?.down]).toEqual(['KeyA', true, 'KeyA', false]);
    expect((up?.at ?? 0) - (down?.at ?? 0)).toBeLessThan(2000);
    expect(await slowCard.getAttribute('data-running')).toBeNull();
    await session.page.getByText('Tap a card to run · Edit to customize').waitFor();
  });
});

describe('Shortcuts screen when the phone turns', () => {
  it('ends a run and lets go of its key, though the finger never lifted from the card', async () => {
    const slow = {
      id: 'slow',
      name: 'Slow',
      icon: '🎯',
      steps: [{ kind: 'chord', mods: ['ShiftLeft'], key: 'KeyA', holdMs: 3000 }],
    };
    const session = await shortcutsOverBluetooth({ 'handrove.macros.v1': JSON.stringify([slow]) });
    await tap(session.touch, card(session, 'Slow'), 2);
    // Two calls mean that Shift and A are both down and the 3 s hold has begun; turning earlier
    // could catch the macro between its key presses.
    await expect.poll(async () => (await keyCalls(session)).length).toBe(2);
    await session.turn(landscape);
    await expect.poll(async () => (await keyCalls(session)).length).toBe(4);
    const calls = await keyCalls(session);
    // The releases come in the reverse order of the presses, so A is let go while Shift is still
    // held. Both keys must come up, or one would stay pressed on the PC.
    expect(calls.map(({ code, down }) => `${code} ${down ? 'down' : 'up'}`)).toEqual([
      'ShiftLeft down',
      'KeyA down',
      'KeyA up',
      'ShiftLeft up',
    ]);
    expect((calls[3]?.at ?? 0) - (calls[0]?.at ?? 0)).toBeLessThan(2000);
    // Back in portrait the idle hint must show, which means the interrupted run was ended and not
    // merely paused.
    await session.turn(portrait);
    await session.page.getByText('Tap a card to run · Edit to customize').waitFor();
  });
});

describe('Shortcuts screen in the preview', () => {
  it('opens from the bolt button at the end of the Touch screen dock', async () => {
    // Preview mode needs no link state here: the dock button and both halves of the screen must be
    // there without a PC.
    const { page, touch } = await openApp({ mode: 'preview' });
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }), 1);
    await tap(touch, page.getByRole('button', { name: 'Open Shortcuts' }), 2);
    await page.getByText('Launch on PC').waitFor();
    await page.getByRole('list', { name: 'Macros' }).waitFor();
  });
});

describe('Macro editor', () => {
  it.each(phoneSizes)(
    'creates a macro of keys, text and a wait that survives a reload, on $name',
    async (size) => {
      const session = await openApp({ mode: 'preview', viewport: size.portrait });
      const { page, touch } = session;
      await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
      await tap(touch, page.getByRole('button', { name: '+ New' }), 2);
      const sheet = page.getByRole('dialog', { name: 'Edit macro' });
      await sheet.getByText('New Macro').waitFor();

      await sheet.getByRole('textbox', { name: 'Name' }).fill('Greeting');
      // Playwright matches a button name as a substring, so more than one toggle may answer to
      // "Ctrl"; `first()` settles on one.
      await tap(touch, sheet.getByRole('button', { name: 'Ctrl' }).first(), 3);
      await sheet.getByLabel('Key').selectOption('KeyH');
      await tap(touch, sheet.getByRole('button', { name: '+ Text' }), 4);
      await sheet.getByRole('textbox', { name: 'Type' }).fill('hello');
      await tap(touch, sheet.getByRole('button', { name: '+ Wait' }), 5);
      const wait = sheet.getByRole('spinbutton', { name: 'ms', exact: true });
      // The field takes 20 as typed and corrects it to 50 when it loses focus. The blur and the
      // poll come before Save so that the corrected value is the one saved, as the "wait 50ms" on
      // the card confirms later.
      await wait.fill('20');
      await wait.blur();
      await expect.poll(() => wait.inputValue()).toBe('50');
      await tap(touch, sheet.getByRole('button', { name: 'Save' }), 6);
      // The sheet must be gone before the reload, otherwise the reload could overtake the save.
      await sheet.waitFor({ state: 'detached' });

      await page.reload();
      await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 7);
      // `textContent` joins the card's parts without spaces: the icon, the name, then the summary
      // of the three steps. This reads the macro back from storage, since the page has been
      // reloaded.
      await expect
        .poll(() => card(session, 'Greeting').textContent())
        .toBe('⚡GreetingCtrl + H · "hello" · wait 50ms');
    },
  );
});

describe('Shortcuts screen with nothing linked', () => {
  it('has no serious axe violation: the disabled launcher list can still be reached and scrolled', async () => {
    const session = await openApp({ mode: 'phone' });
    const tile = session.page.getByRole('button', { name: /Shortcuts/ });
    await tap(session.touch, tile, 1);
    await session.page.getByRole('list', { name: 'Macros' }).waitFor();
    // The launcher must have settled into its disabled state before the scan, because that state
    // is the one under test.
    await expect
      .poll(() => session.page.getByRole('button', { name: /Start/ }).first().isDisabled())
      .toBe(true);
    expect(await seriousViolations(session.page)).toEqual([]);
  });
});

describe('Shortcuts screen: a one-tap loss can be undone', () => {
  it.each(phoneSizes)(
    'Undo brings back a deleted macro and the list before a reset, stored too, on $name',
    async (size) => {
      // The only macro in storage, so deleting it empties the list. "Task Mgr" belongs to the
      // starter pack and not to this list, which lets the test tell the two lists apart by one
      // card each.
      const mine = {
        id: 'mine',
        name: 'Mine',
        icon: '⭐',
        steps: [{ kind: 'chord', mods: [], key: 'KeyM' }],
      };
      const session = await openApp({
        mode: 'preview',
        viewport: size.portrait,
        storage: { 'handrove.macros.v1': JSON.stringify([mine]) },
      });
      const { page, touch } = session;
      await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
      await tap(touch, page.getByRole('button', { name: 'Edit' }), 2);
      await tap(touch, page.getByRole('button', { name: 'Delete Mine' }), 3);
      await page.getByRole('status').getByText('Deleted Mine').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await tap(touch, page.getByRole('button', { name: 'Undo' }), 4);
      await card(session, 'Mine').waitFor();

      await tap(touch, page.getByRole('button', { name: 'Reset to starter pack' }), 5);
      await card(session, 'Task Mgr').waitFor();
      // The reset has to replace the list, not add to it; only then does the second Undo prove
      // that the old list came back.
      expect(await card(session, 'Mine').count()).toBe(0);
      await tap(touch, page.getByRole('button', { name: 'Undo' }), 6);
      await card(session, 'Mine').waitFor();
      // Undo can be used once per loss, so the button goes away after it. Waiting for that also
      // lets the restore finish before the reload.
      await page.getByRole('button', { name: 'Undo' }).waitFor({ state: 'detached' });

      // Up to here the restored list could exist in memory alone. After the reload it has to come
      // from storage, with "Mine" back and the starter pack gone.
      await page.reload();
      await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 7);
      await card(session, 'Mine').waitFor();
      expect(await card(session, 'Task Mgr').count()).toBe(0);
    },
  );

  it('a search that matches nothing says so for both halves', async () => {
    const { page, touch } = await openApp({ mode: 'preview', viewport: small });
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    await page.getByRole('searchbox').fill('zzz');
    await page.getByText('No apps match.').waitFor();
    await page.getByText('No macros match.').waitFor();
  });
});

describe('Shortcuts screen with long lists', () => {
  // One object is shared by all the long lists below. That does no harm, because `JSON.stringify`
  // writes it out in full for each step, so an edit to one stored step leaves the others as they
  // are.
  const chord = { kind: 'chord', mods: ['ControlLeft'], key: 'KeyA', holdMs: 60, delayMs: 60 };

  it('opens with 1000 macros drawing a first page, and scrolling draws the rest', async () => {
    const many = Array.from({ length: 1000 }, (_, at) => ({
      id: `m${at}`,
      name: `Macro ${at}`,
      icon: '⭐',
      steps: [chord],
    }));
    const session = await openApp({
      mode: 'preview',
      storage: { 'handrove.macros.v1': JSON.stringify(many) },
    });
    const { page, touch } = session;
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    const cards = page.getByRole('list', { name: 'Macros' }).getByRole('button');
    await cards.first().waitFor();
    // A bound and not an exact page size: far fewer than 1000 cards may be drawn at first, but the
    // page can change size without breaking the test.
    expect(await cards.count()).toBeLessThan(100);
    expect(await seriousViolations(page)).toEqual([]);
    // Bringing the last drawn card into view makes the list draw more. The loop ends when the card
    // of the last macro exists or after 60 rounds, and the `waitFor` after it fails the test if
    // the card never came.
    for (let pages = 0; pages < 60 && (await card(session, 'Macro 999').count()) === 0; pages += 1) {
      await cards.last().scrollIntoViewIfNeeded();
    }
    await card(session, 'Macro 999').waitFor();
    // Forty-odd pages drawn one scroll at a time: a loaded machine stretches that well past the usual limit.
  }, 90_000);

  it('opens a macro of 10 000 steps at once, and an edit to its last step is saved', async () => {
    const steps = Array.from({ length: 10_000 }, () => chord);
    const session = await openApp({
      mode: 'preview',
      storage: { 'handrove.macros.v1': JSON.stringify([{ id: 'long', name: 'Long', icon: '⭐', steps }]) },
    });
    const { page, touch } = session;
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    await tap(touch, page.getByRole('button', { name: 'Edit' }), 2);
    await tap(touch, page.getByRole('button', { name: 'Edit Long' }), 3);
    const sheet = page.getByRole('dialog', { name: 'Edit macro' });
    await sheet.getByText('Steps 1–50 of 10000').waitFor({ timeout: 5000 });
    // One Remove button per drawn step, so 50 shows that the other 9950 steps are not in the page.
    expect(await sheet.getByRole('button', { name: 'Remove step' }).count()).toBe(50);
    expect(await seriousViolations(page)).toEqual([]);

    const go = sheet.getByRole('spinbutton', { name: 'Go to step' });
    // Step numbers count from 1 and are shown in blocks of 50, so 10000 lands in the last block,
    // 9951 to 10000.
    await go.fill('10000');
    await go.press('Enter');
    await sheet.getByText('Steps 9951–10000 of 10000').waitFor();
    // The last Key field of the last block is step 10000, index 9999 in the stored array. Index
    // 9998 is checked below as well, to show that the edit hit that one step and not its
    // neighbour.
    await sheet.getByLabel('Key').last().selectOption('KeyZ');
    await tap(touch, sheet.getByRole('button', { name: 'Save' }), 4);
    await sheet.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('handrove.macros.v1') ?? '[]'));
    expect(stored[0].steps.length).toBe(10_000);
    expect(stored[0].steps[9999].key).toBe('KeyZ');
    expect(stored[0].steps[9998].key).toBe('KeyA');
  });
});

describe('Macro editor modifier toggles', () => {
  // The expected number of rows belongs to the phone size it is spread with, so reordering
  // `phoneSizes` in the harness would pair them wrongly.
  it.each([
    { ...phoneSizes[0], rows: 2 },
    { ...phoneSizes[1], rows: 1 },
  ])('stand in $rows row(s) of at least 40 px on $name', async ({ portrait: size, rows }) => {
    const { page, touch } = await openApp({ mode: 'preview', viewport: size });
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    await tap(touch, page.getByRole('button', { name: '+ New' }), 2);
    const toggles = page
      .getByRole('dialog', { name: 'Edit macro' })
      .getByRole('group', { name: 'Modifiers' })
      .getByRole('button');
    await restingBox(toggles.first());
    // The boxes are read in one call, so they all describe the same layout. `toJSON` turns each
    // DOMRect into a plain object that can be passed out of the page.
    const boxes = await toggles.evaluateAll((all) =>
      all.map((toggle) => toggle.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(boxes.length).toBe(8);
    for (const box of boxes) expect(box.width).toBeGreaterThanOrEqual(40);
    // Toggles in one row share a top edge, so the number of different tops is the number of rows.
    // Rounding keeps differences of a fraction of a pixel, such as 300.1 and 300.3, from counting
    // as two rows.
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(rows);
  });
});
