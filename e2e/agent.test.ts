import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandInAgent } from '../tools/agent/standInAgent.mjs';
import { type AppSession, centre, openApp, restingCentre, startAgent } from './harness';

async function tap(touch: AppSession['touch'], id: number, target: Locator): Promise<void> {
  await touch.start([{ id, ...(await restingCentre(target)) }]);
  await touch.end();
}

const ops = (running: StandInAgent) => running.inputs.map((input) => input.op);

describe('PC agent over Wi‑Fi', () => {
  it('pairs the preview with the agent by its PIN', async () => {
    const agent = await startAgent({ name: 'Study PC', version: '3.2.1' });
    const app = await openApp({ mode: 'preview' });
    const { page } = app;
    await page.getByRole('button', { name: /PC Agent/ }).click();
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();

    const status = page.getByRole('region', { name: 'PC Agent' }).getByRole('status');
    await expect.poll(() => status.textContent()).toBe('First-time pairing — enter the PIN shown on the PC');
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin);
    await page.getByRole('button', { name: 'Pair' }).click();
    await expect.poll(() => status.textContent()).toBe('Study PC · agent v3.2.1');
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();

    const sealed = await page.evaluate(() => localStorage.getItem('handrove.agent-tokens.v1'));
    expect(sealed).toMatch(/^aesgcm1\./);
  });

  it('sends pointer and text to the agent while keys and media go to the linked TV first', async () => {
    const agent = await startAgent({ tokens: { 'stored-token': 'phone' } });
    const address = agent.address;
    const app = await openApp({
      mode: 'phone',
      // A pairing stored by an older build, without protection: still read, then sealed.
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [address]: 'stored-token' }),
        'handrove.saved-agent.v1': JSON.stringify(address),
      },
    });
    const { page, plugins, touch } = app;
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'stored-token' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('handrove.agent-tokens.v1')))
      .toMatch(/^aesgcm1\./);

    await plugins.emit('tvRemote', 'tvState', {
      connected: true,
      host: '127.0.0.50',
      name: 'Den Roku',
      protocol: 'roku',
      message: '',
    });
    await page.getByRole('button', { name: /Touchpad/ }).click();

    const pad = await centre(page.getByText('Slide to move'));
    await touch.start([{ id: 1, ...pad }]);
    await touch.drag([{ id: 1, ...pad }], 60, 30, 6);
    await touch.end();
    await expect.poll(() => ops(agent)).toContain('move');

    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Text to send' });
    await field.fill('hello agent');
    await field.press('Enter');
    await expect
      .poll(() => agent.inputs.filter((input) => input.op === 'text'))
      .toEqual([{ type: 'input', op: 'text', text: 'hello agent' }]);
    // The phone keyboard closes, and the surfaces it hid come back.
    await field.blur();

    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    await tap(touch, 2, copy);
    await expect
      .poll(async () => (await plugins.callsOf('tvRemote', 'sendKey')).map((call) => call.arg))
      .toEqual([
        { code: 'ControlLeft', down: true },
        { code: 'KeyC', down: true },
        { code: 'KeyC', down: false },
        { code: 'ControlLeft', down: false },
      ]);

    const toggle = page.getByRole('button', { name: 'Toggle keyboard' });
    await toggle.click();
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await tap(touch, 3, next);
    await expect
      .poll(async () => (await plugins.callsOf('tvRemote', 'sendAction')).map((call) => call.arg))
      .toEqual([
        { action: 'next', down: true },
        { action: 'next', down: false },
      ]);
    expect(ops(agent).filter((op) => op === 'key' || op === 'consumer')).toEqual([]);

    await plugins.emit('tvRemote', 'tvState', {
      connected: false,
      host: '',
      name: '',
      protocol: '',
      message: '',
    });
    await toggle.click();
    await tap(touch, 4, copy);
    await expect
      .poll(() => agent.inputs.filter((input) => input.op === 'key'))
      .toEqual([
        { type: 'input', op: 'key', code: 'ControlLeft', down: true },
        { type: 'input', op: 'key', code: 'KeyC', down: true },
        { type: 'input', op: 'key', code: 'KeyC', down: false },
        { type: 'input', op: 'key', code: 'ControlLeft', down: false },
      ]);
  });

  it('draws a held paddle released when the agent link drops, and lifts it on the PC first when it links again', async () => {
    const agent = await startAgent({ tokens: { 'held-token': 'phone' } });
    const app = await openApp({
      mode: 'phone',
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'held-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    const { page, touch } = app;
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'held-token' });
    await page.getByRole('button', { name: /Touchpad/ }).click();

    const paddle = page.getByRole('button', { name: 'Left mouse button' });
    await touch.start([{ id: 1, ...(await restingCentre(paddle)) }]);
    await expect
      .poll(() => agent.inputs)
      .toEqual([{ type: 'input', op: 'button', button: 'left', down: true }]);
    agent.closeClients();
    await expect.poll(() => paddle.getAttribute('data-pressed')).toBeNull();
    await touch.end();

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /PC Agent/ }).click();
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const pad = await centre(page.getByText('Slide to move'));
    await touch.start([{ id: 2, ...pad }]);
    await touch.drag([{ id: 2, ...pad }], 120, 60, 10);
    await touch.end();
    await expect.poll(() => ops(agent).includes('move')).toBe(true);
    expect(agent.inputs.slice(1, 2)).toEqual([{ type: 'input', op: 'button', button: 'left', down: false }]);
    expect(ops(agent).filter((op) => op === 'button')).toHaveLength(2);
  });
});
