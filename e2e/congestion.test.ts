import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import type { Injector } from '../pc-agent/src/inject/injector';
import { loadAgentKey } from '../pc-agent/src/pairing/agentKeyFile';
import { PhoneStore } from '../pc-agent/src/pairing/phoneStore';
import { startAgent as startPcAgent } from '../pc-agent/src/startAgent';
import { keyringText, pageAgentKeysKey } from '../src/agent/agentKeys';
import { type KeyPair, newKeyPair } from '../src/protocol/noiseIK';
import { keyText } from '../src/protocol/secureWire';
import { startLinkProxy } from '../tools/linkProxy.mjs';
import { centre, openApp, restingCentre, startAgent } from './harness';

const token = 'congested-token';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

type Arrival = { at: number; input: Record<string, unknown> };

/** The PC agent itself on loopback, the phone's key paired, with an injector that stamps each call. */
async function pcAgent(arrivals: Arrival[], phone: KeyPair) {
  const configDir = await mkdtemp(join(tmpdir(), 'talvex-e2e-'));
  const agentKeys = await loadAgentKey(configDir, () => {});
  await (await PhoneStore.open(configDir, () => {})).add(keyText(phone.publicKey), 'phone', new Date());
  const arrive = (input: Record<string, unknown>) => {
    arrivals.push({ at: performance.now(), input });
    return Promise.resolve();
  };
  const injector: Injector = {
    move: (dx, dy) => arrive({ op: 'move', dx, dy }),
    scroll: (dx, dy) => arrive({ op: 'scroll', dx, dy }),
    button: (button, down) => arrive({ op: 'button', button, down }),
    key: (code, down) => arrive({ op: 'key', code, down }).then(() => true),
    consumer: (action, down) => arrive({ op: 'consumer', action, down }).then(() => true),
    text: (text) => arrive({ op: 'text', text }),
    unavailable: () => [],
    close: () => Promise.resolve(),
  };
  const agent = await startPcAgent({
    host: '127.0.0.1',
    port: 0,
    injector,
    runCommand: async () => {},
    configDir,
    allowOrigins: [new URL(inject('appUrl')).origin],
  });
  onTestFinished(async () => {
    await agent.close();
    await rm(configDir, { recursive: true, force: true });
  });
  return { address: `127.0.0.1:${agent.port}`, agentKey: agentKeys.publicKey };
}

/**
 * A proxy that can stall in front of `target`, and the phone linked through it with the paired
 * token, or with its keys for the PC agent, which pairs only over the sealed link.
 */
async function phoneThrough(target: string, keys?: { phone: KeyPair; agentKey: Uint8Array }) {
  const proxy = await startLinkProxy({ target, lifetimeMs: 60_000 });
  onTestFinished(() => proxy.stop());
  const pairing: Record<string, string> = keys
    ? { [pageAgentKeysKey]: keyringText(keys.phone, { [proxy.address]: keys.agentKey }) }
    : { 'handrove.agent-tokens.v1': JSON.stringify({ [proxy.address]: token }) };
  const app = await openApp({
    mode: 'phone',
    storage: { ...pairing, 'handrove.saved-agent.v1': JSON.stringify(proxy.address) },
  });
  return { proxy, app };
}

/** The stand-in agent behind a proxy that can stall, and the phone linked to it on the Touch screen. */
async function congestedLink(receipts = true) {
  const arrivals: Arrival[] = [];
  const agent = await startAgent({
    tokens: { [token]: 'phone' },
    receipts,
    onInput: (input) => arrivals.push({ at: performance.now(), input }),
  });
  const { proxy, app } = await phoneThrough(agent.address);
  await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: token });
  await app.page.getByRole('button', { name: /Touchpad/ }).click();
  return { agent, proxy, app, arrivals };
}

const dxOf = (arrivals: { input: Record<string, unknown> }[]) =>
  arrivals.filter((a) => a.input.op === 'move').reduce((sum, a) => sum + Number(a.input.dx), 0);

/**
 * A finger at a steady 0.1 px/ms for 1.5 s while the link stalls from 0.5 s until 0.5 s after the
 * lift; then a tap on a paddle, which must arrive. Gives the motion that arrived after the lift, in
 * ms of the finger's stroke, and the moves applied once the stall was over.
 */
async function strokeThroughStall(
  { proxy, app }: Awaited<ReturnType<typeof phoneThrough>>,
  arrivals: Arrival[],
) {
  const { page, touch } = app;
  const pad = await centre(page.getByText('Slide to move'));
  const from = { id: 1, x: pad.x - 120, y: pad.y };
  const speed = 0.1;
  await touch.start([from]);
  const start = performance.now();
  let stalledAt: number | undefined;
  for (let elapsed = 0; elapsed < 1500; elapsed = performance.now() - start) {
    if (stalledAt === undefined && elapsed >= 500) {
      proxy.pause();
      stalledAt = performance.now();
    }
    await touch.move([{ ...from, x: from.x + speed * elapsed }]);
    await sleep(start + (Math.floor(elapsed / 16) + 1) * 16 - performance.now());
  }
  const liftedAt = performance.now();
  await touch.end();
  await sleep(500);
  const resumedAt = performance.now();
  proxy.resume();

  // The link is alive again: a tap on a paddle arrives.
  const paddle = page.getByRole('button', { name: 'Left mouse button' });
  await touch.start([{ id: 2, ...(await restingCentre(paddle)) }]);
  await touch.end();
  await expect.poll(() => arrivals.filter((a) => a.input.op === 'button').length).toBe(2);

  const before = arrivals.filter((a) => a.at < (stalledAt ?? 0));
  const rate = dxOf(before) / ((stalledAt ?? 0) - (before[0]?.at ?? 0));
  expect(rate).toBeGreaterThan(0);
  return {
    motionAfterLiftMs: dxOf(arrivals.filter((a) => a.at > liftedAt)) / rate,
    movesAfterStall: arrivals.filter((a) => a.input.op === 'move' && a.at >= resumedAt),
  };
}

type Linked = Awaited<ReturnType<typeof congestedLink>>;

/** Holds the left paddle, stalls the link, lifts into it and opens the PC Agent screen. */
async function liftIntoHalfOpenLink(
  agent: Linked['agent'],
  proxy: Linked['proxy'],
  { page, touch }: Linked['app'],
) {
  const paddle = page.getByRole('button', { name: 'Left mouse button' });
  await touch.start([{ id: 1, ...(await restingCentre(paddle)) }]);
  await expect.poll(() => agent.inputs.map((input) => input.down)).toEqual([true]);
  proxy.pause();
  await touch.end();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('button', { name: /PC Agent/ }).click();
}

/** Connects from the PC Agent screen, as the user does, and waits until linked. */
async function connectThrough({ page }: Linked['app'], address: string) {
  await page.getByRole('textbox', { name: 'PC address' }).fill(address);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
}

describe('PC agent over a congested Wi‑Fi link', () => {
  it('leaves no more than 100 ms of motion after the lift when the link stalls during a stroke', async () => {
    const { proxy, app, arrivals } = await congestedLink();
    const { motionAfterLiftMs } = await strokeThroughStall({ proxy, app }, arrivals);
    expect(motionAfterLiftMs).toBeLessThanOrEqual(100);
  });

  it('the PC agent itself applies none of the motion that waited out the stall in a buffer', async () => {
    const arrivals: Arrival[] = [];
    const phone = newKeyPair();
    const { address, agentKey } = await pcAgent(arrivals, phone);
    const link = await phoneThrough(address, { phone, agentKey });
    const { page } = link.app;
    await page.getByRole('button', { name: /PC Agent/ }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const { motionAfterLiftMs, movesAfterStall } = await strokeThroughStall(link, arrivals);
    expect(motionAfterLiftMs).toBeLessThanOrEqual(100);
    // Every move that comes once the stall is over was made half a second or more ago.
    expect(movesAfterStall).toEqual([]);
  });

  it('notices a link that went silent, says so, and sends a release it may have lost when it links again', async () => {
    const { agent, proxy, app, arrivals } = await congestedLink();
    const { page } = app;
    // The link goes half-open; the release goes into it and the link then dies for good.
    await liftIntoHalfOpenLink(agent, proxy, app);
    const status = page.getByRole('region', { name: 'PC Agent' }).getByRole('status');
    await expect.poll(() => status.textContent(), { timeout: 6000 }).toBe('Reconnecting…');
    // Silence counts from the last bytes the phone heard, which may have left the agent up to a
    // receipt's interval before the pause: about three seconds of it, not the first missed receipt.
    expect(performance.now() - proxy.lastToPhoneAt()).toBeGreaterThan(2900);
    proxy.cut();
    proxy.resume();

    await connectThrough(app, proxy.address);
    await expect.poll(() => agent.inputs.length).toBe(2);
    expect(arrivals.map((a) => a.input)).toEqual([
      { type: 'input', op: 'button', button: 'left', down: true },
      { type: 'input', op: 'button', button: 'left', down: false },
    ]);
  });

  it('sends a release swallowed by a half-open link again on the next link, though the agent sends no receipts and the user disconnected', async () => {
    const { agent, proxy, app } = await congestedLink(false);
    const { page } = app;
    // The release goes into a link gone half-open; the user disconnects, and the old link then resets.
    await liftIntoHalfOpenLink(agent, proxy, app);
    await page.getByRole('button', { name: 'Disconnect agent' }).click();
    proxy.cut();
    proxy.resume();
    await connectThrough(app, proxy.address);
    await expect.poll(() => agent.inputs.map((input) => input.down)).toEqual([true, false]);
  });
});
