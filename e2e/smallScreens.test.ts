/*
 * Measures whether the app stays usable on small phones: nothing cut off, controls large enough
 * for a finger, focus where the user expects it, and light themes that pass axe. Most checks run
 * code inside the page to read layout or focus, because a locator being visible says nothing about
 * clipping. Such a measurement is taken once and does not retry, so it follows a wait for the
 * state it depends on. Small helpers such as openCard and newMacro start from the home screen,
 * which is why multi-step tests return there between visits.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { openApp, restingBox, restingCentre, startAgent, tap } from './harness';

const small = { width: 360, height: 640 };
const tall = { width: 390, height: 844 };

/**
 * Works from the home screen only, where this navigation is. The name is matched from its start,
 * as text may follow the title on a card.
 */
const openCard = (page: Page, card: string) =>
  page
    .getByRole('navigation', { name: 'Remote views' })
    .getByRole('button', { name: new RegExp(`^${card}`) })
    .click();

/** Whether a text overflows its box (cut with an ellipsis, or hidden). */
const cut = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollWidth > el.clientWidth);

describe('small screens', () => {
  it('the home screen fits its area without scrolling at 390×844', async () => {
    const { page } = await openApp({ mode: 'preview', viewport: tall });
    await page.getByRole('heading', { name: 'Tapvane' }).waitFor();
    // scrollHeight is never below clientHeight, so 0 is the best result. Content of 720 px in an
    // area of 700 px gives -20 and fails.
    const spare = await page.locator('.app-portrait').evaluate((el) => el.clientHeight - el.scrollHeight);
    expect(spare).toBeGreaterThanOrEqual(0);
  });

  it.each([small, tall])(
    'the view header shows its longest title and the status pill whole at $width px',
    async (size) => {
      const { page } = await openApp({ mode: 'preview', viewport: size });
      // Starts and ends on the home screen, so it can be called once per link state. It opens
      // Connections, reads whether title and pill are whole, and goes back.
      const header = async (label: string) => {
        await openCard(page, 'Connect');
        await page.getByRole('heading', { name: 'Connections', exact: true }).waitFor();
        // The measurements below do not wait, so the pill must already carry the expected label,
        // or the width of an earlier one would be judged.
        await expect.poll(() => page.locator('.view-header .status-pill-label').textContent()).toBe(label);
        const shown = {
          title: !(await cut(page, '.view-header-title')),
          pill: !(await cut(page, '.view-header .status-pill-label')),
        };
        await page.getByRole('button', { name: 'Back to Home' }).click();
        return shown;
      };
      // The preview links itself, so the linked state is measured first and the idle one after
      // disconnecting by hand.
      await page.getByRole('button', { name: 'Disconnect' }).waitFor();
      const linked = await header('Studio Desk PC');
      await page.getByRole('button', { name: 'Disconnect' }).click();
      const idle = await header('Tap to connect');
      // Comparing both states in one object makes a failure show which state and which text was
      // cut.
      expect({ linked, idle }).toEqual({
        linked: { title: true, pill: true },
        idle: { title: true, pill: true },
      });
    },
  );

  it.each([small, tall])('the type bar placeholder fits its field at $width px', async (size) => {
    // The placeholder under test speaks of sending over Wi‑Fi, so a PC Agent is paired first, with
    // the address and PIN that this agent reports.
    const agent = await startAgent();
    const { page } = await openApp({ mode: 'preview', viewport: size });
    await openCard(page, 'PC Agent');
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin);
    await page.getByRole('button', { name: 'Pair' }).click();
    // This button marks the end of pairing; leaving the view earlier could catch the touchpad
    // before the agent is linked.
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await openCard(page, 'Touchpad');
    const field = page.getByPlaceholder('Sent to the PC (Wi‑Fi)');
    await field.waitFor();
    // Finds the spare width in pixels by measuring the placeholder in its own font on a canvas.
    // With a clientWidth of 240, a padding of 12 on each side and a text of 200, the result is 240
    // - 24 - 200 = 16.
    const room = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no canvas');
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so it has to come off. The left value is doubled, which
      // counts on the right side being the same.
      const padding = Number.parseFloat(getComputedStyle(input).paddingLeft) * 2;
      return input.clientWidth - padding - context.measureText(input.placeholder).width;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });

  it('brings the PIN card into view and puts the cursor in it when pairing starts at 360×640', async () => {
    const agent = await startAgent();
    const { page } = await openApp({ mode: 'preview', viewport: small });
    await openCard(page, 'PC Agent');
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    const pin = page.getByRole('textbox', { name: 'PIN' });
    // Focus is awaited before the card is measured, because the box below is read once and has to
    // show the view after it moved.
    await expect.poll(() => pin.evaluate((el) => el === document.activeElement)).toBe(true);
    // The box is relative to the viewport, so a top of at least 0 and a bottom of at most 641 mean
    // the card is wholly on screen. A card that is not drawn gives null, which fails as well.
    const box = await page.locator('.agent-pin-card').boundingBox();
    // Within a pixel: scrolling lands on whole pixels.
    expect(box && box.y >= 0 && box.y + box.height <= small.height + 1).toBe(true);
    // Only the view's own scroller moved; the frame around it stays put.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  });
});

describe('focus', () => {
  it('moves to the view title on opening a view, and back to its card on the way home', async () => {
    const { page } = await openApp({ mode: 'preview' });
    await openCard(page, 'PC Agent');
    const title = page.getByRole('heading', { name: 'PC Agent', exact: true });
    await expect.poll(() => title.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    const card = page
      .getByRole('navigation', { name: 'Remote views' })
      .getByRole('button', { name: /^PC Agent/ });
    // The card is looked up after the return and compared with the focused element itself, so
    // focus on anything else nearby does not pass.
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('returns to the control that opened a sheet when the sheet closes', async () => {
    const { page } = await openApp({ mode: 'preview' });
    // Limited to the Home region so that the test knows exactly which button opened the sheet, as
    // focus must come back to that one.
    const opener = page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Open settings' });
    // Opening by keyboard puts the focus on the opener beforehand, so there is a definite place to
    // return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone first; while it is open, focus belongs inside it.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('landscape status pill', () => {
  it('with nothing linked says it connects, and a tap tells where Connections went', async () => {
    const { page } = await openApp({ mode: 'preview', viewport: { width: 844, height: 390 } });
    await page.getByRole('button', { name: 'Open user manual' }).waitFor();
    const bar = page.locator('.app-topbar');
    const pill = bar.locator('.status-pill');
    // The pill's title tells what a tap would do and so serves as the link state. Waiting for 'Tap
    // to disconnect' lets the preview finish linking, or the first click would meet an unlinked
    // pill.
    await expect.poll(() => pill.getAttribute('title')).toBe('Tap to disconnect');
    await pill.click();
    await expect.poll(() => pill.getAttribute('title')).toBe('Tap to connect');
    // The first click dropped the link. This one asks to connect, and as Connections cannot be
    // used in landscape, a status message has to say where it went.
    await pill.click();
    await expect
      .poll(() => bar.getByRole('status').textContent())
      .toBe('Connections is open — turn the phone upright to use it');
  });
});

describe('touch targets at 360×640', () => {
  // Leaves the editor open on a new macro, which already has a Keys step whose tools and modifier
  // toggles can be measured.
  const newMacro = async (page: Page) => {
    await openCard(page, 'Shortcuts');
    await page.getByRole('button', { name: '+ New' }).click();
    return page.getByRole('dialog', { name: 'Edit macro' });
  };
  /** Opens a place in the app and names the small controls there that a finger has to hit. */
  const places: [string, (page: Page) => Promise<Locator>][] = [
    [
      'the TV screen tabs',
      async (page) => {
        await openCard(page, 'TV');
        return page.getByRole('tab', { name: 'ABC' });
      },
    ],
    [
      'the step tools of the macro editor',
      async (page) => (await newMacro(page)).getByRole('button', { name: 'Remove step' }),
    ],
    [
      'the modifier toggles of a Keys step',
      async (page) => (await newMacro(page)).getByRole('button', { name: 'Win' }).first(),
    ],
    [
      'the tool buttons on the touchpad',
      async (page) => {
        await openCard(page, 'Touchpad');
        return page.getByRole('button', { name: 'Pointer settings' });
      },
    ],
    [
      'the edit and delete badges of the Shortcuts cards',
      async (page) => {
        await openCard(page, 'Shortcuts');
        // Without exact, 'Edit' would also match longer names that contain it. The badge returned
        // next exists only in edit mode and belongs to a macro called Desktop.
        await page.getByRole('button', { name: 'Edit', exact: true }).click();
        return page.getByRole('button', { name: 'Delete Desktop' });
      },
    ],
  ];

  // The first entry of each pair only fills in the test name. The second walks to the place and
  // returns a locator, which should match a single element.
  it.each(places)('%s are at least 40 px each way', async (_, reach) => {
    const { page } = await openApp({ mode: 'preview', viewport: small });
    const box = await restingBox(await reach(page));
    // The smaller side decides: a control of 48 by 36 px gives 36 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
  });

  it('a settings switch takes a finger that lands just above or below its drawn track', async () => {
    const { page, touch } = await openApp({ mode: 'preview', viewport: small });
    await tap(
      touch,
      page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Open settings' }),
    );
    const haptics = page.getByRole('dialog', { name: 'Settings' }).getByRole('switch', { name: 'Haptics' });
    const box = await restingBox(haptics);
    const { x } = await restingCentre(haptics);
    const states: (string | null)[] = [];
    // One touch lands 6 px above the box and one 6 px below it. With a top of 300 and a height of
    // 28 that is y = 294 and y = 334, both outside what is drawn.
    for (const y of [box.y - 6, box.y + box.height + 6]) {
      // The touch is sent by coordinates, because the tap helper is given a locator and could not
      // be told to miss the track.
      await touch.start([{ id: 1, x, y }]);
      await touch.end();
      states.push(await haptics.getAttribute('aria-checked'));
    }
    // The switch starts on, so the first touch must turn it off and the second on again. A touch
    // that missed would leave two equal values.
    expect(states).toEqual(['false', 'true']);
  });
});

describe('light themes', () => {
  // Resolves once the theme on the root element is no longer 'amber', the one the app starts with,
  // so that axe does not judge the old colours.
  const chosen = async (page: Page, theme: string) => {
    await page.getByRole('region', { name: 'Home' }).getByRole('radio', { name: theme }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).not.toBe('amber');
  };

  it.each([['Frost'], ['Rose']])(
    'in %s the Shortcuts screen, its edit mode, the settings sheet and the manual have no serious axe violation',
    async (theme) => {
      const { page } = await openApp({ mode: 'preview', viewport: small });
      const home = page.getByRole('region', { name: 'Home' });
      await chosen(page, theme);
      // Linked to the demo PC, so the launch rows are live rather than greyed out.
      await home.getByRole('button', { name: 'Disconnect' }).waitFor();
      await openCard(page, 'Shortcuts');
      // The launch rows come alive only with the link, and axe leaves disabled controls out of its
      // contrast check, so testing too early would prove less.
      await expect.poll(() => page.locator('.shortcuts-app').first().isEnabled()).toBe(true);
      const shortcuts = await seriousViolations(page);
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      // The reset button shows in edit mode, so it marks that the mode has been entered before the
      // second scan.
      await page.getByRole('button', { name: 'Reset to starter pack' }).waitFor();
      const editing = await seriousViolations(page);
      // The buttons that open the two sheets are looked up in the Home region, so the view has to
      // be left first.
      await page.getByRole('button', { name: 'Back to Home' }).click();
      const sheet = async (opener: string, dialog: string) => {
        await home.getByRole('button', { name: opener }).click();
        // Waits until the Done button rests, so axe sees the sheet in place and not part-way
        // through opening.
        await restingBox(page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'Done' }));
        const found = await seriousViolations(page);
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next opener is clicked, or it could still cover the
        // home screen.
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        return found;
      };
      // The properties are evaluated in order and each sheet is awaited, so the manual opens only
      // after the settings have closed. The single comparison names every screen that has a
      // violation.
      expect({
        shortcuts,
        editing,
        settings: await sheet('Open settings', 'Settings'),
        manual: await sheet('Open user manual', 'User manual'),
      }).toEqual({ shortcuts: [], editing: [], settings: [], manual: [] });
    },
  );
});
