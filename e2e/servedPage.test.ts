import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningAgent } from '../pc-agent/src/startAgent';
import { startAgent } from '../pc-agent/src/startAgent';
import { recordingInjector } from '../pc-agent/src/testing/recordingInjector';
import { demoDevices } from '../src/transport/browserTransport';
import { lanPhone, launchLanBrowser } from './agentBrowsers';
import { seriousViolations } from './axe';
import { restingCentre, type TouchDriver, tap } from './harness';

/** A name for the PC that is not a secure context, as a phone on the home network reaches it. */
const pcName = 'desk-pc.home';

describe('the page the PC agent served, on a phone, is a remote for that PC and nothing else', () => {
  let agent: RunningAgent;
  let configDir: string;
  let browser: Browser;
  let page: Page;
  let touch: TouchDriver;
  /** Every program the agent started, in place of the OS's; a lock fails while `lockFails` says so. */
  const ran: string[][] = [];
  let lockFails = false;

  // The config folder is new, so no phone is paired when the first test begins. Port 0 lets the
  // system pick a free port, which is why the URL below is built from `agent.port` after the
  // start.
  beforeAll(async () => {
    configDir = await mkdtemp(join(tmpdir(), 'talvex-served-e2e-'));
    agent = await startAgent({
      host: '127.0.0.1',
      port: 0,
      injector: recordingInjector().injector,
      // The program is recorded before the throw, so a lock that fails still leaves one entry in
      // `ran`.
      runCommand: async (program, args) => {
        ran.push([program, ...args]);
        if (lockFails) throw new Error('the locker exited with status 1');
      },
      configDir,
      name: 'Desk PC',
      appDir: 'dist',
      platform: 'linux',
      allowHosts: [pcName],
    });
    browser = await launchLanBrowser([pcName]);
    ({ page, touch } = await lanPhone(browser));
    await page.goto(`http://${pcName}:${agent.port}/`);
  }, 60_000);

  // The optional calls matter when `beforeAll` fails part way and some of these were never set.
  // After a full run the agent has already been closed by the last test, so `close` has to bear a
  // second call.
  afterAll(async () => {
    await browser?.close();
    await agent?.close();
    if (configDir) await rm(configDir, { recursive: true, force: true });
  });

  // Brought to the middle of the screen first: one a fraction of a pixel past the edge counts as seen.
  const tapCentred = async (target: Locator) => {
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await tap(touch, target);
  };
  const home = () => page.getByRole('region', { name: 'Home' });
  const open = (tile: RegExp) => tap(touch, home().getByRole('button', { name: tile }));
  const goHome = () => tap(touch, page.getByRole('button', { name: 'Back to Home' }));
  const power = () => page.getByRole('region', { name: 'PC Power' });
  // Both sides are lowercased because `innerText` follows CSS `text-transform`: a sample name
  // drawn in capitals would otherwise slip past the check.
  const noSample = async () => {
    const text = (await page.locator('body').innerText()).toLowerCase();
    for (const device of demoDevices) expect(text).not.toContain(device.name.toLowerCase());
  };

  it('before pairing shows the PC by its agent name, no sample device, and what needs the Android app', async () => {
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await home().getByText('Desk PC').waitFor();
    await noSample();

    await open(/Touchpad/);
    const pill = page
      .locator('.view-header')
      .getByRole('button', { name: /Tap to connect|Connecting|PIN needed/ });
    // The title tells the two states of the chip apart: "Connect" here, "Connection details" once
    // the phone is paired.
    expect(await pill.getAttribute('title')).toBe('Connect');
    await goHome();

    await open(/Connect\s*Bluetooth · TVs/);
    await page.getByRole('list', { name: 'PC agent' }).getByText('Desk PC').waitFor();
    await page.getByText(/Bluetooth and TVs need the Tapvane Android app/).waitFor();
    expect(await page.getByRole('button', { name: /Scan/ }).count()).toBe(0);
    await noSample();
    expect(await seriousViolations(page)).toEqual([]);
    await goHome();

    // With the agent not linked, nothing claims to have locked the PC.
    await open(/PC Power/);
    await power()
      .getByText(/^PC Agent not connected\./)
      .waitFor();
    // With no button in the region there is nothing to run, so a lock cannot even be asked for.
    expect(await power().getByRole('button').count()).toBe(0);
    await goHome();
  });

  it('pairs on PC Agent, and Home and the chips follow the link', async () => {
    await open(/PC Agent/);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`${pcName}:${agent.port}`);
    const connect = page.getByRole('button', { name: 'Connect', exact: true });
    // The page may already be asking for the PIN by itself.
    if (await connect.isEnabled()) await tapCentred(connect);
    // The PIN is read from the running agent at this moment; no fixed PIN is configured.
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin());
    await tapCentred(page.getByRole('button', { name: 'Pair' }));
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    expect(await page.getByText(/Bluetooth HID/).count()).toBe(0);
    await noSample();

    await goHome();
    await home().getByText('linked').waitFor();
    // Exactly one match: the linked PC must not be listed a second time beside the entry shown
    // before pairing.
    expect(await home().getByText('Desk PC').count()).toBe(1);
    await open(/Touchpad/);
    const pill = page.locator('.view-header').getByRole('button', { name: 'Desk PC · Wi‑Fi' });
    expect(await pill.getAttribute('title')).toBe('Connection details');
    await goHome();
  });

  it('a lock the PC could not carry out shows its failure, never "PC locked"', async () => {
    await open(/PC Power/);
    await power().getByText('Power · Wi‑Fi agent · pick an action, then run the dial').waitFor();
    // Set only after the screen shows the Wi‑Fi agent, and `ran` is emptied with it, so the count
    // of 1 below belongs to this tap alone.
    lockFails = true;
    ran.length = 0;
    await tap(touch, power().getByRole('button', { name: 'Run Lock' }));
    const said = () => power().getByRole('status').textContent();
    // Waits out the interim text first; reading the status straight after the tap could catch
    // "Sending to the PC…" and judge that in place of the outcome.
    await expect.poll(said).not.toBe('Sending to the PC…');
    expect(await said()).toMatch(/lock/i);
    expect(await said()).not.toBe('PC locked');
    expect(ran).toHaveLength(1);
    lockFails = false;
    // The same tap with the failure switched off must reach "PC locked", which shows that the text
    // checked against above is the one the page really uses.
    await tap(touch, power().getByRole('button', { name: 'Run Lock' }));
    await expect.poll(() => power().getByRole('status').textContent()).toBe('PC locked');
  });

  it('a restart the agent holds back counts down on the phone, and Cancel stops it before it runs', async () => {
    ran.length = 0;
    await tap(touch, power().getByRole('button', { name: 'Restart' }));
    const run = power().getByRole('button', { name: 'Run Restart' });
    await run.scrollIntoViewIfNeeded();
    // The finger stays down for 1.5 s before it lifts, unlike the short tap that runs Lock.
    await touch.start([{ id: 2, ...(await restingCentre(run)) }]);
    await page.waitForTimeout(1500);
    await touch.end();
    // Three values are accepted because the countdown moves on while the test polls: a read up to
    // about two seconds after the start still matches.
    await expect.poll(() => power().getByRole('timer').textContent()).toMatch(/^Restarting in (60|59|58) s$/);
    expect(await seriousViolations(page)).toEqual([]);
    await tap(touch, power().getByRole('button', { name: 'Cancel', exact: true }));
    await expect
      .poll(() => power().getByRole('status').textContent())
      .toBe('Pending shutdown/restart cancelled');
    expect(await power().getByRole('timer').count()).toBe(0);
    // The list was emptied at the start of this test, so an empty list now means no program was
    // started for the restart, either before or on the cancel.
    expect(ran).toEqual([]);
  });

  it('with the agent gone, Home says so and PC Power names the agent as missing; nothing claims a lock', async () => {
    await goHome();
    await agent.close();
    // The page tries again by itself, and says so.
    await home()
      .getByText(/^(reconnecting|not connected)$/)
      .waitFor();
    await open(/PC Power/);
    await power()
      .getByText(/^PC Agent not connected\./)
      .waitFor();
    expect(await power().getByRole('button').count()).toBe(0);
    expect(await power().getByText('PC locked').count()).toBe(0);
  });
});
