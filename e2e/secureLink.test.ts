/*
 * Runs the real PC agent on loopback behind a proxy that records the bytes in both directions, and
 * opens the app through that proxy over plain HTTP. The three tests share this setup and depend on
 * their order: the first pairs, reloads and types, which fills the capture and sets `pin`; the
 * second searches the capture for secrets; the third sends it again from new connections. Neither
 * of the later two means anything without the traffic of the first.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import { type LinkProxy, startLinkProxy } from '../tools/linkProxy.mjs';
import { lanPhone, launchLanBrowser } from './agentBrowsers';
import { type TouchDriver, tap } from './harness';

/** A LAN-like name for the PC: the page under it is not a secure context and has no WebCrypto. */
const pcName = 'tapvane-pc.test';
/**
 * Typed as a whole, but searched for later as two halves, so text that went out in pieces could
 * still be found.
 */
const typed = 'correct horse battery staple';

/** The payloads of the WebSocket frames in one direction of a captured link, unmasked, with their opcodes. */
function wsFrames(bytes: Buffer): { opcode: number; payload: Buffer }[] {
  // Frames begin after the blank line that ends the HTTP upgrade. With no such line `indexOf`
  // gives -1 and `at` becomes 3, so the loop is skipped and the result is empty.
  let at = bytes.indexOf('\r\n\r\n') + 4;
  const frames = [];
  while (at > 3 && at + 2 <= bytes.length) {
    const opcode = (bytes[at] ?? 0) & 0x0f;
    const masked = ((bytes[at + 1] ?? 0) & 0x80) !== 0;
    // Lengths up to 125 stand in these seven bits; 126 and 127 announce a 16-bit or 64-bit length
    // in the bytes that follow. A second byte of 0xfe, for example, means masked, with the length
    // in the next two bytes.
    let length = (bytes[at + 1] ?? 0) & 0x7f;
    at += 2;
    if (length === 126) {
      length = bytes.readUInt16BE(at);
      at += 2;
    } else if (length === 127) {
      length = Number(bytes.readBigUInt64BE(at));
      at += 8;
    }
    const mask = masked ? bytes.subarray(at, at + 4) : undefined;
    if (masked) at += 4;
    // Copied because the unmasking below writes in place, and the caller also searches the raw
    // bytes. A last frame cut short yields what there is of it, and the loop then ends.
    const payload = Buffer.from(bytes.subarray(at, at + length));
    if (mask) for (let i = 0; i < payload.length; i++) payload[i] = (payload[i] ?? 0) ^ (mask[i % 4] ?? 0);
    frames.push({ opcode, payload });
    at += length;
  }
  return frames;
}

/** Sends a captured phone side of a link from a fresh connection and gathers what comes back. */
function replay(port: number, bytes: Buffer): Promise<Buffer> {
  // Resolves on close, on error or after three seconds, and does not reject, so an agent that
  // refuses the bytes and one that keeps the connection open both give an answer to look at.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const answer: Buffer[] = [];
    // Can run more than once, since `destroy` leads to a `close` event; the repeat changes
    // nothing, as the promise is already settled.
    const done = () => {
      clearTimeout(limit);
      socket.destroy();
      resolve(Buffer.concat(answer));
    };
    const limit = setTimeout(done, 3000);
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    socket.on('close', done);
    socket.on('error', done);
    socket.write(bytes);
  });
}

describe('the sealed link between the app and the PC agent, through a logging proxy', () => {
  let agent: RunningAgent;
  let calls: unknown[][];
  let configDir: string;
  let proxy: LinkProxy;
  let browser: Browser;
  let page: Page;
  let touch: TouchDriver;
  let pin = '';
  /** Every chunk through the proxy, by link and direction. */
  const links = new Map<number, { phone: Buffer[]; agent: Buffer[] }>();
  const linkBytes = (id: number, from: 'phone' | 'agent') => Buffer.concat(links.get(id)?.[from] ?? []);
  // Picks out the WebSocket links by the first eight bytes the phone sent; the page's own file
  // requests pass through the same proxy and are left out.
  const socketLinks = () =>
    [...links.keys()].filter((id) => linkBytes(id, 'phone').subarray(0, 8).toString() === 'GET /ws ');

  beforeAll(async () => {
    const { startAgent } = await import('../pc-agent/src/startAgent');
    const { recordingInjector } = await import('../pc-agent/src/testing/recordingInjector');
    configDir = await mkdtemp(join(tmpdir(), 'talvex-agent-sealed-'));
    const recorder = recordingInjector();
    calls = recorder.calls;
    // Port 0 lets the system choose a free port, which the proxy then reads from `agent.port`; the
    // proxy can therefore only start after the agent.
    agent = await startAgent({
      host: '127.0.0.1',
      port: 0,
      injector: recorder.injector,
      // Commands do nothing here, so no power action can reach the machine that runs the tests.
      runCommand: async () => {},
      configDir,
      name: 'Desk PC',
      appDir: 'dist',
      allowHosts: [pcName],
    });
    proxy = await startLinkProxy({
      target: `127.0.0.1:${agent.port}`,
      lifetimeMs: 120_000,
      // Keeps its own copy of each chunk, in order, so that joining them gives the exact stream of
      // one direction.
      record: (id, from, bytes) => {
        const link = links.get(id) ?? { phone: [], agent: [] };
        link[from].push(Buffer.from(bytes));
        links.set(id, link);
      },
    });
    browser = await launchLanBrowser([pcName]);
    ({ page, touch } = await lanPhone(browser));
    await page.goto(`http://${pcName}:${proxy.address.split(':').at(-1)}/`);
  }, 60_000);

  // The optional calls matter when `beforeAll` failed part of the way: whatever had started is
  // still stopped. The folder goes last, after the agent that uses it has closed.
  afterAll(async () => {
    await browser?.close();
    await proxy?.stop();
    await agent?.close();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  it('pairs with the PIN, links again after a reload and types, on a page that is not a secure context', async () => {
    // Confirms the premise: on this page the browser offers no `crypto.subtle`, so pairing and
    // sealing have to work without it.
    expect(await page.evaluate(() => [window.isSecureContext, 'subtle' in crypto])).toEqual([false, false]);
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    await expect.poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue()).toContain(pcName);
    await tap(touch, page.getByRole('button', { name: 'Connect', exact: true }));
    pin = agent.pin();
    await page.getByRole('textbox', { name: 'PIN' }).fill(pin);
    await tap(touch, page.getByRole('button', { name: 'Pair' }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    expect(agent.phones()).toHaveLength(1);

    // After the reload neither Connect nor a PIN is used, so the link has to come back from what
    // the page stored.
    await page.reload();
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await tap(touch, page.getByRole('button', { name: 'Back to Home' }));
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }));
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Text to send' });
    await field.fill(typed);
    await field.press('Enter');
    await expect.poll(() => calls.filter((call) => call[0] === 'text')).toEqual([['text', typed]]);
    // One link from pairing and at least one from after the reload, so the next tests cover both
    // ways of opening a session.
    expect(socketLinks().length).toBeGreaterThanOrEqual(2);
  });

  it('the captured bytes hold no PIN, no key and no typed text', async () => {
    const stored = await page.evaluate(() => localStorage.getItem('handrove.agent-keys.page.v1'));
    const ring = JSON.parse(stored ?? '{}') as {
      phone: { secret: string; public: string };
      agents: Record<string, string>;
    };
    const agentSecret = JSON.parse(await readFile(join(configDir, 'agent-key.json'), 'utf8'))
      .secretKey as string;
    // The PC keeps the phone's public key, the phone the PC's.
    expect(agent.phones().map((phone) => phone.publicKey)).toEqual([ring.phone.public]);
    const keyTexts = [ring.phone.secret, ring.phone.public, agentSecret, ...Object.values(ring.agents)];
    // Guards the search itself: the phone's two keys, the agent's secret and the one agent key the
    // phone holds. If the keys were not found where expected, there would be too little to look
    // for.
    expect(keyTexts).toHaveLength(4);
    // Keys are looked for both as their base64 text and as the bytes it stands for.
    const secrets = [
      Buffer.from(pin),
      Buffer.from('correct horse'),
      Buffer.from('battery staple'),
      ...keyTexts.flatMap((key) => [Buffer.from(key), Buffer.from(key, 'base64')]),
    ];
    for (const id of socketLinks()) {
      for (const from of ['phone', 'agent'] as const) {
        const raw = linkBytes(id, from);
        const payloads = wsFrames(raw).map((frame) => frame.payload);
        // Both forms are needed: masking hides the content of the phone's frames in the raw bytes,
        // while the payloads leave out the HTTP head.
        for (const bytes of [raw, ...payloads])
          for (const secret of secrets) expect(bytes.includes(secret), `${from} of link ${id}`).toBe(false);
      }
    }
  });

  it('replaying the captured phone bytes from a fresh connection gets no session and moves nothing', async () => {
    const before = calls.length;
    const port = Number(proxy.address.split(':').at(-1));
    // Collected before the first replay, because replays go through the same proxy and add links
    // of their own to the map.
    const captured = socketLinks().map((id) => linkBytes(id, 'phone'));
    for (const bytes of captured) {
      const answer = await replay(port, bytes);
      // The agent answers the handshake afresh, the old sealed frames do not open under it, and it
      // never seals a frame to this connection: no session was opened.
      const texts = wsFrames(answer)
        .filter((frame) => frame.opcode === 1)
        .map((frame) => frame.payload.toString());
      // Without an answer the loop below would check nothing and still pass.
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts)
        expect(['need-pin', 'spake', 'pair-error', 'noise']).toContain(JSON.parse(text).type);
    }
    // Only input injected since the replays began counts here; the text typed in the first test
    // lies before that mark.
    expect(calls.slice(before)).toEqual([]);
    expect(agent.phones()).toHaveLength(1);
  });
});
