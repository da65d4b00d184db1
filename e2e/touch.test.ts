/*
 * Drives the Touch screen with synthetic fingers and checks what leaves the app, as calls recorded
 * on the scripted plug-ins or as inputs received by a test agent. The Bluetooth tests start from
 * touchScreenOverBluetooth and read the calls back through callsOf; the agent test builds its own
 * session, because its link comes from stored settings. Calls arrive some time after the touch, so
 * the tests poll for the expected ones first and only then assert that something else was not
 * sent.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppSession,
  centre,
  linkedPcHidState,
  linkedRoku,
  type OpenOptions,
  openApp,
  pageClock,
  phoneSizes,
  portrait,
  restingCentre,
  type Size,
  startAgent,
} from './harness';

/** The phone app linked to a PC over Bluetooth, on the Touch screen. */
async function touchScreenOverBluetooth(
  viewport: Size,
  prepare?: OpenOptions['prepare'],
): Promise<AppSession> {
  const session = await openApp({ mode: 'phone', viewport, prepare });
  const touchpad = session.page.getByRole('button', { name: /Touchpad/ });
  await touchpad.waitFor();
  // The link is announced as a plug-in event before the screen opens, so the pad's gestures
  // already have a PC to go to.
  await session.plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await touchpad.click();
  // The caption doubles as the sign that the screen is up and as the anchor from which the tests
  // measure their touch points.
  await session.page.getByText('Slide to move').waitFor();
  return session;
}

/**
 * Returns the arguments alone, in call order, so that a test can compare a whole press and release
 * sequence at once.
 */
const callsOf = async (session: AppSession, method: string) =>
  (await session.plugins.callsOf('bluetoothHid', method)).map((call) => call.arg);

describe.each(phoneSizes)('Touch screen on a Bluetooth PC at $name', (size) => {
  it('clicks the left button for a tap on the pad', async () => {
    const session = await touchScreenOverBluetooth(size.portrait);
    const pad = await centre(session.page.getByText('Slide to move'));
    await session.touch.start([{ id: 1, ...pad }]);
    await session.touch.end();
    await expect
      .poll(() => callsOf(session, 'mouseButton'))
      .toEqual([
        { button: 'left', down: true },
        { button: 'left', down: false },
      ]);
  });

  it('scrolls with two fingers moving down, without moving the pointer or clicking', async () => {
    const session = await touchScreenOverBluetooth(size.portrait);
    const { x, y } = await centre(session.page.getByText('Slide to move'));
    // Clear of the pad's tools at its top, which a short pad brings close to the caption.
    const fingers = [
      { id: 1, x: x - 50, y: y - 40 },
      { id: 2, x: x + 50, y: y - 40 },
    ];
    await session.touch.start(fingers);
    // Eight steps over 80 px move each finger 10 px at a time.
    await session.touch.drag(fingers, 0, 80, 8);
    await session.touch.end();
    // 160 px of travel from both fingers: eight steps of 10.08, sent as whole units of 10.
    await expect.poll(() => callsOf(session, 'mouseScroll')).toEqual(Array(8).fill({ dx: 0, dy: 10 }));
    // Read once, without polling: the scroll calls have arrived by now, so a stray move or click
    // from the same gesture would be on record.
    expect(await callsOf(session, 'mouseMove')).toEqual([]);
    expect(await callsOf(session, 'mouseButton')).toEqual([]);
  });

  it('right-clicks for two fingers tapped together and lifted at once', async () => {
    const session = await touchScreenOverBluetooth(size.portrait);
    const { x, y } = await centre(session.page.getByText('Slide to move'));
    await session.touch.start([{ id: 1, x: x - 40, y }]);
    // The second start lists finger 1 again because it is still down. The fingers land one after
    // the other, yet the pair must count as a single right click with no left one.
    await session.touch.start([
      { id: 1, x: x - 40, y },
      { id: 2, x: x + 40, y },
    ]);
    await session.touch.end();
    await expect
      .poll(() => callsOf(session, 'mouseButton'))
      .toEqual([
        { button: 'right', down: true },
        { button: 'right', down: false },
      ]);
  });

  it.each([
    { control: 'Left mouse button', method: 'mouseButton', held: { button: 'left' } },
    { control: 'Play / pause', method: 'consumer', held: { action: 'play' } },
  ])('lets go of $control as soon as the finger slides off it', async ({ control, method, held }) => {
    // With the page's clock under the test's control, the wait at the end can be run forward
    // instead of slept through.
    const session = await touchScreenOverBluetooth(size.portrait, pageClock);
    const at = await restingCentre(session.page.getByRole('button', { name: control }));
    const pad = await centre(session.page.getByText('Slide to move'));
    await session.touch.start([{ id: 1, ...at }]);
    // A finger moving on the control keeps it down; only leaving lets it go.
    await session.touch.move([{ id: 1, x: at.x, y: at.y - 30 }]);
    await expect.poll(() => callsOf(session, method)).toEqual([{ ...held, down: true }]);
    await session.touch.move([{ id: 1, ...pad }]);
    await expect
      .poll(() => callsOf(session, method))
      .toEqual([
        { ...held, down: true },
        { ...held, down: false },
      ]);
    // The control was already released when the finger left it, so this lift must not add a second
    // release. Running the clock on by 100 ms gives a delayed one the chance to show up before the
    // count is checked.
    await session.touch.end();
    await session.page.clock.runFor(100);
    expect(await callsOf(session, method)).toHaveLength(2);
  });
});

describe('a paddle-held drag on a Bluetooth PC', () => {
  it('keeps a drag held by the left paddle through a short stroke on the pad', async () => {
    const session = await touchScreenOverBluetooth(portrait);
    const paddle = {
      id: 1,
      ...(await restingCentre(session.page.getByRole('button', { name: 'Left mouse button' }))),
    };
    const pad = await centre(session.page.getByText('Slide to move'));
    await session.touch.start([paddle]);
    // Finger 1 stays on the paddle while finger 2 lands on the pad.
    await session.touch.start([paddle, { id: 2, ...pad }]);
    await session.touch.move([paddle, { id: 2, x: pad.x + 20, y: pad.y }]);
    // Lifts finger 2 alone; the paddle's finger stays down until the bare end() further on.
    await session.touch.end([{ id: 2, x: pad.x + 20, y: pad.y }]);
    await expect.poll(async () => (await callsOf(session, 'mouseMove')).length).toBeGreaterThan(0);
    // A brief touch on the pad can count as a tap and click the left button. Here that would add a
    // release and drop whatever is being dragged, so the paddle's press must still stand alone.
    expect(await callsOf(session, 'mouseButton')).toEqual([{ button: 'left', down: true }]);
    await session.touch.end();
    await expect
      .poll(() => callsOf(session, 'mouseButton'))
      .toEqual([
        { button: 'left', down: true },
        { button: 'left', down: false },
      ]);
  });
});

describe.each(phoneSizes)('Touch screen with the PC agent paired at $name', (size) => {
  it('sends fractional pointer motion to the agent while a key goes to the linked TV', async () => {
    const agent = await startAgent({ tokens: { 'bench-token': 'phone' } });
    // The stored token is filed under the agent's address and matches the one the agent accepts,
    // so the app connects by itself, without pairing in the test.
    const session = await openApp({
      mode: 'phone',
      viewport: size.portrait,
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'bench-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    // Nothing has been received at first, so at(0) is undefined and the poll retries until the
    // greeting arrives with the token.
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'bench-token' });
    await session.plugins.emit('tvRemote', 'tvState', linkedRoku);
    await session.page.getByRole('button', { name: /Touchpad/ }).click();

    const pad = await centre(session.page.getByText('Slide to move'));
    await session.touch.start([{ id: 1, ...pad }]);
    // 37 by 23 px in nine steps is about 4.11 by 2.56 px each, so the motion can't fall on whole
    // pixels throughout.
    await session.touch.drag([{ id: 1, ...pad }], 37, 23, 9);
    await session.touch.end();
    await expect.poll(() => agent.inputs.filter((input) => input.op === 'move').length).toBeGreaterThan(0);
    const moves = agent.inputs.filter((input) => input.op === 'move') as { dx: number; dy: number }[];
    expect(moves.some((move) => !Number.isInteger(move.dx) || !Number.isInteger(move.dy))).toBe(true);
    // The finger travels right and down only, so a zero or negative part would mean motion lost or
    // reversed.
    expect(moves.every((move) => move.dx > 0 && move.dy > 0)).toBe(true);

    await session.page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const q = session.page.getByRole('button', { name: 'Q', exact: true });
    await q.waitFor({ state: 'visible' });
    await session.touch.start([{ id: 2, ...(await restingCentre(q)) }]);
    await session.touch.end();
    await expect
      .poll(async () => (await session.plugins.callsOf('tvRemote', 'sendKey')).map((call) => call.arg))
      .toEqual([
        { code: 'KeyQ', down: true },
        { code: 'KeyQ', down: false },
      ]);
    // Checked after the TV has both halves of the key, so a copy sent to the agent as well would
    // be caught.
    expect(agent.inputs.filter((input) => input.op === 'key')).toEqual([]);
  });
});
