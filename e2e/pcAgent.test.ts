/*
 * Runs the PC agent inside the test process, loads the app from it and goes through pairing and a
 * pad drag end to end. The injector records pointer operations in `calls`, so the test reads there
 * what the drag turned into. Pairing has to come first, as the moves travel over the link it sets
 * up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startAgent } from '../pc-agent/src/startAgent';
import { recordingInjector } from '../pc-agent/src/testing/recordingInjector';
import { centre, openApp, phoneSizes } from './harness';

/** The PC agent itself, on loopback, serving the built app, with an injector that records. */
async function servingAgent() {
  // A fresh folder for each agent keeps a pairing stored by one test out of the next.
  const configDir = await mkdtemp(join(tmpdir(), 'talvex-e2e-'));
  const { injector, calls } = recordingInjector();
  // Port 0 lets the system pick a free port, which the test reads back from `agent.port`. The
  // empty `runCommand` keeps commands from acting on the machine running the test.
  const agent = await startAgent({
    host: '127.0.0.1',
    port: 0,
    injector,
    runCommand: async () => {},
    configDir,
    appDir: 'dist',
    name: 'Study PC',
  });
  // This clean-up runs after a failed test too. The agent is closed before its folder is removed,
  // so it is not left running without it.
  onTestFinished(async () => {
    await agent.close();
    await rm(configDir, { recursive: true, force: true });
  });
  return { agent, calls };
}

describe.each(phoneSizes)('the app served by the PC agent at $name', (size) => {
  it('pairs through its own screens with the PIN and the pad moves the PC pointer in whole pixels', async () => {
    const { agent, calls } = await servingAgent();
    const app = await openApp({ mode: 'preview', viewport: size.portrait, at: agent.url });
    const { page, touch } = app;
    await page.getByRole('button', { name: /PC Agent/ }).click();
    // The agent served this page, so the screen fills in its address by itself.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`127.0.0.1:${agent.port}`);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // The PIN is read from the agent in this same process, in place of a person reading it off the
    // PC.
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin());
    await page.getByRole('button', { name: 'Pair' }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    expect(agent.phones()).toHaveLength(1);

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const pad = await centre(page.getByText('Slide to move'));
    await touch.start([{ id: 1, ...pad }]);
    await touch.drag([{ id: 1, ...pad }], 60, 30, 6);
    await touch.end();
    // `every` is true for an empty list, so at least one move must have arrived before the check
    // below means something.
    await expect.poll(() => calls.some(([op]) => op === 'move')).toBe(true);
    const moves = calls.filter(([op]) => op === 'move') as [string, number, number][];
    // The drag goes 60 right and 30 down, so neither part of a step may be negative, and a
    // fraction such as 2.5 fails.
    expect(
      moves.every(([, dx, dy]) => Number.isInteger(dx) && Number.isInteger(dy) && dx >= 0 && dy >= 0),
    ).toBe(true);
  });
});
