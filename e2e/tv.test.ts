/*
 * Exercises the TV screen against scripted plug-ins for Wi-Fi TVs, Bluetooth TVs, no TV at all and
 * the preview's demo TV. linkWifiTv brings the app to the screen by scanning, connecting and
 * announcing the link; hold then rests a finger on a control, and presses turns the recorded calls
 * into short strings such as 'ok down'. The route differs by link: Wi-Fi presses show up as
 * sendAction on tvRemote, Bluetooth ones as key or consumer on bluetoothHid. Since records build
 * up over a test, one that counts calls has to reset them first.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RecordedCall } from '../src/platform/scripted/scriptedPlugin';
import { seriousViolations } from './axe';
import {
  type AppSession,
  type HarnessScript,
  large,
  openApp,
  phoneSizes,
  restingCentre,
  type Size,
  small,
  smallLandscape,
} from './harness';

/**
 * The protocol goes into the id, so TVs of different makes stay distinct although they share one
 * host.
 */
const tvOf = (protocol: string, name: string) => ({
  id: `${protocol}:127.0.0.60`,
  name,
  protocol,
  host: '127.0.0.60',
});

/** Links the TV the way a user does: scan, tap it on the Connect screen, then the plug-in's state. */
async function linkWifiTv(
  tv: ReturnType<typeof tvOf>,
  capabilities: { volumeStatus: boolean },
  viewport: Size,
): Promise<AppSession> {
  // The answers are fixed before the app opens, as it may call the plug-in from the start.
  // capabilities is spread last, so each test decides whether the TV reports its volume.
  const script: HarnessScript = {
    tvRemote: {
      answers: {
        scan: { devices: [tv] },
        connect: { name: tv.name, protocol: tv.protocol },
        getCapabilities: { absoluteVolume: true, insertText: false, ...capabilities },
        getVolume: { ok: true, volume: 30, muted: false },
      },
    },
  };
  const app = await openApp({ mode: 'phone', viewport, script });
  const { page, plugins } = app;
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByRole('button', { name: 'Scan BT + Wi‑Fi TVs' }).click();
  await page.getByRole('button', { name: new RegExp(tv.name) }).click();
  // The link is announced only after the app has asked for it, in the order a real connection
  // would follow.
  await expect.poll(async () => (await plugins.callsOf('tvRemote', 'connect')).length).toBe(1);
  await plugins.emit('tvRemote', 'tvState', {
    connected: true,
    host: tv.host,
    name: tv.name,
    protocol: tv.protocol,
    message: '',
  });
  await openTvScreen(app);
  return app;
}

async function openTvScreen({ page }: AppSession): Promise<void> {
  // The TV screen is entered from Home, so this needs a screen that shows the Back to Home button,
  // as Connect does.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('button', { name: /^TV/ }).click();
  await page.getByRole('tab', { name: 'Remote' }).waitFor();
}

/** A real finger resting on the control for `ms`. */
async function hold({ page, touch }: AppSession, control: Locator, ms: number): Promise<void> {
  // Scrolling comes before measuring, since it moves the control and would leave the touch point
  // stale.
  await control.scrollIntoViewIfNeeded();
  const at = await restingCentre(control);
  await touch.start([{ id: 1, ...at }]);
  // Real time: the long press on OK measures how late the page's own timers fire, which a page clock would hide.
  await page.waitForTimeout(ms);
  await touch.end();
}

const presses = (calls: RecordedCall[]) =>
  calls.map(({ arg }) => {
    // Wi-Fi calls carry an action and Bluetooth keys a code, so whichever is present names the
    // press: { code: 'Enter', down: false } becomes 'Enter up'.
    const { action, code, down } = arg as { action?: string; code?: string; down: boolean };
    return `${action ?? code} ${down ? 'down' : 'up'}`;
  });

describe.each(phoneSizes)('TV screen on a Wi-Fi TV, $name', ({ portrait }) => {
  it('sends D-pad presses as TV actions, and a long press on OK adds Menu on its own timeline', async () => {
    const app = await linkWifiTv(tvOf('roku', 'Den Roku'), { volumeStatus: false }, portrait);
    const { page, plugins } = app;
    await hold(app, page.getByRole('button', { name: 'Up', exact: true }), 50);
    await expect
      .poll(async () => presses(await plugins.callsOf('tvRemote', 'sendAction')))
      .toEqual(['up down', 'up up']);

    // Clears the Up press, so that the four calls awaited next are OK's and Menu's alone.
    await plugins.reset('tvRemote');
    await hold(app, page.getByRole('button', { name: 'OK', exact: true }), 600);
    await expect.poll(async () => (await plugins.callsOf('tvRemote', 'sendAction')).length).toBe(4);
    const calls = await plugins.callsOf('tvRemote', 'sendAction');
    // The first call, OK going down, is the zero point, which takes the time needed to reach the
    // button out of the figures.
    const start = calls[0]?.at ?? 0;
    // Keyed by press, so a repeated one would collapse into a single entry and leave the list of
    // four short.
    const timeline = Object.fromEntries(
      presses(calls).map((press, index) => [press, Math.round((calls[index]?.at ?? 0) - start)]),
    );
    // A missing press gives NaN, which fails every comparison below, so the test reports false
    // instead of throwing.
    const at = (press: string) => timeline[press] ?? Number.NaN;
    // Planned against the press: never early, and late only by what a loaded machine's timers allow.
    const late = 250;
    // The finger rests for 600 ms. Menu goes down at about 550, while OK is still held, and comes
    // up at about 670, after the lift. The lower bounds allow 1 ms for rounding; with 250 ms of
    // lateness Menu may go down at up to 799. The timeline is printed if the check fails.
    expect(
      {
        first: presses(calls)[0],
        presses: Object.keys(timeline).sort(),
        menuDown: at('menu down') >= 549 && at('menu down') < 550 + late,
        okUpAtLift: at('ok up') >= 599,
        menuUp: at('menu up') >= 669 && at('menu up') < 670 + late,
      },
      JSON.stringify(timeline),
    ).toEqual({
      first: 'ok down',
      presses: ['menu down', 'menu up', 'ok down', 'ok up'],
      menuDown: true,
      okUpAtLift: true,
      menuUp: true,
    });
  });

  it('shows a Samsung TV exactly its four tiles, and a tile opens its app', async () => {
    const app = await linkWifiTv(tvOf('samsung', 'Lounge QLED'), { volumeStatus: false }, portrait);
    const { page, plugins } = app;
    const tiles = page.getByRole('button', { name: /^Open / });
    // The list is compared whole, so an extra tile, a missing one or a different order fails.
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label'))))
      .toEqual(['Open Netflix', 'Open Prime', 'Open Disney+', 'Open Apple TV']);
    await hold(app, page.getByRole('button', { name: 'Open Prime' }), 40);
    // An app tile sends a single down with no matching up, unlike the D-pad keys.
    await expect
      .poll(async () => presses(await plugins.callsOf('tvRemote', 'sendAction')))
      .toEqual(['prime down']);
  });
});

describe('TV screen on a Wi-Fi TV', () => {
  it('has no serious axe violation on a Roku TV, whose tiles without a logo show two letters', async () => {
    const app = await linkWifiTv(tvOf('roku', 'Den Roku'), { volumeStatus: true }, large);
    const { page } = app;
    const prime = page.getByRole('button', { name: 'Open Prime' });
    await prime.scrollIntoViewIfNeeded();
    // The letters are drawn by a pseudo-element, which has no text node to query. Its computed
    // content is a CSS string, hence the quotes in the expected value.
    const letters = await prime.evaluate(
      (tile) => getComputedStyle(tile.firstElementChild as Element, '::before').content,
    );
    expect(letters).toBe('"Pr"');
    expect(await page.getByRole('status').filter({ hasText: 'No TV linked' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each([
    ['with volume status shows the volume row and the TV’s volume', true],
    ['without volume status shows no volume row', false],
  ])('a TV %s', async (_case, volumeStatus) => {
    const app = await linkWifiTv(tvOf('lg', 'Loft OLED'), { volumeStatus }, large);
    const { page, plugins } = app;
    const slider = page.getByRole('slider', { name: 'TV volume' });
    if (volumeStatus) {
      // 30 is the volume the scripted getVolume answers with, so the slider shows the TV's own
      // figure and not a default.
      await expect.poll(() => slider.inputValue()).toBe('30');
    } else {
      // Waiting for a button of the remote first makes the zero count meaningful; before the panel
      // is drawn, the slider would be missing in either case.
      await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
      expect(await slider.count()).toBe(0);
      expect(await plugins.callsOf('tvRemote', 'getVolume')).toEqual([]);
    }
  });
  it('lets go of a held key when the phone turns and the screen is hidden', async () => {
    const app = await linkWifiTv(tvOf('roku', 'Den Roku'), { volumeStatus: false }, small);
    const { page, plugins, touch } = app;
    const volumeUp = page.getByRole('button', { name: 'Volume up' });
    await volumeUp.scrollIntoViewIfNeeded();
    await touch.start([{ id: 1, ...(await restingCentre(volumeUp)) }]);
    await expect
      .poll(async () => presses(await plugins.callsOf('tvRemote', 'sendAction')))
      .toEqual(['volUp down']);
    // The finger is still down here. Turning the phone takes the screen away, and the release must
    // come from that, or the TV would go on raising its volume.
    await app.turn(smallLandscape);
    await expect
      .poll(async () => presses(await plugins.callsOf('tvRemote', 'sendAction')))
      .toEqual(['volUp down', 'volUp up']);
    // Lifts the finger only after the release has been seen, so the lift can't be what caused it.
    await touch.end();
  });
});

describe('TV screen on a Bluetooth TV', () => {
  it('sends the D-pad as keyboard keys, and OK held long never sends Menu', async () => {
    const app = await openApp({ mode: 'phone', viewport: small });
    const { page, plugins } = app;
    // The app listens for link changes once it has asked for the state.
    await expect
      .poll(async () => (await plugins.callsOf('bluetoothHid', 'getState')).length)
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: /^TV/ }).waitFor();
    // hostKind is what marks this Bluetooth host as a TV; the PC in the next group is announced
    // without it.
    await plugins.emit('bluetoothHid', 'hidState', {
      connection: 'Connected',
      hostName: 'Bedroom TV',
      hostAddress: 'AA:BB:CC:DD:EE:07',
      hostKind: 'tv',
      message: 'Connected',
      detail: '',
      profileAvailable: true,
    });
    const home = page.getByRole('region', { name: 'Home' });
    await expect.poll(() => home.getByText('Bedroom TV').isVisible()).toBe(true);
    await page.getByRole('button', { name: /^TV/ }).click();
    await hold(app, page.getByRole('button', { name: 'Up', exact: true }), 50);
    // 700 ms is well past the 550 at which a Wi-Fi TV gets Menu, so a long press wrongly applied
    // here would show among the calls.
    await hold(app, page.getByRole('button', { name: 'OK', exact: true }), 700);
    await hold(app, page.getByRole('button', { name: 'Home', exact: true }), 50);
    // Up and OK travel as keyboard keys while Home goes out as a consumer control, so the two
    // methods are checked separately and each list must hold nothing else.
    await expect
      .poll(async () => presses(await plugins.callsOf('bluetoothHid', 'key')))
      .toEqual(['ArrowUp down', 'ArrowUp up', 'Enter down', 'Enter up']);
    await expect
      .poll(async () => presses(await plugins.callsOf('bluetoothHid', 'consumer')))
      .toEqual(['home down', 'home up']);
    // App tiles belong to the Wi-Fi remotes; over Bluetooth none may be offered.
    expect(await page.getByRole('button', { name: /^Open / }).count()).toBe(0);
  });
});

describe('TV screen with no TV linked', () => {
  it('says the keys reach nothing, and that they go to the PC once a Bluetooth PC links', async () => {
    const { page, plugins } = await openApp({ mode: 'phone', viewport: small });
    await page.getByRole('button', { name: /^TV/ }).click();
    // Both wordings contain 'No TV linked', so the same locator keeps finding the hint after its
    // text changes.
    const hint = page.getByRole('status').filter({ hasText: 'No TV linked' });
    await expect
      .poll(() => hint.textContent())
      .toBe('No TV linked — these keys reach nothing. Link a TV on Connect.');
    await plugins.emit('bluetoothHid', 'hidState', {
      connection: 'Connected',
      hostName: 'Desk PC',
      hostAddress: 'AA:BB:CC:DD:EE:FF',
      message: 'Connected',
      detail: '',
      profileAvailable: true,
    });
    // The hint names the host from the event, which tells the user where the keys now land
    // although no TV is linked.
    await expect
      .poll(() => hint.textContent())
      .toBe('No TV linked — these keys go to Desk PC over Bluetooth.');
  });
});

describe('TV screen in the preview', () => {
  it('drives the demo Samsung TV: its four tiles, its volume and every panel', async () => {
    const app = await openApp({ mode: 'preview', viewport: small });
    const { page } = app;
    // The preview sets up its first link by itself, without events from the test, so this waits up
    // to five seconds for it before switching to the TV.
    await expect
      .poll(() => page.getByRole('button', { name: 'Disconnect' }).isVisible(), { timeout: 5000 })
      .toBe(true);
    // Looked up inside the navigation, because other buttons may also have names beginning with
    // Connect.
    await page
      .getByRole('navigation', { name: 'Remote views' })
      .getByRole('button', { name: /^Connect/ })
      .click();
    await page.getByRole('button', { name: /Lounge QLED/ }).click();
    // The loose match above finds the entry in the list; the exact name appears once the TV is
    // linked, which is the signal to go on.
    await expect
      .poll(() => page.getByRole('button', { name: 'Lounge QLED', exact: true }).isVisible(), {
        timeout: 5000,
      })
      .toBe(true);
    await openTvScreen(app);
    await expect.poll(() => page.getByRole('button', { name: /^Open / }).count()).toBe(4);
    // The demo TV supplies this volume itself, as no script is passed here.
    await expect.poll(() => page.getByRole('slider', { name: 'TV volume' }).inputValue()).toBe('42');
    await hold(app, page.getByRole('button', { name: 'OK', exact: true }), 40);
    // Each tab is opened and something on its panel used or awaited, so a panel that fails to draw
    // stops the test.
    await page.getByRole('tab', { name: 'ABC' }).click();
    await hold(app, page.getByRole('button', { name: 'Space', exact: true }), 40);
    await page.getByRole('tab', { name: '123' }).click();
    await page.getByText('Channel / PIN / search digits').waitFor();
  });
});
