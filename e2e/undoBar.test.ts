/*
 * Checks that the Undo bar, shown after a macro is deleted, never lies over another button of the
 * Shortcuts screen. Eight macros are stored to give the list some length, the last is deleted, and
 * the list is then scrolled from top to bottom with a check at every stop. Editing another macro
 * at the end shows that the screen still answers to touch while the offer stands.
 */
import { describe, expect, it } from 'vitest';
import { openApp, phoneSizes, tap } from './harness';

const named = (name: string) => ({
  id: name.toLowerCase(),
  name,
  icon: '⭐',
  steps: [{ kind: 'chord', mods: [], key: 'KeyM' }],
});

describe('the Undo bar of the Shortcuts screen', () => {
  it.each(phoneSizes)('covers no card while it is offered, on $name', async (size) => {
    const macros = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel'].map(named);
    const session = await openApp({
      mode: 'preview',
      viewport: size.portrait,
      storage: { 'handrove.macros.v1': JSON.stringify(macros) },
    });
    const { page, touch } = session;
    await tap(touch, page.getByRole('button', { name: /Shortcuts/ }), 1);
    await tap(touch, page.getByRole('button', { name: 'Edit' }), 2);
    await tap(touch, page.getByRole('button', { name: 'Delete Hotel' }), 3);
    const bar = page.getByRole('status').filter({ hasText: 'Deleted Hotel' });
    await bar.waitFor();
    // Wherever the list is scrolled, no control shows under the bar.
    const covered = () =>
      page.evaluate(() => {
        const offer = [...document.querySelectorAll('[role="status"]')].find((el) =>
          el.textContent?.includes('Deleted Hotel'),
        );
        // A missing bar is reported as a finding, so the check fails if the bar goes away early;
        // an empty list would pass with nothing tested.
        if (!offer) return ['no bar'];
        const over = offer.getBoundingClientRect();
        return [...document.querySelectorAll('.shortcuts button')]
          .filter((button) => !offer.contains(button))
          .filter((button) => {
            const box = button.getBoundingClientRect();
            // Vertical overlap only, with touching edges allowed. With the bar from 700 to 760, a
            // button from 640 to 700 is clear, and one from 650 to 710 is covered. Buttons without
            // height are not drawn and do not count.
            return box.bottom > over.top && box.top < over.bottom && box.height > 0;
          })
          .map((button) => button.getAttribute('aria-label') ?? button.textContent);
      });
    const scroller = await page.evaluateHandle(() => document.querySelector('.app-portrait') as Element);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Moves down 60 px at a time, at most 40 stops. The loop ends sooner when `scrollTop` no
    // longer changes, which is how the browser answers a scroll past the end.
    for (let step = 0; step < 40; step++) {
      expect(await covered(), `scrolled ${step * 60} px`).toEqual([]);
      const moved = await scroller.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop += 60;
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
    await tap(touch, page.getByRole('button', { name: 'Edit Charlie' }), 4);
    await page.getByRole('dialog', { name: 'Edit macro' }).getByText('Edit Macro').waitFor();
    expect(await page.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Charlie');
  });
});
