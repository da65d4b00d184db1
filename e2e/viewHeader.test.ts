/*
 * Links a PC with a very long name and visits three views on each phone size, checking that the
 * header's title stays whole while the status pill shortens the name. The layout is read inside
 * the page and gathered per title, so one comparison at the end reports all three views together.
 */
import { describe, expect, it } from 'vitest';
import { linkedPcHidState, openApp, phoneSizes, tap } from './harness';

const longName = 'Living Room Entertainment Centre Gaming PC';

describe.each(phoneSizes)('view header with a long device name at $name', (size) => {
  it('keeps every title whole; the pill gives way with an ellipsis', async () => {
    const { page, plugins, touch } = await openApp({ mode: 'phone', viewport: size.portrait });
    const home = page.getByRole('region', { name: 'Home' });
    // An exact name is needed because a plain string also matches inside longer names, such as one
    // containing "Disconnect".
    await expect
      .poll(() => home.getByRole('button', { name: 'Connect', exact: true }).isVisible())
      .toBe(true);
    await plugins.emit('bluetoothHid', 'hidState', { ...linkedPcHidState, hostName: longName });
    const shown: Record<string, { title: boolean; pillCut: boolean }> = {};
    for (const [card, title] of [
      ['Connect', 'Connections'],
      ['TV', 'TV Remote'],
      ['PC Power', 'PC Power'],
    ] as const) {
      await tap(
        touch,
        page
          .getByRole('navigation', { name: 'Remote views' })
          .getByRole('button', { name: new RegExp(`^${card}`) }),
      );
      const heading = page.getByRole('heading', { name: title, level: 1 });
      await heading.waitFor();
      // The full name is still the label's text when it is cut, as the ellipsis is drawn by CSS;
      // waiting for it keeps the measurement from running on an older label.
      await expect.poll(() => page.locator('.view-header .status-pill-label').textContent()).toBe(longName);
      shown[title] = await page.locator('.view-header').evaluate((header) => {
        const title = header.querySelector<HTMLElement>('.view-header-title');
        const label = header.querySelector<HTMLElement>('.status-pill-label');
        const pill = header.querySelector<HTMLElement>('.status-pill');
        if (!title || !label || !pill) throw new Error('header parts missing');
        // Half a pixel of tolerance absorbs fractional layout positions. Without this check a
        // title could count as whole while the pill sticks out of the header.
        const inside = pill.getBoundingClientRect().right <= header.getBoundingClientRect().right + 0.5;
        return {
          title: title.scrollWidth <= title.clientWidth && inside,
          pillCut:
            label.scrollWidth > label.clientWidth && getComputedStyle(label).textOverflow === 'ellipsis',
        };
      });
      // Returns to Home so the next round starts from the same place.
      await tap(touch, page.getByRole('button', { name: 'Back to Home' }));
    }
    expect(shown).toEqual({
      Connections: { title: true, pillCut: true },
      'TV Remote': { title: true, pillCut: true },
      'PC Power': { title: true, pillCut: true },
    });
  });
});
