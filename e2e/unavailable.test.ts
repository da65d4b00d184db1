/*
 * Checks that a phone tells the user once, and not on every tap, that the PC has no search key. A
 * test agent that reports `search` as unavailable is paired in advance through local storage, then
 * the Touch screen's search button is tapped twice. The note on the page is compared with the
 * inputs that reached the agent.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, openApp, restingCentre, startAgent } from './harness';

async function tap({ touch }: AppSession, id: number, target: Locator): Promise<void> {
  await touch.start([{ id, ...(await restingCentre(target)) }]);
  await touch.end();
}

describe('a key the PC has none for', () => {
  it('says "Not available on this PC" once, over the Touch screen, when the pad\'s search goes to the agent', async () => {
    const agent = await startAgent({ tokens: { 'study-token': 'phone' }, unavailable: ['search'] });
    // The token is stored under the agent's own address, and that address is also the saved agent,
    // so opening PC Agent links without a PIN.
    const app = await openApp({
      mode: 'phone',
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'study-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: /PC Agent/ }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const search = page.getByRole('button', { name: 'Search in the current app' });
    const note = page.getByRole('status').getByText('Not available on this PC');
    await tap(app, 1, search);
    await note.waitFor();
    // One tap sends two search inputs. The total of 4 after the second tap shows that the input
    // still goes out although the note stays away.
    await expect.poll(() => agent.inputs.filter((input) => input.action === 'search').length).toBe(2);
    // The first note has to be gone before the second tap, or the count of 0 at the end could not
    // tell an old note from a new one.
    await note.waitFor({ state: 'detached' });
    await tap(app, 2, search);
    await expect.poll(() => agent.inputs.filter((input) => input.action === 'search').length).toBe(4);
    expect(await note.count()).toBe(0);
  });
});
