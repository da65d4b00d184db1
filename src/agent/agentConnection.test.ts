/*
 * Drives the agent client through fake sockets and a manual clock to check two rules. Late events
 * of an attempt that a newer connect replaced must leave the new link as it is, and the promise of
 * a connect must complete at the expected time with the expected shown state. For the first rule a
 * helper builds the replaced attempt and each table row delivers one late event; for the second, a
 * loop plays scripted socket steps against the clock. Moving the clock does not run promise
 * callbacks, so the tests flush microtasks between steps.
 */
import { describe, expect, it } from 'vitest';
import { type CredentialStore, sessionCredentialStore } from '../platform/credentialStore';
import { memoryStore } from '../platform/keyValueStore';
import { manualTimers } from '../platform/testing/manualTimers';
import { agentTokensKey } from './agentTokens';
import { createAgentClient } from './pcAgent';
import { type FakeSocket, fakeSocketClient, fakeSockets } from './testing/testDoubles';

/**
 * Ten microtask turns let chained awaits, such as a token read followed by the opening of a
 * socket, finish without moving the manual clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

type OldPhase = 'reading' | 'opening' | 'greeting';

/**
 * An attempt to 10.0.0.5 left in `phase` and overtaken at 1000 ms by one to 10.0.0.6, which links.
 * The first token read waits until the test lets it finish.
 */
async function overtaken(phase: OldPhase) {
  const timers = manualTimers();
  const sockets = fakeSockets();
  const store = memoryStore();
  const session = sessionCredentialStore(store);
  let finishFirstRead = () => {};
  let reads = 0;
  const credentials: CredentialStore = {
    ...session,
    read: (key) => {
      if (reads++ > 0) return session.read(key);
      return new Promise((resolve) => {
        finishFirstRead = () => void session.read(key).then(resolve);
      });
    },
  };
  const client = createAgentClient({
    openSocket: sockets,
    timers,
    store,
    credentials,
    readPrefs: () => ({ autoReconnectAgent: true }),
  });
  // Not awaited, because this promise completes only after the clock or socket steps that follow.
  void client.connect('10.0.0.5');
  await flush();
  if (phase !== 'reading') {
    finishFirstRead();
    await flush();
    if (phase === 'greeting') sockets.last().open();
  }
  // Undefined in the `reading` phase: no socket is opened before the token read finishes, which is
  // why the rows use `old?.`.
  const old = sockets.sockets[0];
  // The gap separates the deadlines of the two attempts. The old 4500 ms limits fall due 3500 ms
  // after this point, so a row that advances another 4000 ms passes them, while a limit started
  // now would still have 500 ms left.
  timers.advance(1000);
  void client.connect('10.0.0.6');
  await flush();
  const current = sockets.last();
  current.open();
  current.receive({ type: 'welcome', name: 'fresh' });
  // Subscribed only once the new link is up, so whatever lands in this list was caused by the late
  // event.
  const changes: string[] = [];
  client.subscribe(() => changes.push(client.snapshot().state));
  return { client, timers, store, sockets, old, current, changes, finishFirstRead };
}

type Overtaken = Awaited<ReturnType<typeof overtaken>>;
/**
 * Calls the handler the client registered for that socket directly, so the frame reaches the
 * client even though the attempt has been replaced.
 */
const frame = (old: FakeSocket | undefined, message: Record<string, unknown>) =>
  old?.events.message(JSON.stringify(message));

describe('late events of an overtaken attempt', () => {
  it.each<[string, OldPhase, (run: Overtaken) => void | Promise<void>]>([
    ['its socket opens', 'opening', ({ old }) => old?.events.open()],
    ['a welcome arrives', 'greeting', ({ old }) => frame(old, { type: 'welcome', name: 'stale' })],
    ['a PIN is asked for', 'greeting', ({ old }) => frame(old, { type: 'need-pin' })],
    ['a pairing arrives', 'greeting', ({ old }) => frame(old, { type: 'paired', token: 't', name: 'stale' })],
    ['a result arrives', 'greeting', ({ old }) => frame(old, { type: 'result', id: 1, ok: true })],
    ['its socket fails', 'opening', ({ old }) => old?.events.error()],
    ['its socket closes', 'greeting', ({ old }) => old?.events.close()],
    ['its connect timer is due', 'opening', ({ timers }) => timers.advance(4000)],
    ['its answer timer is due', 'greeting', ({ timers }) => timers.advance(4000)],
    [
      'its token read finishes',
      'reading',
      async ({ finishFirstRead }) => {
        finishFirstRead();
        await flush();
      },
    ],
  ])('change nothing: %s', async (_, phase, late) => {
    const run = await overtaken(phase);
    const { client, store, sockets, old, current, changes } = run;
    const before = client.snapshot();
    const oldSent = old?.sent.length;
    const socketCount = sockets.sockets.length;

    await late(run);
    await flush();
    expect(changes).toEqual([]);
    expect(client.snapshot()).toEqual(before);
    expect(client.snapshot()).toMatchObject({ state: 'connected', host: '10.0.0.6:8787' });
    expect(old?.sent.length).toBe(oldSent);
    // A late token read that was still acted on would show up here as an additional socket.
    expect(sockets.sockets.length).toBe(socketCount);
    // The stale `paired` frame carries a token, which must not be stored either.
    expect(store.getItem(agentTokensKey)).toBeNull();

    // The current link still carries input and commands.
    expect(client.sendInput({ op: 'move', dx: 1, dy: 0 })).toBe(true);
    const command = client.command('lock');
    current.receive({ type: 'result', id: 1, ok: true });
    expect(await command).toEqual({ ok: true });
    // The first message on the socket is `hello`; slicing it off leaves the input and the command.
    expect(current.sent.slice(1)).toEqual([
      { type: 'input', op: 'move', dx: 1, dy: 0 },
      { type: 'cmd', id: 1, action: 'lock' },
    ]);
  });
});

type Step = (socket: FakeSocket, connectAgain: () => void) => void;

describe('when a connect completes', () => {
  // Keys of `steps` are milliseconds on the manual clock, and `at` is when the promise must
  // complete. The expected times lie on 100 ms marks: an end at 40 gives 100, 250 gives 300, and
  // 4500 stays 4500. In the overtaken row the first promise completes while the screen already
  // shows the second attempt, hence `connecting`.
  it.each<{ name: string; pin?: string; steps: Record<number, Step>; at: number; shown: string }>([
    {
      name: 'asked for the PIN at 30 ms and paired at 60 ms: on the 100 ms mark, connected',
      pin: '123456',
      steps: {
        0: (s) => s.open(),
        30: (s) => s.receive({ type: 'need-pin' }),
        60: (s) => s.receive({ type: 'paired', token: 't' }),
      },
      at: 100,
      shown: 'connected',
    },
    {
      name: 'welcomed at 250 ms',
      steps: { 0: (s) => s.open(), 250: (s) => s.receive({ type: 'welcome' }) },
      at: 300,
      shown: 'connected',
    },
    { name: 'closed by the agent at 40 ms', steps: { 40: (s) => s.serverClose() }, at: 100, shown: 'error' },
    {
      name: 'overtaken by another connect at 40 ms',
      steps: { 40: (_, connectAgain) => connectAgain() },
      at: 100,
      shown: 'connecting',
    },
    { name: 'never opened: when the connect timer gives up', steps: {}, at: 4500, shown: 'error' },
  ])('$name', async ({ pin, steps, at, shown }) => {
    const { client, sockets, timers } = fakeSocketClient();
    let completed: [number, string] | undefined;
    void client.connect('10.0.0.5', pin).then(() => {
      // Clock and state are read inside the callback, so they show the moment of completion and
      // not the end of the loop.
      completed = [timers.now(), client.snapshot().state];
    });
    await flush();
    const socket = sockets.last();
    // Runs past the 4500 ms connect limit so that the row without steps can finish. If nothing
    // completes by 5000, `completed` stays undefined and the expectation fails.
    for (let t = 0; t <= 5000 && completed === undefined; t += 10) {
      // Timers due at `t` fire before the step scripted for `t`.
      timers.advance(t - timers.now());
      steps[t]?.(socket, () => void client.connect('10.0.0.6'));
      await flush();
    }
    expect(completed).toEqual([at, shown]);
  });
});
