import { describe, expect, it } from 'vitest';
import { openApp, startAgent, tap } from './harness';

describe('pairing locked on the agent', () => {
  it('says Wrong PIN beside the field, counts a lock down with Pair disabled, and takes a PIN again after', async () => {
    const agent = await startAgent({ pin: '111111', lockAfterWrongPins: 2, lockSeconds: 3 });
    const { page, touch } = await openApp({ mode: 'preview' });
    // The preview links its sample PC first; linked, the screen drops a hint, which would move Pair.
    await page.getByRole('region', { name: 'Home' }).getByText('Studio Desk PC').waitFor();
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await tap(touch, page.getByRole('button', { name: 'Connect', exact: true }));
    const pin = page.getByRole('textbox', { name: 'PIN' });
    // What the PIN card says under the field; Pair names it as its description.
    const note = () => page.locator('#agent-pin-error').textContent();
    await pin.fill('222222');
    await tap(touch, page.getByRole('button', { name: 'Pair', exact: true }));
    await expect.poll(() => agent.received.filter((frame) => frame.type === 'pair').length).toBe(1);
    await expect.poll(() => note()).toBe('Wrong PIN');
    await tap(touch, page.getByRole('button', { name: 'Pair', exact: true }));
    const locked = page.getByRole('button', { name: /^Pair · \d s$/ });
    await expect.poll(() => locked.isDisabled()).toBe(true);
    await expect.poll(() => note()).toMatch(/Too many tries — wait \d s/);
    const first = await locked.textContent();
    await expect.poll(() => locked.textContent()).not.toBe(first);
    // Once the lock is over, Pair takes a PIN again.
    await expect.poll(() => page.getByRole('button', { name: 'Pair', exact: true }).isEnabled()).toBe(true);
    expect(await note()).not.toContain('Too many tries');
    expect(
      await page.getByRole('button', { name: 'Pair', exact: true }).getAttribute('aria-describedby'),
    ).toBe('agent-pin-error');
  }, 60_000);
});
