/*
 * Follows one phone page, served by the PC agent over plain http, through pairing, a reload and an
 * agent restart, and checks that the PIN is needed just the first time. Those tests share one
 * page, one agent and the list of sent frames, so they must run in the order written: the later
 * ones rely on the pairing made by the first. The tests for Find PC, failed connections and wrong
 * PINs open a page of their own and close its context afterwards. The wrong-PIN test comes last
 * because its lock outlives it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import { type LanPhone, lanPhone, launchLanBrowser } from './agentBrowsers';
import { type TouchDriver, tap } from './harness';

/** A name for the PC that is not a secure context, so the page has no WebCrypto and keeps no token. */
const pcName = 'desk-pc.home';

/**
 * Just the field the tests look at. It is optional because a payload that does not parse is
 * recorded as an empty object.
 */
interface Frame {
  type?: string;
}

/** The PC agent itself, serving the built app; input goes to a recorder, commands to nowhere. */
async function agentAt(configDir: string, port = 0): Promise<RunningAgent> {
  // Port 0 asks the system for a free port. The restart test passes the old port instead, so that
  // the page finds the new agent at the address it already knows.
  const { startAgent } = await import('../pc-agent/src/startAgent');
  const { recordingInjector } = await import('../pc-agent/src/testing/recordingInjector');
  return startAgent({
    host: '127.0.0.1',
    port,
    injector: recordingInjector().injector,
    runCommand: async () => {},
    configDir,
    name: 'Desk PC',
    appDir: 'dist',
    // The agent answers only its own names; this test's LAN-like name is given as a flag would.
    allowHosts: [pcName],
  });
}

describe('a phone page the PC agent served stays linked to it', () => {
  let agent: RunningAgent;
  let configDir: string;
  let browser: Browser;
  let page: Page;
  let touch: TouchDriver;
  // Emptied in place with `length = 0`, never replaced, because the listener set up in beforeAll
  // keeps pushing into this same array.
  const sent: Frame[] = [];
  /** A loopback port that was free a moment ago: nothing answers there. */
  let closedPort: number;

  /** A phone-sized page on the agent's address, under a name that is not a secure context. */
  async function phonePage(): Promise<LanPhone> {
    const phone = await lanPhone(browser);
    await phone.page.goto(`http://${pcName}:${agent.port}/`);
    return phone;
  }

  beforeAll(async () => {
    configDir = await mkdtemp(join(tmpdir(), 'talvex-agent-linked-'));
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Read before the close: a server that has stopped listening has no address to give.
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    agent = await agentAt(configDir);
    browser = await launchLanBrowser([pcName]);
    ({ page, touch } = await phonePage());
    // Listening on the page rather than on one socket also catches the sockets opened after a
    // reload or a reconnect.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // A payload that is not JSON still counts as a frame, so `sent.length` grows, but with no
        // type it is not taken for a pairing frame.
        try {
          sent.push(JSON.parse(String(payload)) as Frame);
        } catch {
          sent.push({});
        }
      }),
    );
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await agent?.close();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  // These are functions because `page` has no value until beforeAll has run. The status is looked
  // up inside the PC Agent region, since the page shows status elements elsewhere too.
  const agentStatus = () => page.getByRole('region', { name: 'PC Agent' }).getByRole('status');
  const openAgentScreen = () => tap(touch, page.getByRole('button', { name: /PC Agent/ }));
  const linked = () => page.getByRole('button', { name: 'Disconnect agent' });
  const pinsSent = () => sent.filter((frame) => frame.type === 'pair');

  it('pairs once through the PC Agent screen', async () => {
    await openAgentScreen();
    // The address is not typed by the test: the page must fill in the host and port it was served
    // from.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`${pcName}:${agent.port}`);
    await tap(touch, page.getByRole('button', { name: 'Connect', exact: true }));
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin());
    await tap(touch, page.getByRole('button', { name: 'Pair' }));
    await linked().waitFor();
  });

  it('connects again after a reload with no tap and no PIN', async () => {
    // Cleared before the reload, so the wait below is met by the reloaded page's frames and not by
    // those left from pairing.
    sent.length = 0;
    await page.reload();
    // The page greets the agent before anything is tapped.
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    await openAgentScreen();
    await linked().waitFor();
    expect(pinsSent()).toEqual([]);
  });

  it('links again by itself within about 10 s of the agent restarting, without a PIN', async () => {
    // Kept before the close because `agent` is replaced below. The new agent gets the same port
    // and the same config directory, which is where the pairing has to survive.
    const { port } = agent;
    await agent.close();
    // The page must have noticed the loss before the new agent starts; otherwise the wait for the
    // linked button could be met by the old link.
    await expect.poll(() => agentStatus().textContent()).toBe('Reconnecting…');
    sent.length = 0;
    agent = await agentAt(configDir, port);
    const restarted = Date.now();
    // The wait is longer than the limit on purpose: a link that takes 11 s fails the next check
    // with its measured time instead of a bare timeout.
    await linked().waitFor({ timeout: 12_000 });
    expect(Date.now() - restarted).toBeLessThan(10_000);
    expect(pinsSent()).toEqual([]);
    // The same phone came back; the restart did not add a second entry for it.
    expect(agent.phones()).toHaveLength(1);
  }, 30_000);

  it('says once why Paste cannot read the clipboard on this plain-http page', async () => {
    await tap(touch, page.getByRole('button', { name: 'Back to Home' }));
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }));
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    // The type bar's own Paste, beside its field; the on-screen keyboard has a Paste key too.
    const typeBar = page.getByRole('textbox', { name: 'Text to send' }).locator('..');
    await tap(touch, typeBar.getByRole('button', { name: 'Paste', exact: true }));
    // Reading the text fails while more than one element matches, so two copies of the note would
    // not satisfy this poll.
    await expect
      .poll(() =>
        page
          .getByRole('status')
          .filter({ hasText: /^Paste needs/ })
          .textContent(),
      )
      .toBe(
        'Paste needs the Android app or a secure (https) page — here, long-press the field, paste, then Send.',
      );
  });

  it('finds the agent that served the page, on its own port, with Find PC', async () => {
    const fresh = await phonePage();
    try {
      await tap(fresh.touch, fresh.page.getByRole('button', { name: /PC Agent/ }));
      const field = fresh.page.getByRole('textbox', { name: 'PC address' });
      // Lets the page fill in its own address first. A late fill after the clearing would
      // otherwise look like an answer from Find PC.
      await expect.poll(() => field.inputValue()).not.toBe('');
      await field.fill('');
      await tap(fresh.touch, fresh.page.getByRole('button', { name: 'Find PC' }));
      await expect.poll(() => field.inputValue()).toBe(`${pcName}:${agent.port}`);
      await expect
        .poll(() => fresh.page.getByRole('region', { name: 'PC Agent' }).getByRole('status').textContent())
        .toBe('First-time pairing — enter the PIN shown on the PC');
    } finally {
      await fresh.context.close();
    }
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has set `agent` and `closedPort`.
  it.each([
    // The same agent under another of its names: the page's origin is not that name's page.
    [
      'the agent refuses the page',
      () => `127.0.0.1:${agent.port}`,
      (address: string) =>
        `This page was opened at another address — open the agent's page at http://${address} and pair there`,
    ],
    [
      'nothing answers at the port',
      () => `${pcName}:${closedPort}`,
      (address: string) =>
        `Nothing answered at ${address} — check the address and port, and that the agent runs on the PC`,
    ],
  ])('says what to do when %s', async (_, address, text) => {
    const fresh = await phonePage();
    try {
      await tap(fresh.touch, fresh.page.getByRole('button', { name: /PC Agent/ }));
      const field = fresh.page.getByRole('textbox', { name: 'PC address' });
      // The page's own address has to arrive before it is replaced, or it could overwrite the one
      // typed here.
      await expect.poll(() => field.inputValue()).not.toBe('');
      await field.fill(address());
      await tap(fresh.touch, fresh.page.getByRole('button', { name: 'Connect', exact: true }));
      await expect
        .poll(() => fresh.page.getByRole('region', { name: 'PC Agent' }).getByRole('status').textContent())
        .toBe(text(address()));
    } finally {
      await fresh.context.close();
    }
  });

  // Last: the lock it earns holds this phone's address for a while.
  it('after five wrong PINs disables Pair and counts down the wait the agent gives', async () => {
    const fresh = await phonePage();
    let refusals = 0;
    // Attached before Connect is tapped, so no refusal on the new socket goes uncounted.
    fresh.page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"pair-error"')) refusals++;
      }),
    );
    try {
      await tap(fresh.touch, fresh.page.getByRole('button', { name: /PC Agent/ }));
      const field = fresh.page.getByRole('textbox', { name: 'PC address' });
      await expect.poll(() => field.inputValue()).toBe(`${pcName}:${agent.port}`);
      await tap(fresh.touch, fresh.page.getByRole('button', { name: 'Connect', exact: true }));
      // Guaranteed to differ from the real PIN: 000000 is tried unless that is the PIN, and then
      // 111111 is.
      const wrong = agent.pin() === '000000' ? '111111' : '000000';
      for (let tries = 1; tries <= 5; tries++) {
        await fresh.page.getByRole('textbox', { name: 'PIN' }).fill(wrong);
        await tap(fresh.touch, fresh.page.getByRole('button', { name: 'Pair', exact: true }));
        // Each attempt waits for its own refusal before the next is typed, so the count runs 1, 2,
        // 3, 4, 5 and five taps cannot merge into fewer attempts.
        await expect.poll(() => refusals).toBe(tries);
      }
      // Matches only while the label carries a number of seconds, such as "Pair · 30 s"; the plain
      // "Pair" does not fit.
      const locked = fresh.page.getByRole('button', { name: /^Pair · \d+ s$/ });
      await expect.poll(() => locked.isDisabled()).toBe(true);
      const first = await locked.textContent();
      // A changed label, say from 30 s to 29 s, shows that the wait is counting down and not just
      // displayed.
      await expect.poll(() => locked.textContent()).not.toBe(first);
      expect(await fresh.page.locator('#agent-pin-error').textContent()).toMatch(/wait \d+ s/);
    } finally {
      await fresh.context.close();
    }
  });
});
