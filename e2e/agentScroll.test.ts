/*
 * Checks, with the PC agent and a desk browser on an X display, how far a two-finger drag on the
 * phone page scrolls a page on the PC. The setup starts the display, pairs the phone's key, starts
 * the agent, then opens a long page in the desk browser and puts the pointer over it. The test
 * links a phone page to that agent, drags, and compares the desk page's scrollY before and after.
 * The steps in beforeAll depend on each other, so their order matters: the agent starts after the
 * pairing is stored, and the pointer is placed once the browser window exists.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import { connectX, hasXvfb, startInjectorDisplay, type Xvfb } from '../pc-agent/src/testing/xvfb';
import { keyringText, pageAgentKeysKey } from '../src/agent/agentKeys';
import { newKeyPair } from '../src/protocol/noiseIK';
import { keyText } from '../src/protocol/secureWire';
import { launchDeskBrowser } from './agentBrowsers';
import { centre, openApp } from './harness';

const present = hasXvfb('the scroll on an X display');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!present)('scrolling a page on the PC from the phone', () => {
  let xvfb: Xvfb;
  let agent: RunningAgent;
  let configDir: string;
  let desk: Browser;
  let deskPage: Page;
  const phone = newKeyPair();
  let agentKey: Uint8Array;

  beforeAll(async () => {
    xvfb = await startInjectorDisplay();
    // Imported here rather than at the top, so a skipped suite does not run these imports and a
    // running one reaches them with the display already up.
    const { loadInjector } = await import('../pc-agent/src/inject/loadInjector');
    const { startAgent } = await import('../pc-agent/src/startAgent');
    const { PhoneStore } = await import('../pc-agent/src/pairing/phoneStore');
    const { loadAgentKey } = await import('../pc-agent/src/pairing/agentKeyFile');
    configDir = await mkdtemp(join(tmpdir(), 'talvex-scroll-e2e-'));
    // The agent pairs only over the sealed link: the phone's key is paired beforehand.
    agentKey = (await loadAgentKey(configDir, () => {})).publicKey;
    // Done before startAgent, which is given the same directory and so starts with this phone
    // already in it.
    await (await PhoneStore.open(configDir, () => {})).add(keyText(phone.publicKey), 'phone', new Date());
    agent = await startAgent({
      host: '127.0.0.1',
      port: 0,
      injector: await loadInjector(),
      runCommand: async () => {},
      configDir,
      allowOrigins: [new URL(inject('appUrl')).origin],
    });
    desk = await launchDeskBrowser(xvfb.display);
    deskPage = await desk.newPage({ viewport: null });
    await deskPage.setContent('<div style="height:20000px">a long page</div>');
    // Halfway down a 20,000 px page there is room to scroll both ways, so neither end can cut the
    // measured distance short.
    await deskPage.evaluate(() => window.scrollTo(0, 10_000));
    // The wheel goes to the window under the pointer.
    const x = await connectX(xvfb.display);
    // The first zero makes the motion absolute: the pointer lands at 640, 400 wherever it was
    // before.
    x.xtest.FakeInput(x.xtest.MotionNotify, 0, 0, 0, 640, 400);
    await x.display.client.sync();
    await new Promise<void>((resolve) => x.display.client.close(() => resolve()));
  }, 60_000);

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed partway. The browser goes first
    // because it draws on the display that is stopped last.
    await desk?.close();
    await agent?.close();
    await xvfb?.stop();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  /** Where the page settles once a scroll has come to rest. */
  async function settledScroll(from: number): Promise<number> {
    // Waits for the first movement; without it the loop below could read the starting position
    // twice and take it for the resting place.
    await expect.poll(() => deskPage.evaluate(() => window.scrollY)).not.toBe(from);
    let last: number;
    let now = await deskPage.evaluate(() => window.scrollY);
    // Two equal readings 300 ms apart count as rest: 9900, 9880, 9880 gives 9880.
    do {
      last = now;
      await sleep(300);
      now = await deskPage.evaluate(() => window.scrollY);
    } while (now !== last);
    return now;
  }

  it('a 40 px two-finger drag scrolls about as far as on a laptop touchpad', async () => {
    const address = `127.0.0.1:${agent.port}`;
    // The keyring holds the phone's key pair and the agent's public key under the agent's address,
    // so the page can link with no PIN typed.
    const { page, touch } = await openApp({
      mode: 'phone',
      storage: {
        [pageAgentKeysKey]: keyringText(phone, { [address]: agentKey }),
        'handrove.saved-agent.v1': JSON.stringify(address),
      },
    });
    await page.getByRole('button', { name: /PC Agent/ }).click();
    // This button shows that the link is up; the drag must not begin before that.
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const { x, y } = await centre(page.getByText('Slide to move'));
    const fingers = [
      { id: 1, x: x - 50, y: y - 40 },
      { id: 2, x: x + 50, y: y - 40 },
    ];
    const before = await deskPage.evaluate(() => window.scrollY);
    await touch.start(fingers);
    await touch.drag(fingers, 0, 40, 8);
    await touch.end();
    // Fingers moving down pull the page down, as on a touchpad: it scrolls back up.
    const scrolled = before - (await settledScroll(before));
    // The lower bound checks direction as well as distance: going from 10,000 to 9,880 gives 120
    // and passes, while 10,120 gives -120 and fails.
    expect(scrolled).toBeGreaterThanOrEqual(50);
    expect(scrolled).toBeLessThanOrEqual(250);
  });
});
