/*
 * Checks the frame of the app in preview mode: what start-up shows and loads, the way from home to
 * each view and back, a turn to landscape, and the axe results of two screens. The preview links
 * itself to a demo PC without a click, so tests wait for a landmark such as the navigation or the
 * Disconnect button before they judge the page. Only the PC Agent test needs a second party, which
 * it starts itself before opening the app.
 */
import { describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe';
import { landscape, openApp, portrait, startAgent } from './harness';

describe('preview start', () => {
  it('lists the five demo devices and ends linked to the first PC', async () => {
    const app = await openApp({ mode: 'preview' });
    const { page } = app;
    await expect.poll(() => page.getByRole('navigation', { name: 'Remote views' }).isVisible()).toBe(true);
    const home = page.getByRole('region', { name: 'Home' });
    // Nothing has been clicked yet: the link comes about by itself, so this wait gets its own
    // limit of 5 seconds.
    await expect.poll(() => home.getByText('Studio Desk PC').isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => home.getByRole('button', { name: 'Disconnect' }).isVisible()).toBe(true);

    await page
      .getByRole('navigation', { name: 'Remote views' })
      .getByRole('button', { name: /^Connect/ })
      .click();
    // A device may appear in several buttons, and isVisible() throws on more than one match, so
    // the buttons are counted.
    for (const name of ['Studio Desk PC', 'Den Roku Stick', 'Lounge QLED', 'Loft OLED', 'Studio Google TV']) {
      await expect
        .poll(() => page.getByRole('button', { name: new RegExp(name) }).count())
        .toBeGreaterThan(0);
    }
  });

  it('loads nothing from outside its own origin', async () => {
    const app = await openApp({ mode: 'preview' });
    // Waiting until the demo link stands puts the requests made on the way there into the list.
    await expect.poll(() => app.page.getByRole('button', { name: 'Disconnect' }).isVisible()).toBe(true);
    const origin = new URL(inject('appUrl')).origin;
    // The slash after the origin matters: without it, port 51730 would pass for port 5173.
    // Addresses starting with data: or blob: carry or name local content and reach no other host.
    const foreign = app.requested.filter(
      (url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url),
    );
    expect(foreign).toEqual([]);
    // Guards the check above, which an empty request list would pass without proving anything.
    expect(app.requested.length).toBeGreaterThan(1);
  });
});

describe('navigation', () => {
  // Each pair is the start of a card's name and the heading of the view it opens. They differ for
  // TV and Connect.
  const cards = [
    ['Touchpad', 'Touchpad'],
    ['TV', 'TV Remote'],
    ['PC Power', 'PC Power'],
    ['Shortcuts', 'Shortcuts'],
    ['PC Agent', 'PC Agent'],
    ['Connect', 'Connections'],
  ] as const;

  it('opens every view from its home card, and "Back to Home" returns', async () => {
    const app = await openApp({ mode: 'preview' });
    const { page } = app;
    const nav = page.getByRole('navigation', { name: 'Remote views' });
    for (const [card, title] of cards) {
      // The anchor ties the match to the start of the name, so a card that merely mentions the
      // word later on is not picked.
      await nav.getByRole('button', { name: new RegExp(`^${card}`) }).click();
      await expect.poll(() => page.getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await expect.poll(() => nav.isVisible()).toBe(true);
    }
  });

  it('hides the portrait area in landscape, shows the top bar, and comes back to the same view', async () => {
    const app = await openApp({ mode: 'preview', viewport: portrait });
    const { page } = app;
    await page
      .getByRole('navigation', { name: 'Remote views' })
      .getByRole('button', { name: /^PC Power/ })
      .click();
    const title = page.getByRole('heading', { name: 'PC Power', exact: true });
    await expect.poll(() => title.isVisible()).toBe(true);

    await app.turn(landscape);
    // isVisible() is false for a hidden heading and for a removed one, so either way of clearing
    // the portrait area passes.
    await expect.poll(() => title.isVisible()).toBe(false);
    await expect.poll(() => page.getByRole('button', { name: 'Open user manual' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Tapvane').first().isVisible()).toBe(true);

    await app.turn(portrait);
    // No card is opened again after the turn back, so the heading can only show if the app kept
    // its current view.
    await expect.poll(() => title.isVisible()).toBe(true);
  });
});

describe('accessibility', () => {
  it('the home screen has no serious or critical axe violation', async () => {
    const app = await openApp({ mode: 'preview' });
    const { page } = app;
    await expect.poll(() => page.getByRole('navigation', { name: 'Remote views' }).isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the PC Agent screen has no serious or critical axe violation, with its PIN card open', async () => {
    const agent = await startAgent();
    const { page } = await openApp({ mode: 'preview' });
    await page.getByRole('button', { name: /^PC Agent/ }).click();
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // axe judges the page as it stands at the call, so the PIN field has to be there first.
    await page.getByRole('textbox', { name: 'PIN' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
