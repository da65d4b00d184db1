import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

describe('voice on the TV remote', () => {
  it('in the preview, the skip row’s voice button says voice needs the phone app', async () => {
    const { page } = await openApp({ mode: 'preview' });
    await page.getByRole('navigation', { name: 'Remote views' }).getByRole('button', { name: /^TV/ }).click();
    const remote = page.locator('.tv-skip');
    await remote.getByRole('button', { name: /Voice/ }).click();
    await expect.poll(() => remote.getByRole('status').textContent()).toBe('Voice works in the Android app');
  });
});
