import { describe, expect, it } from 'vitest';
import { openApp, small, startAgent, tap } from './harness';

const note = 'PC Agent connection dropped';

/** The phone with a paired agent that links by itself at start. */
async function linkedToAgent() {
  const agent = await startAgent({ tokens: { 'drop-token': 'phone' } });
  const app = await openApp({
    mode: 'phone',
    viewport: small,
    storage: {
      'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'drop-token' }),
      'handrove.saved-agent.v1': JSON.stringify(agent.address),
    },
  });
  await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'drop-token' });
  const open = (card: string) =>
    tap(
      app.touch,
      app.page
        .getByRole('navigation', { name: 'Remote views' })
        .getByRole('button', { name: new RegExp(`^${card}`) }),
    );
  return { agent, app, open };
}

describe('agent link dropping', () => {
  it('a control view says so for a moment when the agent goes away mid-use', async () => {
    const { agent, app, open } = await linkedToAgent();
    await open('Touchpad');
    await app.page.getByText('Slide to move').waitFor();
    await agent.stop();
    const shown = app.page.getByRole('status').getByText(note);
    await expect.poll(() => shown.isVisible()).toBe(true);
    // It passes by itself, and leaves the pad as it was.
    await expect.poll(() => shown.count(), { timeout: 8000 }).toBe(0);
  });

  it('says nothing when the user disconnects the agent', async () => {
    const { app, open } = await linkedToAgent();
    await open('PC Agent');
    await tap(app.touch, app.page.getByRole('button', { name: 'Disconnect agent' }));
    // The client is idle once Connect shows; a drop would have been told in the same change.
    await app.page.getByRole('button', { name: 'Connect', exact: true }).waitFor();
    expect(await app.page.getByText(note).count()).toBe(0);
  });
});
