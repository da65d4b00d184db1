/*
 * Runs one agent on a virtual X display and drives it from Chromium and from raw clients bound to
 * other loopback addresses. The setup hook builds the display, agent, browser and phone page once,
 * and all the tests share them. They check which Host names the agent answers, that a PIN guesser
 * does not keep the owner from pairing, and that forgetting a phone stops its pointer. Order
 * matters: the last test uses the page that the pairing test left linked, so it cannot run alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { XDisplay } from 'x11';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import { phoneClient } from '../pc-agent/src/testing/phoneClient';
import {
  connectX,
  hasXvfb,
  queryPointer,
  startInjectorDisplay,
  type Xvfb,
} from '../pc-agent/src/testing/xvfb';
import { lanPhone, launchLanBrowser } from './agentBrowsers';
import { centre, type TouchDriver, tap } from './harness';

const present = hasXvfb('the agent on a hostile LAN');

/**
 * The browser resolves both names to loopback, but only this one goes into allowHosts, so any
 * difference in the answers comes from the agent's own Host check.
 */
const pcName = 'desk-pc.home';
const rebound = 'rebound.attacker.example';

/**
 * Fixed because the expected label "Android · Chrome 131" matches this string; changing the
 * version here breaks the notice and list assertions below.
 */
const phoneAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

type Phone = Awaited<ReturnType<typeof phoneClient>>;

/**
 * The PC agent on an X display while other machines on the LAN (other loopback addresses here)
 * guess PINs and hold sockets open; the owner's phone is the app the agent serves, in Chromium.
 */
describe.skipIf(!present)('the PC agent on a hostile LAN', () => {
  let xvfb: Xvfb;
  let x: XDisplay;
  let agent: RunningAgent;
  let configDir: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let touch: TouchDriver;
  // Keeps each raw client opened, including ones the agent has already closed, so teardown can end
  // them all.
  const strangers: Phone[] = [];

  beforeAll(async () => {
    xvfb = await startInjectorDisplay();
    x = (await connectX(xvfb.display)).display;
    // Imported inside the hook, so a skipped suite never reaches these imports.
    const { loadInjector } = await import('../pc-agent/src/inject/loadInjector');
    const { startAgent } = await import('../pc-agent/src/startAgent');
    configDir = await mkdtemp(join(tmpdir(), 'talvex-agent-lan-'));
    // Port 0 lets the system pick a free port, which is why every URL is built from agent.port.
    agent = await startAgent({
      host: '127.0.0.1',
      port: 0,
      injector: await loadInjector(),
      runCommand: async () => {},
      configDir,
      name: 'Desk PC',
      appDir: 'dist',
      allowHosts: [pcName],
    });
    browser = await launchLanBrowser([pcName, rebound]);
    ({ context, page, touch } = await lanPhone(browser, { userAgent: phoneAgent }));
  }, 60_000);

  afterAll(async () => {
    // Setup may have failed halfway, so the later steps tolerate values that were never assigned.
    // The X client closes before its server is stopped.
    for (const stranger of strangers) stranger.ws.terminate();
    await browser?.close();
    await agent?.close();
    await new Promise<void>((resolve) => (x ? x.client.close(() => resolve()) : resolve()));
    await xvfb?.stop();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  it('refuses a page under a name that only rebinds to the PC, /health included', async () => {
    const attacker = await context.newPage();
    const url = `http://${rebound}:${agent.port}/`;
    // The response wait is registered before the navigation starts, so the answer cannot be
    // missed. Chromium may reject goto on an error status with an empty body; the status is read
    // from the response instead.
    const [answer] = await Promise.all([
      attacker.waitForResponse(url),
      attacker.goto(url).catch(() => undefined),
    ]);
    await attacker.close();
    expect(answer.status()).toBe(403);
    // What the page's script would ask once its name points at the PC.
    const asked = await Promise.all(
      ['/health', '/ws', '/pc'].map(async (path) => {
        // This request is sent from Node, where the browser's resolver rules do not apply, so it
        // dials the numeric address and puts the name in the Host header.
        const reply = await context.request.get(`http://127.0.0.1:${agent.port}${path}`, {
          headers: { host: `${rebound}:${agent.port}` },
        });
        return [path, reply.status(), await reply.text()];
      }),
    );
    expect(asked).toEqual([
      ['/health', 403, ''],
      ['/ws', 403, ''],
      ['/pc', 403, ''],
    ]);
  });

  it('lets the owner pair while a neighbour guesses PINs and eight silent sockets are open', async () => {
    for (let i = 0; i < 8; i++) strangers.push(await phoneClient(agent.port, { from: `127.0.0.${10 + i}` }));
    let guessing = true;
    const answers: Record<string, unknown>[] = [];
    // The neighbour keeps guessing as fast as the agent answers, connecting again whenever the
    // agent closes a connection that did not pair in time, until the owner has paired.
    const guesses = (async () => {
      let neighbour: Phone | undefined;
      for (let i = 0; guessing && i < 2_000; i++) {
        if (neighbour === undefined) {
          neighbour = await phoneClient(agent.port, { from: '127.0.0.2' });
          strangers.push(neighbour);
        }
        // Each guess is a whole SPAKE2 exchange, as the agent takes no PIN in the clear.
        const answer = await Promise.race([
          neighbour.pair('000000').then((tried) => tried.paired),
          neighbour.closed.then(() => undefined),
        ]);
        // Undefined means the connection closed before an answer came: nothing is recorded, and
        // the next pass connects afresh.
        if (answer === undefined) neighbour = undefined;
        else answers.push(answer);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    // The owner starts only once the guesser has been told to wait, so the pairing below happens
    // with that limit already in force.
    await expect.poll(() => answers.some((answer) => answer.retryIn !== undefined)).toBe(true);

    await page.goto(`http://${pcName}:${agent.port}/`);
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`${pcName}:${agent.port}`);
    await tap(touch, page.getByRole('button', { name: 'Connect', exact: true }));
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin());
    await tap(touch, page.getByRole('button', { name: 'Pair' }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor({ timeout: 60_000 });
    // The loop must finish before the assertions, or answers could still grow while its last entry
    // is checked.
    guessing = false;
    await guesses;

    expect(agent.phones()).toHaveLength(1);
    // The guesser's last answer still carries a delay, so the owner's success did not lift it.
    expect(answers.at(-1)).toMatchObject({ type: 'pair-error', retryIn: expect.any(Number) });
    expect(agent.notices()).toContain('Wrong PINs from 127.0.0.2: it may try again in 15 s.');
    expect(agent.notices()).toContain('Phone paired: Android · Chrome 131 (127.0.0.1).');
  }, 90_000);

  it("stops the phone's pointer within a second of Forget on the PC page", async () => {
    await tap(touch, page.getByRole('button', { name: 'Back to Home' }));
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }));
    const pad = await centre(page.getByText('Slide to move'));
    const desk = await browser.newPage();
    await desk.goto(`http://127.0.0.1:${agent.port}/pc`);
    // The PC's user sees which phone is there, and what happened.
    const listed = desk.getByRole('listitem').filter({ has: desk.getByRole('button', { name: 'Forget' }) });
    // textContent joins the button's label to the text before it without a space, hence
    // "nowForget".
    expect(await listed.textContent()).toMatch(
      /^Android · Chrome 131, paired [\d-]+ [\d:]+, connected nowForget$/,
    );
    expect(await desk.getByText('Phone paired: Android · Chrome 131 (127.0.0.1).').count()).toBe(1);

    await touch.start([{ id: 1, ...pad }]);
    let stroking = true;
    // The finger keeps circling on the pad while the PC's user forgets the phone.
    const stroke = (async () => {
      for (let i = 0; stroking && i < 400; i++) {
        // Ten passes go right from 15 px left of centre, then ten go left from 15 px right of it,
        // so the finger stays within 15 px of the pad's centre.
        const dx = i % 20 < 10 ? 30 : -30;
        await touch.drag([{ id: 1, x: pad.x + (dx > 0 ? -15 : 15), y: pad.y }], dx, 0, 3);
      }
    })();
    const moving = await queryPointer(x);
    // Shows the stroke really moves the pointer first; otherwise the final comparison would also
    // pass for one that never moved.
    await expect.poll(async () => (await queryPointer(x)).x).not.toBe(moving.x);

    await desk.getByRole('button', { name: 'Forget' }).click();
    const forgotAt = Date.now();
    await desk.getByText('No phone is paired.').waitFor();
    // Sleeps for what is left of the second: if the page took 300 ms to update, this waits 700. A
    // negative remainder fires almost at once.
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() - forgotAt)));
    const after = await queryPointer(x);
    await new Promise((resolve) => setTimeout(resolve, 700));
    const later = await queryPointer(x);
    // Cleared only after the second reading, so the finger is still stroking between the two.
    // Awaiting the loop keeps a drag from running after the touch ends.
    stroking = false;
    await stroke;
    await touch.end();
    await desk.close();

    expect({ x: later.x, y: later.y }).toEqual({ x: after.x, y: after.y });
    expect(agent.phones()).toEqual([]);
  }, 60_000);
});
