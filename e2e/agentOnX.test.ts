import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { XDisplay } from 'x11';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import {
  connectX,
  hasXvfb,
  queryPointer,
  startInjectorDisplay,
  type Xvfb,
} from '../pc-agent/src/testing/xvfb';
import { lanPhone, launchDeskBrowser, launchLanBrowser } from './agentBrowsers';
import { centre, restingCentre, type TouchDriver, tap } from './harness';

const present = hasXvfb('the agent on an X display');

/** A name for the PC that is not a secure context, so the page has no WebCrypto and keeps its keys in the page's storage. */
const pcName = 'desk-pc.home';
const leftMask = 0x100;

/** A frame the page sent in the clear; sealed frames are only counted. */
interface Sent {
  type?: string;
  sealed?: true;
}

describe.skipIf(!present)('the PC agent on an X display, driven by the phone app it serves', () => {
  let xvfb: Xvfb;
  let x: XDisplay;
  let agent: RunningAgent;
  let configDir: string;
  let desk: Browser;
  let deskPage: Page;
  let phone: Browser;
  let context: BrowserContext;
  let page: Page;
  let touch: TouchDriver;
  const sent: Sent[] = [];
  /** What the agent handed the X injector to move, as the sealed link keeps the frames from view. */
  const moved: [number, number][] = [];

  beforeAll(async () => {
    xvfb = await startInjectorDisplay();
    x = (await connectX(xvfb.display)).display;
    const { loadInjector } = await import('../pc-agent/src/inject/loadInjector');
    const { startAgent } = await import('../pc-agent/src/startAgent');
    configDir = await mkdtemp(join(tmpdir(), 'talvex-agent-e2e-'));
    const injector = await loadInjector();
    const move = injector.move.bind(injector);
    injector.move = (dx, dy) => {
      moved.push([dx, dy]);
      return move(dx, dy);
    };
    agent = await startAgent({
      host: '127.0.0.1',
      port: 0,
      injector,
      runCommand: async () => {},
      configDir,
      name: 'Desk PC',
      appDir: 'dist',
      allowHosts: [pcName],
    });

    // A window on the PC's display that takes the typing; with no window manager the keyboard
    // follows the pointer, so it covers the whole screen.
    desk = await launchDeskBrowser(xvfb.display);
    deskPage = await desk.newPage({ viewport: null });
    await deskPage.setContent(
      '<textarea id="t" style="width:90vw;height:80vh"></textarea><script>window.keys=[];' +
        't.addEventListener("keydown",e=>keys.push((e.ctrlKey?"Ctrl+":"")+e.code));</script>',
    );
    await deskPage.locator('#t').focus();

    phone = await launchLanBrowser([pcName]);
    ({ context, page, touch } = await lanPhone(phone));
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const text = String(payload);
        sent.push(text.startsWith('{') ? (JSON.parse(text) as Sent) : { sealed: true });
      }),
    );
    await page.goto(`http://${pcName}:${agent.port}/`);
  }, 60_000);

  // The setup may have failed halfway, hence the optional calls and the check on `x`. The display
  // stops only after the browsers, the agent and the X client that use it.
  afterAll(async () => {
    await phone?.close();
    await desk?.close();
    await agent?.close();
    await new Promise<void>((resolve) => (x ? x.client.close(() => resolve()) : resolve()));
    await xvfb?.stop();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  const agentStatus = () => page.getByRole('region', { name: 'PC Agent' }).getByRole('status');
  const goHome = () => tap(touch, page.getByRole('button', { name: 'Back to Home' }));
  const deskKeys = () => deskPage.evaluate(() => (window as unknown as { keys: string[] }).keys);

  it('pairs through the PC Agent screen with the PIN the agent shows', async () => {
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    // The agent served this page, so the screen fills in its address by itself; typing over that
    // fill as it lands could double the text.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`${pcName}:${agent.port}`);
    await tap(touch, page.getByRole('button', { name: 'Connect', exact: true }));
    await expect
      .poll(() => agentStatus().textContent())
      .toBe('First-time pairing — enter the PIN shown on the PC');
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin());
    await tap(touch, page.getByRole('button', { name: 'Pair' }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    expect(agent.phones()).toHaveLength(1);
  });

  it('moves the X pointer by the whole pixels the agent took from a pad stroke', async () => {
    await goHome();
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }));
    const before = await queryPointer(x);
    moved.length = 0;
    const pad = await centre(page.getByText('Slide to move'));
    await touch.start([{ id: 1, ...pad }]);
    await touch.drag([{ id: 1, ...pad }], 50, 25, 8);
    await touch.end();
    await expect.poll(() => moved.length).toBeGreaterThan(2);
    // A stroke right and down: every move is positive and whole.
    const sum = (axis: 0 | 1) => moved.reduce((total, move) => total + move[axis], 0);
    const offBy = async () => {
      const at = await queryPointer(x);
      return { dx: at.x - before.x - sum(0), dy: at.y - before.y - sum(1) };
    };
    await expect.poll(offBy).toEqual({ dx: 0, dy: 0 });
    expect(
      moved.every(([dx, dy]) => Number.isInteger(dx) && Number.isInteger(dy) && dx >= 0 && dy >= 0),
    ).toBe(true);
    expect(sum(0)).toBeGreaterThan(20);
  });

  it('types text with letters outside ASCII and a Ctrl chord into a window on the display', async () => {
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Text to send' });
    await field.fill('Grüße aus München, ß');
    await field.press('Enter');
    await expect.poll(() => deskPage.locator('#t').inputValue()).toBe('Grüße aus München, ß');
    await tap(touch, page.getByRole('button', { name: 'Copy', exact: true }));
    // The typed text logs its own keydowns too, so the chord is looked for among them.
    await expect.poll(deskKeys).toContain('Ctrl+KeyC');
  });

  it('connects again after a reload by itself, with no PIN', async () => {
    sent.length = 0;
    await page.reload();
    await tap(touch, page.getByRole('button', { name: /PC Agent/ }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    // The keys kept in the page's storage open a Noise handshake; everything after it is sealed.
    expect(sent.map((frame) => frame.type ?? 'sealed').slice(0, 2)).toEqual(['noise', 'sealed']);
    expect(agent.phones()).toHaveLength(1);
  });

  it('lets go of a held paddle at the X server when the phone page dies', async () => {
    await goHome();
    await tap(touch, page.getByRole('button', { name: /Touchpad/ }));
    const paddle = await restingCentre(page.getByRole('button', { name: 'Left mouse button' }));
    await touch.start([{ id: 3, ...paddle }]);
    // The press must have reached the X server before the crash, or the final check for 0 would
    // pass without a release.
    await expect.poll(async () => (await queryPointer(x)).mask & leftMask).toBe(leftMask);
    // No touch end is sent, so the release has to come from the PC side. The crash call is not
    // awaited and its rejection is swallowed, as the page that would answer is gone.
    const cdp = await context.newCDPSession(page);
    // The renderer goes at once: no page-hide handler of the app runs to send the release.
    void cdp.send('Page.crash').catch(() => {});
    await expect.poll(async () => (await queryPointer(x)).mask & leftMask, { timeout: 15_000 }).toBe(0);
  }, 30_000);
});
