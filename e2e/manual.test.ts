/*
 * Opens the user manual from the home screen by touch, scrolls to its closing line and checks that
 * Done takes the dialog away.
 */
import { describe, expect, it } from 'vitest';
import { openApp, tap } from './harness';

describe('user manual', () => {
  it('opens from the home screen when first asked for, reads to its end, and Done closes it', async () => {
    const app = await openApp({ mode: 'preview', viewport: { width: 360, height: 640 } });
    const { page, touch } = app;
    await tap(
      touch,
      page.getByRole('region', { name: 'Home' }).getByRole('button', { name: 'Open user manual' }),
    );
    const sheet = page.getByRole('dialog', { name: 'User manual' });
    // The count is polled because the headings may come in after the tap. Adding or removing a
    // level 2 heading means changing 13.
    await expect.poll(() => sheet.getByRole('heading', { level: 2 }).count()).toBe(13);
    const closing = sheet.getByText('Full copies also live under Settings on this phone.');
    await closing.scrollIntoViewIfNeeded();
    expect(await closing.isVisible()).toBe(true);
    await tap(touch, sheet.getByRole('button', { name: 'Done' }));
    await expect.poll(() => sheet.count()).toBe(0);
  });
});
