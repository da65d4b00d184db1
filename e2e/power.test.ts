import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import type { StandInAgent } from '../tools/agent/standInAgent.mjs';
import { type AppSession, openApp, restingCentre, startAgent } from './harness';

const actions = (agent: StandInAgent) => agent.commands.map((command) => command.action);

async function tap(app: AppSession, target: Locator) {
  await app.touch.start([{ id: 1, ...(await restingCentre(target)) }]);
  await app.touch.end();
}

/** Holds a finger on the target for about `ms` of real time, then lifts it. */
async function hold(app: AppSession, target: Locator, ms: number) {
  await app.touch.start([{ id: 2, ...(await restingCentre(target)) }]);
  await app.page.waitForTimeout(ms);
  await app.touch.end();
}

it('PC Power over the agent: holds gate restart, Lock runs on the press, Cancel pending reports', async () => {
  const agent = await startAgent({ tokens: { 'power-token': 'phone' } });
  const app = await openApp({
    mode: 'phone',
    viewport: { width: 360, height: 640 },
    storage: {
      'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'power-token' }),
      'handrove.saved-agent.v1': JSON.stringify(agent.address),
    },
  });
  const { page } = app;
  await expect.poll(() => agent.clientCount()).toBe(1);
  await page.getByRole('button', { name: /PC Power/ }).click();
  const screen = page.getByRole('region', { name: 'PC Power' });
  await screen.getByText('Power · Wi‑Fi agent · pick an action, then run the dial').waitFor();

  await tap(app, screen.getByRole('button', { name: 'Restart' }));
  const power = screen.getByRole('button', { name: 'Run Restart' });
  await hold(app, power, 600);
  await hold(app, power, 1300);
  await expect.poll(() => actions(agent)).toEqual(['restart']);
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('restart sent');

  await tap(app, screen.getByRole('button', { name: 'Lock' }));
  await app.touch.start([
    { id: 3, ...(await restingCentre(screen.getByRole('button', { name: 'Run Lock' }))) },
  ]);
  await expect.poll(() => actions(agent)).toEqual(['restart', 'lock']);
  await page.waitForTimeout(400);
  await app.touch.end();
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('PC locked');

  await tap(app, screen.getByRole('button', { name: 'Cancel pending' }));
  await expect
    .poll(() => screen.getByRole('status').textContent())
    .toBe('Nothing pending — no shutdown/restart to cancel');
  expect(actions(agent)).toEqual(['restart', 'lock', 'cancel']);
});

it('PC Power with nothing linked shows only the hint', async () => {
  const app = await openApp({ mode: 'phone' });
  await app.page.getByRole('button', { name: /PC Power/ }).click();
  const screen = app.page.getByRole('region', { name: 'PC Power' });
  await screen
    .getByText(
      'Lock, sleep, restart, and shut down need a link. Pair the Wi‑Fi agent on Agent, or Bluetooth HID on Connect.',
    )
    .waitFor();
  expect(await screen.getByRole('button').count()).toBe(0);
});
