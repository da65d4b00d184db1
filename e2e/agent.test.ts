import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StandInAgent } from '../tools/agent/standInAgent.mjs';
import {
  type AppSession,
  centre,
  linkedRoku,
  openApp,
  phoneSizes,
  restingCentre,
  startAgent,
} from './harness';

/**
 * The point is measured before the finger goes down. Ending without arguments lifts whatever is
 * still touching, so this suits a moment when no other finger must stay held.
 */
async function tap(touch: AppSession['touch'], id: number, target: Locator): Promise<void> {
  await touch.start([{ id, ...(await restingCentre(target)) }]);
  await touch.end();
}

/**
 * Reads the log at the moment of the call, so it has to be called inside a poll's callback; a
 * result taken earlier would not gain later inputs.
 */
const ops = (running: StandInAgent) => running.inputs.map((input) => input.op);

/** "Copy" as the agent receives it. */
const copyChord = [
  { type: 'input', op: 'key', code: 'ControlLeft', down: true },
  { type: 'input', op: 'key', code: 'KeyC', down: true },
  { type: 'input', op: 'key', code: 'KeyC', down: false },
  { type: 'input', op: 'key', code: 'ControlLeft', down: false },
];

/** A stroke right and down across the pad, done once the agent has its first `move`. */
async function strokePad({ page, touch }: AppSession, agent: StandInAgent): Promise<void> {
  // The pad is found through its hint text, so the stroke starts at the centre of that label.
  const pad = await centre(page.getByText('Slide to move'));
  await touch.start([{ id: 1, ...pad }]);
  await touch.drag([{ id: 1, ...pad }], 60, 30, 6);
  await touch.end();
  // The wait ends at the first move, and others may still be on their way. Callers can rely on at
  // least one being logged, but not on how many or on their sum.
  await expect.poll(() => ops(agent)).toContain('move');
}

/**
 * Returns a locator, which looks the element up again on each use, so it can be polled while the
 * status text changes.
 */
const agentStatus = (app: AppSession) =>
  app.page.getByRole('region', { name: 'PC Agent' }).getByRole('status');

/** Pairs the preview with the agent through the PC Agent screen, as a first-time user does. */
async function pairPreview(app: AppSession, agent: StandInAgent): Promise<void> {
  // Expects to start on the home screen and finishes on the PC Agent screen, so a caller that
  // wants another view has to go back first.
  const { page } = app;
  await page.getByRole('button', { name: /PC Agent/ }).click();
  await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
  // Names match by case-insensitive substring unless exact is set, and "Disconnect agent" contains
  // "connect".
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect
    .poll(() => agentStatus(app).textContent())
    .toBe('First-time pairing — enter the PIN shown on the PC');
  // The PIN is entered after the status has asked for it, which shows that the agent answered and
  // wants a pairing.
  await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin);
  await page.getByRole('button', { name: 'Pair' }).click();
  await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
}

describe.each(phoneSizes)('PC agent over Wi‑Fi at $name', (size) => {
  it('pairs the preview with the agent by its PIN', async () => {
    const agent = await startAgent({ name: 'Study PC', version: '3.2.1' });
    const app = await openApp({ mode: 'preview', viewport: size.portrait });
    await pairPreview(app, agent);
    // Both parts of this text come from the values given to startAgent, so they must have
    // travelled over the link.
    await expect.poll(() => agentStatus(app).textContent()).toBe('Study PC · agent v3.2.1');

    // Sealing the token is asynchronous: it lands shortly after the link shows.
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('handrove.agent-tokens.v1')))
      .toMatch(/^aesgcm1\./);
  });

  it('drives the paired agent from the preview: the pad moves its pointer, keys and text arrive', async () => {
    const agent = await startAgent();
    const app = await openApp({ mode: 'preview', viewport: size.portrait });
    const { page, touch } = app;
    await pairPreview(app, agent);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();

    await strokePad(app, agent);
    // The check on the next line would pass on an empty list; strokePad has already waited for a
    // move, so there is at least one to test.
    const moves = agent.inputs.filter((input) => input.op === 'move') as { dx: number; dy: number }[];
    // Only the signs are compared: the stroke goes 60 right and 30 down, but how it is split into
    // moves, and how many have arrived by now, is left open.
    expect(moves.every((move) => move.dx > 0 && move.dy > 0)).toBe(true);

    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    await tap(touch, 2, page.getByRole('button', { name: 'Copy', exact: true }));
    // Earlier moves share the log, hence the filter. Equality with the full chord also checks that
    // Control goes down first and comes up last.
    await expect.poll(() => agent.inputs.filter((input) => input.op === 'key')).toEqual(copyChord);

    const field = page.getByRole('textbox', { name: 'Text to send' });
    await field.fill('from the browser');
    await field.press('Enter');
    // One text entry is expected for the whole phrase, so typing must not arrive letter by letter
    // or as key events.
    await expect
      .poll(() => agent.inputs.filter((input) => input.op === 'text'))
      .toEqual([{ type: 'input', op: 'text', text: 'from the browser' }]);
  });

  it('sends pointer and text to the agent while keys and media go to the linked TV first', async () => {
    // The agent knows this token from the start, so the same token in the app's storage links
    // without a PIN. The stored pairing is keyed by address, which must equal the saved address
    // for the two to meet.
    const agent = await startAgent({ tokens: { 'stored-token': 'phone' } });
    const address = agent.address;
    const app = await openApp({
      mode: 'phone',
      viewport: size.portrait,
      // A pairing stored by an older build, without protection: still read, then sealed.
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [address]: 'stored-token' }),
        'handrove.saved-agent.v1': JSON.stringify(address),
      },
    });
    const { page, plugins, touch } = app;
    // The first message has to be the greeting with the stored token. Before anything arrives the
    // entry is undefined, and the poll tries again.
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'stored-token' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('handrove.agent-tokens.v1')))
      .toMatch(/^aesgcm1\./);

    // The TV is reported as linked once the agent has been greeted, so both routes exist for the
    // input that follows.
    await plugins.emit('tvRemote', 'tvState', linkedRoku);
    await page.getByRole('button', { name: /Touchpad/ }).click();

    await strokePad(app, agent);

    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Text to send' });
    await field.fill('hello agent');
    await field.press('Enter');
    await expect
      .poll(() => agent.inputs.filter((input) => input.op === 'text'))
      .toEqual([{ type: 'input', op: 'text', text: 'hello agent' }]);
    // The phone keyboard closes, and the surfaces it hid come back.
    await field.blur();

    const copy = page.getByRole('button', { name: 'Copy', exact: true });
    await tap(touch, 2, copy);
    // With a TV linked, the chord appears as plugin calls holding just the code and direction,
    // without the type and op fields of the agent's messages.
    await expect
      .poll(async () => (await plugins.callsOf('tvRemote', 'sendKey')).map((call) => call.arg))
      .toEqual([
        { code: 'ControlLeft', down: true },
        { code: 'KeyC', down: true },
        { code: 'KeyC', down: false },
        { code: 'ControlLeft', down: false },
      ]);

    const toggle = page.getByRole('button', { name: 'Toggle keyboard' });
    // The keyboard was opened for the text and Copy; this click toggles it away before Next is
    // tapped, and a later click brings it back for the second Copy.
    await toggle.click();
    const next = page.getByRole('button', { name: 'Next', exact: true });
    await tap(touch, 3, next);
    await expect
      .poll(async () => (await plugins.callsOf('tvRemote', 'sendAction')).map((call) => call.arg))
      .toEqual([
        { action: 'next', down: true },
        { action: 'next', down: false },
      ]);
    // Checked after the TV has received both the chord and the media action, so a copy sent to the
    // agent as well would be likely to show here.
    expect(ops(agent).filter((op) => op === 'key' || op === 'consumer')).toEqual([]);

    await plugins.emit('tvRemote', 'tvState', {
      connected: false,
      host: '',
      name: '',
      protocol: '',
      message: '',
    });
    await toggle.click();
    await tap(touch, 4, copy);
    // The agent's log must hold exactly one chord. Copy was tapped twice, so this also shows that
    // the first tap went to the TV alone.
    await expect.poll(() => agent.inputs.filter((input) => input.op === 'key')).toEqual(copyChord);
  });

  it('draws a held paddle released when the agent link drops, and lifts it on the PC first when it links again', async () => {
    const agent = await startAgent({ tokens: { 'held-token': 'phone' } });
    const app = await openApp({
      mode: 'phone',
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'held-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    const { page, touch } = app;
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'held-token' });
    await page.getByRole('button', { name: /Touchpad/ }).click();

    const paddle = page.getByRole('button', { name: 'Left mouse button' });
    // The finger is left down on purpose: the link has to drop during the press.
    await touch.start([{ id: 1, ...(await restingCentre(paddle)) }]);
    // This press is the first entry in the agent's log, and the slice near the end of the test
    // counts from it.
    await expect
      .poll(() => agent.inputs)
      .toEqual([{ type: 'input', op: 'button', button: 'left', down: true }]);
    agent.closeClients();
    // The finger is still down here, so the paddle's release can come from the dropped link and
    // not from the touch ending.
    await expect.poll(() => paddle.getAttribute('data-pressed')).toBeNull();
    await touch.end();

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /PC Agent/ }).click();
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    // The token is still stored, so connecting by hand brings the link back without a PIN step.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const pad = await centre(page.getByText('Slide to move'));
    await touch.start([{ id: 2, ...pad }]);
    await touch.drag([{ id: 2, ...pad }], 120, 60, 10);
    await touch.end();
    // Once a move is logged, whatever was sent ahead of it on the new link is logged too, so the
    // order can be checked without further waiting.
    await expect.poll(() => ops(agent).includes('move')).toBe(true);
    // Entry 0 is the press from before the drop, so entry 1 is the first input after it and must
    // be the release, ahead of the pad's moves.
    expect(agent.inputs.slice(1, 2)).toEqual([{ type: 'input', op: 'button', button: 'left', down: false }]);
    // One press and one release: lifting the finger while unlinked must not add a second release
    // later.
    expect(ops(agent).filter((op) => op === 'button')).toHaveLength(2);
  });

  it('when the agent link drops, lets go of the paddle it held while a key held on the TV stays down', async () => {
    const agent = await startAgent({ tokens: { 'mixed-token': 'phone' } });
    const app = await openApp({
      mode: 'phone',
      viewport: size.portrait,
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'mixed-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    const { page, plugins, touch } = app;
    await expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'mixed-token' });
    await plugins.emit('tvRemote', 'tvState', linkedRoku);
    await page.getByRole('button', { name: /Touchpad/ }).click();
    const tvKeys = async () => (await plugins.callsOf('tvRemote', 'sendKey')).map((call) => call.arg);

    const paddle = page.getByRole('button', { name: 'Left mouse button' });
    // The point is kept because the next touch start lists both fingers; leaving this one out
    // would no longer describe a paddle still being held.
    const held = { id: 1, ...(await restingCentre(paddle)) };
    await touch.start([held]);
    await expect
      .poll(() => agent.inputs)
      .toEqual([{ type: 'input', op: 'button', button: 'left', down: true }]);
    await page.getByRole('button', { name: 'Toggle keyboard' }).click();
    const q = page.getByRole('button', { name: 'Q', exact: true });
    const key = { id: 2, ...(await restingCentre(q)) };
    await touch.start([held, key]);
    await expect.poll(tvKeys).toEqual([{ code: 'KeyQ', down: true }]);

    agent.closeClients();
    await expect.poll(() => paddle.getAttribute('data-pressed')).toBeNull();
    // The paddle's release has just been seen, so the drop has been handled by now, and the key
    // must have come through it still down.
    expect(await q.getAttribute('class')).toContain('is-down');
    expect(await tvKeys()).toEqual([{ code: 'KeyQ', down: true }]);

    // Lifts the key's finger alone; the paddle's finger stays until the last line. The TV must get
    // its release now, from the touch and not from the agent's drop.
    await touch.end([key]);
    await expect.poll(tvKeys).toEqual([
      { code: 'KeyQ', down: true },
      { code: 'KeyQ', down: false },
    ]);
    await touch.end();
  });
});

describe('PC Agent address and pairing notes', () => {
  it('after a drop, Connect reaches the agent again on its own port, which is not the default', async () => {
    const agent = await startAgent({ tokens: { 'port-token': 'phone' } });
    // A precondition: on the default port the test could not tell a remembered port from one
    // filled in.
    expect(agent.address).not.toMatch(/:8787$/);
    const app = await openApp({
      mode: 'phone',
      storage: {
        'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'port-token' }),
        'handrove.saved-agent.v1': JSON.stringify(agent.address),
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: /^PC Agent/ }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    agent.closeClients();
    // Waits until the app has noticed the drop, so that Connect is pressed while the link is down.
    await expect.poll(() => agentStatus(app).textContent()).toBe('Reconnecting…');
    expect(await page.getByRole('textbox', { name: 'PC address' }).inputValue()).toBe(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
  });

  it('prefills the address of the agent that served the page when none is saved', async () => {
    const app = await openApp({
      mode: 'preview',
      // The page's own origin answers as an agent does, as when the agent on the PC serves the app.
      prepare: async (context) => {
        // The route is set on the context before the app is used, and its pattern matches a health
        // request on whatever host and port the page has.
        await context.route('**/health', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ agent: 'talvex-pc-agent', name: 'Desk', version: '1.0' }),
          }),
        );
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: /^PC Agent/ }).click();
    // The expected address is taken from the page's own URL at run time, so the test does not
    // depend on a fixed port.
    const served = new URL(page.url());
    await expect
      .poll(() => page.getByRole('textbox', { name: 'PC address' }).inputValue())
      .toBe(`${served.hostname}:${served.port}`);
  });

  it('says the pairing will not be kept once a token pairing finds the credential store given up', async () => {
    const agent = await startAgent();
    const app = await openApp({
      mode: 'preview',
      // The key database is blocked (another tab holds it): its open request never answers.
      prepare: async (context) => {
        await context.addInitScript(() => {
          // An init script runs before the page's own scripts, so the app meets this replacement
          // from its first use. The returned object fires neither success nor error, which leaves
          // the app to stop waiting by itself.
          IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
        });
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: /^PC Agent/ }).click();
    const hint = page.getByText('This browser cannot keep the pairing', { exact: false });
    await page.getByRole('textbox', { name: 'PC address' }).fill(agent.address);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('textbox', { name: 'PIN' }).fill(agent.pin);
    // Nothing was paired by token yet, so nothing is lost.
    expect(await hint.count()).toBe(0);
    // Pairing yields a token to keep, and that is when the blocked store starts to matter and the
    // hint is due.
    await page.getByRole('button', { name: 'Pair' }).click();
    await page.getByRole('button', { name: 'Disconnect agent' }).waitFor();
    // The longer timeout leaves room for the app to give up on the unanswered request; the link
    // itself comes up without the store.
    await expect.poll(() => hint.count(), { timeout: 5000 }).toBe(1);
  });
});
