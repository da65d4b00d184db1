/*
 * Drives the agent client through fake sockets and a fake clock to pin down when it reconnects,
 * what it shows on a close and when it links at start. Most tests begin from `linked()`, drop the
 * newest socket from the server side, advance the clock and count the sockets opened since. Clock
 * steps and promise steps are separate here: `timers.advance` fires planned waits, and `flush`
 * then lets the client's awaits run on. A count taken before both have happened can miss a try.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from '../platform/listeners';
import { busyText, forgottenText } from './agentCloseText';
import { reconnectDelay } from './agentReconnect';
import { pinNeededText } from './agentState';
import { savedAgentKey } from './savedAgent';
import { fakeSocketClient } from './testing/testDoubles';

/**
 * Each await gives up one microtask turn, so ten turns carry a chain of up to about ten awaits to
 * its end. The fake clock does not move meanwhile. If the client gains a much longer chain, raise
 * the count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A client linked to 10.0.0.5 whose link the test can drop, with the wake and preference signals in hand. */
async function linked() {
  const wake = new ListenerSet();
  const prefsChanged = new ListenerSet();
  // `readPrefs` hands out this same object each time, so a test that flips the flag changes what
  // the client reads next.
  const prefs = { autoReconnectAgent: true };
  const rig = fakeSocketClient({
    readPrefs: () => prefs,
    wake: (listener) => wake.subscribe(listener),
    prefsChanged: (listener) => prefsChanged.subscribe(listener),
  });
  const { client, sockets } = rig;
  // Not awaited: the attempt can settle only after the socket opens and the agent answers, which
  // the lines below play out.
  void client.connect('10.0.0.5');
  await flush();
  sockets.last().open();
  sockets.last().receive({ type: 'paired', token: 'tok', name: 'Desk' });
  await flush();
  /** The number of sockets opened after `since` sockets existed. */
  const tries = (since: number) => sockets.sockets.length - since;
  return { ...rig, wake, prefsChanged, prefs, tries };
}

describe('reconnecting after a drop', () => {
  // The count of failures indexes the list of waits and is clamped to its last entry: 12 failures
  // become index 4, so 30000 ms.
  it.each([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 30000],
    [12, 30000],
  ])('after %i failed tries waits %i ms', (failed, ms) => {
    expect(reconnectDelay(failed)).toBe(ms);
  });

  it('tries again after each planned wait from the last failure, saying so, until the agent is back', async () => {
    const { client, sockets, timers, tries } = await linked();
    sockets.last().serverClose();
    expect(client.snapshot()).toMatchObject({ state: 'error', reconnecting: true });
    // The first wait follows zero failed tries, and each refusal below adds one. The second 30000
    // is for five failures, past the end of the list, and shows that the tries go on at the
    // longest wait.
    for (const wait of [2000, 4000, 8000, 16000, 30000, 30000]) {
      const before = sockets.sockets.length;
      timers.advance(wait - 1);
      await flush();
      expect(tries(before)).toBe(0);
      timers.advance(1);
      await flush();
      expect(tries(before)).toBe(1);
      expect(client.snapshot()).toMatchObject({ state: 'connecting', reconnecting: true });
      // Refused at once, as by a PC whose agent is still down.
      sockets.last().serverClose();
      // The failure is counted and the next wait planned only once the awaited connect has
      // settled. Without this flush the next `advance` would find no timer to fire.
      await flush();
    }
    const before = sockets.sockets.length;
    timers.advance(30000);
    await flush();
    sockets.last().open();
    // The token is the one from the `paired` message in `linked()`, so a retry needs no PIN.
    expect(sockets.last().sent).toEqual([{ type: 'hello', auth: 'tok' }]);
    sockets.last().receive({ type: 'welcome', name: 'Desk' });
    await flush();
    expect(client.snapshot()).toMatchObject({ state: 'connected', host: '10.0.0.5:8787' });
    expect(client.snapshot().reconnecting).toBeUndefined();
    // Four times the longest wait: a plan left over after linking would have fired by now and
    // raised the count above one.
    timers.advance(120_000);
    expect(tries(before)).toBe(1);
  });

  it('stops when the agent asks for a PIN: the pairing is gone', async () => {
    const { client, sockets, timers, tries } = await linked();
    sockets.last().serverClose();
    timers.advance(2000);
    await flush();
    sockets.last().open();
    sockets.last().receive({ type: 'need-pin' });
    await flush();
    timers.advance(100);
    await flush();
    const before = sockets.sockets.length;
    // `need-pin` leaves the state at `pairing`, which is neither `error` nor `connecting`, so the
    // finished try stops the reconnecting instead of planning another.
    timers.advance(120_000);
    expect(tries(before)).toBe(0);
    expect(client.snapshot().state).toBe('pairing');
    expect(client.snapshot().reconnecting).toBeUndefined();
  });

  it.each([
    ['the user disconnects', (rig: Rig) => rig.client.disconnect()],
    ['the user connects elsewhere', (rig: Rig) => void rig.client.connect('10.0.0.9')],
    ['the preference is turned off', (rig: Rig) => turnOff(rig)],
  ])('stops at once when %s', async (_, act) => {
    const rig = await linked();
    rig.sockets.last().serverClose();
    // Acts during the first 2000 ms wait, so the planned try has to be cancelled, not merely left
    // unrepeated.
    act(rig);
    await flush();
    const before = rig.sockets.sockets.length;
    rig.timers.advance(120_000);
    await flush();
    expect(rig.sockets.sockets.slice(before).map((socket) => socket.url)).toEqual([]);
    expect(rig.client.snapshot().reconnecting).toBeUndefined();
  });

  it('tries at once when the page is shown again or the browser comes online', async () => {
    const { sockets, timers, wake, tries } = await linked();
    sockets.last().serverClose();
    timers.advance(2000);
    await flush();
    sockets.last().serverClose();
    await flush();
    const before = sockets.sockets.length;
    // One try has failed, so the current wait is 4000 ms, and the wake comes 1000 ms into it.
    timers.advance(1000);
    wake.notify();
    await flush();
    expect(tries(before)).toBe(1);
    // The try made now replaces the planned one.
    sockets.last().serverClose();
    await flush();
    // The replaced plan would have fired 3000 ms after the wake, inside this step. The new wait,
    // after two failures, is 8000 ms and has not ended, so the count stays at one.
    timers.advance(3999);
    await flush();
    expect(tries(before)).toBe(1);
  });

  it('does not try again after a connect that never linked, nor with the preference off', async () => {
    const { client, sockets, timers, prefs, tries } = await linked();
    // Reconnecting starts only on a step straight from `connected` to `error`. This attempt fails
    // before it links, so nothing is planned.
    void client.connect('10.0.0.7');
    await flush();
    sockets.last().serverClose();
    let before = sockets.sockets.length;
    timers.advance(60_000);
    expect(tries(before)).toBe(0);

    void client.connect('10.0.0.5');
    await flush();
    sockets.last().open();
    sockets.last().receive({ type: 'welcome', name: 'Desk' });
    // Set without notifying `prefsChanged`, so this covers the check made at the drop itself, not
    // the listener that stops a running plan.
    prefs.autoReconnectAgent = false;
    sockets.last().serverClose();
    before = sockets.sockets.length;
    timers.advance(60_000);
    expect(tries(before)).toBe(0);
    expect(client.snapshot().reconnecting).toBeUndefined();
  });
});

describe('what the agent says when it closes the link', () => {
  it.each([
    [
      4001,
      'origin',
      "This page was opened at another address — open the agent's page at http://10.0.0.5:8787 and pair there",
    ],
    [4029, 'busy', busyText],
    [1001, '', 'Agent connection closed'],
  ])('close %i shows its text', async (code, reason, text) => {
    const { client, sockets } = await linked();
    sockets.last().serverClose({ code, reason });
    expect(client.snapshot()).toMatchObject({ state: 'error', error: text });
  });

  it('a phone that waited too long for its PIN is asked for it, not told of a failure; a linked one is', async () => {
    const { client, sockets } = fakeSocketClient({ readPrefs: () => ({ autoReconnectAgent: true }) });
    void client.connect('10.0.0.5');
    await flush();
    sockets.last().open();
    sockets.last().receive({ type: 'need-pin' });
    // The same code and reason are used twice in this test; only whether the client was still
    // pairing or already linked decides the text.
    sockets.last().serverClose({ code: 1008, reason: 'not paired in time' });
    expect(client.snapshot()).toMatchObject({ state: 'pairing', error: pinNeededText });

    const rig = await linked();
    rig.sockets.last().serverClose({ code: 1008, reason: 'not paired in time' });
    expect(rig.client.snapshot()).toMatchObject({ state: 'error', error: 'Agent connection closed' });
  });

  it('a forgotten phone drops its pairing and asks for the PIN, without trying again', async () => {
    const { client, sockets, timers, tries } = await linked();
    // The close leads to `pairing` rather than `error`, so no retry is planned although the
    // preference is on.
    sockets.last().serverClose({ code: 4003, reason: 'forgotten' });
    expect(client.snapshot()).toMatchObject({ state: 'pairing', error: forgottenText });
    const before = sockets.sockets.length;
    timers.advance(60_000);
    expect(tries(before)).toBe(0);
    void client.connect('10.0.0.5');
    await flush();
    sockets.last().open();
    // The hello no longer carries `tok`: the close dropped the stored token as well as the link.
    expect(sockets.last().sent).toEqual([{ type: 'hello', auth: '' }]);
  });
});

/**
 * Derived from what `linked()` resolves to, so a field added there reaches the helpers without a
 * second edit.
 */
type Rig = Awaited<ReturnType<typeof linked>>;

function turnOff(rig: Rig): void {
  // The flag must change before the notice, because the listener reads the preference when called
  // and stops only if it is off.
  rig.prefs.autoReconnectAgent = false;
  rig.prefsChanged.notify();
}

describe('connecting at start', () => {
  it('links again to the agent that served the page, with no token stored, asking it once per run', async () => {
    let asked = 0;
    const { client, sockets, store } = fakeSocketClient({
      servingAgent: async () => {
        asked++;
        return 'desk-pc.home:9001';
      },
    });
    store.setItem(savedAgentKey, JSON.stringify('desk-pc.home:9001'));
    void client.tryAutoReconnect();
    await flush();
    expect(sockets.last().url).toBe('ws://desk-pc.home:9001/ws');
    sockets.last().open();
    expect(sockets.last().sent).toEqual([{ type: 'hello', auth: null }]);
    // A second question in the same run must be answered from the first result, leaving the
    // counter at one.
    await client.servingAgent();
    expect(asked).toBe(1);
  });

  // The columns after the title are the saved agent, the agent that served the page and the
  // preference. Each row breaks one condition for linking at start; in the first the two agents
  // match and only the preference stands in the way.
  it.each([
    ['the preference is off', 'desk-pc.home:9001', 'desk-pc.home:9001', false],
    ['it never linked to that agent', undefined, 'desk-pc.home:9001', true],
    ['the saved agent is another one', '10.0.0.5:8787', 'desk-pc.home:9001', true],
    ['no agent served it and it holds no token', '10.0.0.5:8787', undefined, true],
  ])('stays idle when %s', async (_, saved, serving, on) => {
    const { client, sockets, store } = fakeSocketClient({
      servingAgent: async () => serving,
      readPrefs: () => ({ autoReconnectAgent: on }),
    });
    if (saved) store.setItem(savedAgentKey, JSON.stringify(saved));
    await client.tryAutoReconnect();
    expect(sockets.sockets).toEqual([]);
  });
});
