import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import type { StandInAgent } from '../tools/agent/standInAgent.mjs';
import {
  type AppSession,
  landscape,
  linkedPcHidState,
  openApp,
  pageClock,
  portrait,
  restingBox,
  restingCentre,
  small,
  startAgent,
} from './harness';

/**
 * Actions in the order the agent got them; comparing the whole list also catches a command sent
 * twice or one that should not have gone out.
 */
const actions = (agent: StandInAgent) => agent.commands.map((command) => command.action);

/**
 * Does not scroll first, unlike the harness's own `tap`: `restingCentre` waits for the control to
 * be wholly on screen, so one that lies outside the viewport fails the test.
 */
async function tap(app: AppSession, target: Locator) {
  await app.touch.start([{ id: 1, ...(await restingCentre(target)) }]);
  await app.touch.end();
}

/** Holds a finger on the target while the page clock runs `ms` ahead, then lifts it. */
async function hold(app: AppSession, target: Locator, ms: number) {
  // The point is found before the finger goes down, so the wait for the control to rest does not
  // count towards the hold.
  await app.touch.start([{ id: 2, ...(await restingCentre(target)) }]);
  await app.page.clock.runFor(ms);
  await app.touch.end();
}

/**
 * Links without a PIN: the token the agent accepts is stored under the agent's address before the
 * app starts. The agent has to be started first, because its address is both the key of the token
 * and the saved agent.
 */
async function powerOverAgent(viewport = small) {
  const agent = await startAgent({ tokens: { 'power-token': 'phone' } });
  const app = await openApp({
    mode: 'phone',
    viewport,
    prepare: pageClock,
    storage: {
      'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'power-token' }),
      'handrove.saved-agent.v1': JSON.stringify(agent.address),
    },
  });
  // The agent must see its client before the screen is opened; the wait for the hint below then
  // confirms that the screen has taken the agent as its route.
  await expect.poll(() => agent.clientCount()).toBe(1);
  await app.page.getByRole('button', { name: /PC Power/ }).click();
  const screen = app.page.getByRole('region', { name: 'PC Power' });
  await screen.getByText('Power · Wi‑Fi agent · pick an action, then run the dial').waitFor();
  return { agent, app, page: app.page, screen };
}

it('PC Power over the agent: holds gate restart, Lock runs on the press, Cancel pending reports', async () => {
  const { agent, app, page, screen } = await powerOverAgent();
  await tap(app, screen.getByRole('button', { name: 'Restart' }));
  const power = screen.getByRole('button', { name: 'Run Restart' });
  // Released at 600 ms this hold must send nothing, while the 1300 ms one completes. The single
  // `restart` expected below covers both: had the short hold counted, the list would hold two.
  await hold(app, power, 600);
  await hold(app, power, 1300);
  await expect.poll(() => actions(agent)).toEqual(['restart']);
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('restart sent');

  await tap(app, screen.getByRole('button', { name: 'Lock' }));
  await app.touch.start([
    { id: 3, ...(await restingCentre(screen.getByRole('button', { name: 'Run Lock' }))) },
  ]);
  // Checked while the finger is still down, which shows that Lock goes out on the press and not on
  // the lift.
  await expect.poll(() => actions(agent)).toEqual(['restart', 'lock']);
  await page.clock.runFor(400);
  await app.touch.end();
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('PC locked');

  await tap(app, screen.getByRole('button', { name: 'Cancel pending' }));
  await expect
    .poll(() => screen.getByRole('status').textContent())
    .toBe('Nothing pending — no shutdown/restart to cancel');
  // Still one `lock` after 400 ms more of pressing and the lift, and `cancel` did reach the agent
  // although nothing was pending.
  expect(actions(agent)).toEqual(['restart', 'lock', 'cancel']);
});

it('PC Power with nothing linked shows only the hint', async () => {
  const app = await openApp({ mode: 'phone' });
  await app.page.getByRole('button', { name: /PC Power/ }).click();
  const screen = app.page.getByRole('region', { name: 'PC Power' });
  await screen
    .getByText(
      'Lock, sleep, restart, and shut down need a link. Pair the Wi‑Fi agent on Agent, or Bluetooth HID on Connect.',
    )
    .waitFor();
  // `count()` does not wait, so it is read only after the hint has appeared; before that, zero
  // would prove nothing.
  expect(await screen.getByRole('button').count()).toBe(0);
});

it('PC Power: a hold is dropped when the phone turns, and nothing runs', async () => {
  const { agent, app, page, screen } = await powerOverAgent(portrait);
  await tap(app, screen.getByRole('button', { name: 'Shut down' }));
  // Found while the turned frame hides it too.
  const power = page
    .getByRole('region', { name: 'PC Power', includeHidden: true })
    .getByRole('button', { name: 'Run Shut down', includeHidden: true });
  // The class marks a hold in progress, which the test needs to see both start and be dropped.
  const arming = () => power.evaluate((button) => button.classList.contains('power-dial-button--arming'));
  // Has to come before the clock is paused: finding the resting point waits for two animation
  // frames, and those run on the page clock too.
  const from = await restingCentre(power);
  // While the finger is down only the test moves the page clock, however long the turn takes.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await app.touch.start([{ id: 4, ...from }]);
  // Part of the way into the hold, so the dial is arming but has not fired.
  await page.clock.runFor(300);
  expect(await arming()).toBe(true);
  await app.turn(landscape);
  // The turned frame hides the dial, which drops the hold; only then does the clock run on.
  await expect.poll(arming).toBe(false);
  // Together with the 300 ms before the turn this is more than a full hold, so a timer that had
  // survived the turn would fire here.
  await page.clock.runFor(1300);
  await app.touch.end();
  // The clock must run again before the next `tap`, whose search for a resting point needs
  // animation frames.
  await page.clock.resume();
  await app.turn(portrait);
  // Whatever the agent receives next comes after anything the dropped hold could have sent.
  await tap(app, screen.getByRole('button', { name: 'Cancel pending' }));
  // Actions arrive in order, so a `shutdown` from the dropped hold would stand before `cancel` in
  // this list.
  await expect.poll(() => actions(agent)).toEqual(['cancel']);
});

it('PC Power over Bluetooth: chips show icon over label; sliding off drops a hold, a full hold sends the keys', async () => {
  const app = await openApp({ mode: 'phone', viewport: small, prepare: pageClock });
  const { page } = app;
  await page.getByRole('button', { name: /PC Power/ }).waitFor();
  // Stands for the phone's Bluetooth side reporting a linked PC; no agent is started in this test,
  // so Bluetooth is the only route.
  await app.plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await tap(app, page.getByRole('button', { name: /PC Power/ }));
  const screen = page.getByRole('region', { name: 'PC Power' });
  await screen.getByText('Power · Bluetooth · pick an action, then run the dial').waitFor();
  expect(await screen.getByRole('button', { name: 'Cancel pending' }).count()).toBe(0);
  for (const label of ['Lock', 'Sleep', 'Restart', 'Shut down']) {
    const chip = screen.getByRole('button', { name: label, exact: true });
    const icon = await restingBox(chip.locator('svg'));
    const text = await restingBox(chip.getByText(label));
    // The icon's bottom edge may pass the label's top by up to 1 px, which leaves room for
    // fractional layout: an icon ending at 124 passes with text at 123.5. The label names the chip
    // that failed.
    expect(icon.y + icon.height, label).toBeLessThanOrEqual(text.y + 1);
  }

  const keys = async () => (await app.plugins.callsOf('bluetoothHid', 'key')).length;
  await tap(app, screen.getByRole('button', { name: 'Restart' }));
  const power = screen.getByRole('button', { name: 'Run Restart' });
  const from = await restingCentre(power);
  await app.touch.start([{ id: 2, ...from }]);
  await page.clock.runFor(300);
  // Eight moves of 20 px take the finger 160 px down and off the dial without lifting it.
  await app.touch.drag([{ id: 2, ...from }], 0, 160, 8);
  await page.clock.runFor(1300);
  await app.touch.end();
  // Read after the clock has passed a full hold and the finger is up, so a hold that had gone on
  // after the slide would have sent its keys by now.
  expect(await keys()).toBe(0);

  await hold(app, power, 1300);
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('restart sent over Bluetooth');
  // One full run of the shortcut is eight key calls, the same number that the Sleep sequence is
  // checked for further down.
  expect(await keys()).toBe(8);
});

it('PC Power with the agent and Bluetooth: Sleep goes to the agent; the choice outlives the agent dropping', async () => {
  const { agent, app, screen } = await powerOverAgent();
  await app.plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await tap(app, screen.getByRole('button', { name: 'Sleep' }));
  await tap(app, screen.getByRole('button', { name: 'Run Sleep' }));
  // Sleep needs just a tap, not a hold. The longer limit replaces the short default of
  // `expect.poll`.
  await expect.poll(() => screen.getByRole('status').textContent(), { timeout: 8000 }).toBe('sleep sent');
  expect(actions(agent)).toEqual(['sleep']);
  // With both links up the action must take one route, so Bluetooth has to stay silent.
  expect(await app.plugins.callsOf('bluetoothHid', 'key')).toEqual([]);

  await tap(app, screen.getByRole('button', { name: 'Shut down' }));
  // Dropping the agent leaves Bluetooth as the link. The dial must still offer Shut down, the
  // action picked before the drop, while Cancel pending goes away with the agent.
  agent.closeClients();
  await screen.getByText('Power · Bluetooth · pick an action, then run the dial').waitFor();
  await screen.getByRole('button', { name: 'Run Shut down' }).waitFor();
  expect(await screen.getByRole('button', { name: 'Cancel pending' }).count()).toBe(0);
});

it('PC Power: quick taps while Sleep is out send it once, over the agent and over Bluetooth', async () => {
  const { agent, app, page, screen } = await powerOverAgent();
  // A wait that hangs says which one, well inside the test's own limit.
  page.setDefaultTimeout(8000);
  // The answer waits until all three taps have landed, however long they take.
  let answer = () => {};
  // The promise's executor runs at once, so `answer` is already the real resolver when the reply
  // below is set up.
  const tapped = new Promise<void>((resolve) => {
    answer = resolve;
  });
  agent.reply('sleep', { kind: 'held', until: tapped, reply: { kind: 'ok' } });
  await tap(app, screen.getByRole('button', { name: 'Sleep' }));
  const power = screen.getByRole('button', { name: 'Run Sleep' });
  // Each tap waits for the dial to be reachable, so all three land on it while the first command
  // is still unanswered.
  for (let taps = 0; taps < 3; taps += 1) await tap(app, power);
  answer();
  await expect.poll(() => screen.getByRole('status').textContent(), { timeout: 8000 }).toBe('sleep sent');
  expect(actions(agent)).toEqual(['sleep']);
  // Once the answer is in, the next tap is a new command.
  agent.reply('sleep', { kind: 'ok' });
  await tap(app, power);
  await expect.poll(() => actions(agent)).toEqual(['sleep', 'sleep']);
  await screen.getByRole('status').waitFor();

  agent.closeClients();
  await app.plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await screen.getByText('Power · Bluetooth · pick an action, then run the dial').waitFor();
  // The dial may have been drawn afresh while neither link was up, so the action is picked again.
  await tap(app, screen.getByRole('button', { name: 'Sleep', exact: true }));
  // The locator is looked up for each tap, so it finds the dial even if it was redrawn in between.
  for (let taps = 0; taps < 3; taps += 1) await tap(app, screen.getByRole('button', { name: 'Run Sleep' }));
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('sleep sent over Bluetooth');
  // Gives a second run of keys time to show before the calls are read.
  await page.clock.runFor(300);
  const keys = await app.plugins.callsOf('bluetoothHid', 'key');
  // Each code comes twice, as a press and a release: Meta is held around X, then U and S follow
  // one by one. Three runs would give 24 entries instead of these eight.
  expect(keys.map((call) => (call.arg as { code: string }).code)).toEqual([
    'MetaLeft',
    'KeyX',
    'KeyX',
    'MetaLeft',
    'KeyU',
    'KeyU',
    'KeyS',
    'KeyS',
  ]);
});

it('PC Power: leaving and coming back while Lock is out sends no second lock, and the answer still shows', async () => {
  const { agent, app, page, screen } = await powerOverAgent();
  page.setDefaultTimeout(8000);
  let answer = () => {};
  const released = new Promise<void>((resolve) => {
    answer = resolve;
  });
  agent.reply('lock', { kind: 'held', until: released, reply: { kind: 'ok' } });
  // No action is picked first: Lock is the one the dial offers when the screen opens.
  await tap(app, screen.getByRole('button', { name: 'Run Lock' }));
  // The command must have reached the agent before the screen is left, so that its answer is truly
  // outstanding.
  await expect.poll(() => actions(agent)).toEqual(['lock']);
  await tap(app, page.getByRole('button', { name: 'Back to Home' }));
  await tap(app, page.getByRole('button', { name: /PC Power/ }));
  // Shown after coming back, this proves that the pending state outlives leaving the screen; the
  // two taps that follow must therefore send nothing.
  await screen.getByText('Sending to the PC…').waitFor();
  for (let taps = 0; taps < 2; taps += 1) await tap(app, screen.getByRole('button', { name: 'Run Lock' }));
  answer();
  await expect.poll(() => screen.getByRole('status').textContent()).toBe('PC locked');
  expect(actions(agent)).toEqual(['lock']);
});

it('PC Power: a restart the agent holds back counts down from its answer, and Cancel stops it', async () => {
  const { agent, app, page, screen } = await powerOverAgent();
  // `pendingS` is what the countdown starts from: 60 at first, then 55 once the page clock has run
  // 5000 ms ahead.
  agent.reply('restart', { kind: 'ok', detail: 'restarting in 60 s', pendingS: 60 });
  agent.reply('cancel', { kind: 'ok', detail: 'restart cancelled' });
  await tap(app, screen.getByRole('button', { name: 'Restart' }));
  await hold(app, screen.getByRole('button', { name: 'Run Restart' }), 1300);
  const countdown = screen.getByRole('timer');
  await expect.poll(() => countdown.textContent()).toBe('Restarting in 60 s');
  // While the countdown is up, its own Cancel takes the place of Cancel pending.
  expect(await screen.getByRole('button', { name: 'Cancel pending' }).count()).toBe(0);
  await page.clock.runFor(5000);
  await expect.poll(() => countdown.textContent()).toBe('Restarting in 55 s');
  await tap(app, screen.getByRole('button', { name: 'Cancel', exact: true }));
  await expect
    .poll(() => screen.getByRole('status').textContent())
    .toBe('Pending shutdown/restart cancelled');
  expect(await countdown.count()).toBe(0);
  expect(actions(agent)).toEqual(['restart', 'cancel']);
});

it('PC Power in the preview: the sample PC answers that it is a demo, never "PC locked"', async () => {
  const app = await openApp({ mode: 'preview' });
  // The sample PC must be linked before PC Power is opened, or the screen could be met with no
  // link at all.
  await app.page.getByRole('region', { name: 'Home' }).getByText('Studio Desk PC').waitFor();
  await tap(app, app.page.getByRole('button', { name: /PC Power/ }));
  const screen = app.page.getByRole('region', { name: 'PC Power' });
  await tap(app, screen.getByRole('button', { name: 'Run Lock' }));
  await expect
    .poll(() => screen.getByRole('status').textContent())
    .toBe('Demo — Studio Desk PC is a sample device; nothing ran on a PC');
});
