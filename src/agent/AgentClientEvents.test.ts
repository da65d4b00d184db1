/*
 * Drives the agent client over fake sockets and a manual clock, so each test decides when a socket
 * opens, which frame arrives and how much time passes. An attempt first reads its token
 * asynchronously, so a test calls connect, awaits `opened` and only then has a socket to open and
 * feed. Opening leads to hello, and the frames pushed in after it move the snapshot that the tests
 * compare. A few tests build the client by hand, to give it a credential store that never answers
 * or a socket factory that throws.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedCredentialStore,
  type CredentialStore,
  sessionCredentialStore,
} from '../platform/credentialStore';
import { memoryStore } from '../platform/keyValueStore';
import { manualTimers } from '../platform/testing/manualTimers';
import { maxAgentFrameChars as maxFrameChars } from '../protocol/agentFrames';
import { createAgentClient } from './pcAgent';
import { fakeSocketClient, fakeSockets } from './testing/testDoubles';

/**
 * Lets promise chains of up to ten steps run out without real time passing. It does not wait for
 * real timers or I/O, and a longer chain in the client would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup() {
  const { sockets, timers, store, client } = fakeSocketClient();
  // Records the state at each notification, so a redraw without a state change shows up as a
  // repeated entry. It subscribes before any connect, which makes `connecting` the first entry.
  const changes: string[] = [];
  client.subscribe(() => changes.push(client.snapshot().state));
  /** Lets the token read at the start of an attempt finish, so the socket exists. */
  const opened = async () => {
    await flush();
    return sockets.last();
  };
  return { sockets, timers, store, client, changes, opened };
}

describe('agent client events', () => {
  it('drops a frame longer than any answer unread, and takes the next one', async () => {
    const { client, opened, changes } = setup();
    // The promise is left alone on purpose: it settles only after the attempt does, and the test
    // has to play the agent's part before that.
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    // Drops the notification from the start of the attempt, so an empty list below proves that the
    // long frame caused none. The name alone has the full permitted length, and the JSON around it
    // takes the frame over the limit.
    changes.length = 0;
    socket.receive({ type: 'welcome', name: 'x'.repeat(maxFrameChars) });
    expect(changes).toEqual([]);
    socket.receive({ type: 'welcome', name: 'PC' });
    expect(client.snapshot()).toMatchObject({ state: 'connected', status: { type: 'welcome', name: 'PC' } });
  });

  it('rejects a bad address without touching the open connection', async () => {
    const { client, opened } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    socket.receive({ type: 'welcome', name: 'PC' });

    // The space before the colon makes the address unreadable, so connect reports it without
    // starting an attempt. That is why the snapshot mixes an error and a null host with the status
    // of the link that is still open.
    void client.connect('10.0.0.5 :80');
    expect(client.snapshot()).toEqual({
      state: 'error',
      host: null,
      status: { type: 'welcome', name: 'PC' },
      error: 'Enter the PC IP, e.g. 192.168.1.20',
    });
    expect(socket.state).toBe('open');
  });

  it('ignores every event of a socket from an earlier attempt', async () => {
    const { client, opened, timers } = setup();
    void client.connect('10.0.0.5');
    const old = await opened();
    void client.connect('10.0.0.6');
    const current = await opened();
    expect(old.state).toBe('closed');
    // This is the second attempt, still connecting. The handlers of the first socket are then
    // called directly, as late events would call them, and must leave the snapshot as it was.
    const before = client.snapshot();

    old.events.open();
    old.events.message(JSON.stringify({ type: 'welcome', name: 'stale' }));
    old.events.message(JSON.stringify({ type: 'need-pin' }));
    old.events.error();
    old.events.close();
    expect(client.snapshot()).toEqual(before);
    // A late open must not send hello on the replaced socket either.
    expect(old.sent).toEqual([]);

    current.open();
    expect(current.sent).toEqual([{ type: 'hello', auth: null }]);
    current.receive({ type: 'welcome', name: 'fresh' });
    // A minute is far beyond the 4500 ms limit, so a timer left over from either attempt would
    // have fired by now and spoiled the connected state.
    timers.advance(60_000);
    expect(client.snapshot()).toMatchObject({ state: 'connected', host: '10.0.0.6:8787' });
  });

  it('answers need-pin with the attempt PIN and completes only once settled', async () => {
    const { client, opened, timers } = setup();
    let settled = false;
    void client.connect('10.0.0.5', '123456').then(() => {
      settled = true;
    });
    const socket = await opened();
    socket.open();
    timers.advance(300);
    await flush();
    // The socket is open but hello is unanswered, so after 300 ms the promise must still be
    // pending.
    expect(settled).toBe(false);

    // The PIN goes out in the same call that delivers need-pin. Since the attempt brought one, no
    // prompt is shown and the error stays null.
    socket.receive({ type: 'need-pin' });
    expect(socket.sent.at(-1)).toEqual({ type: 'pair', pin: '123456' });
    expect(client.snapshot()).toMatchObject({ state: 'pairing', error: null });
    // Pairing counts as settled, so connect completes here without waiting for the agent's verdict
    // on the PIN.
    timers.advance(100);
    await flush();
    expect(settled).toBe(true);
  });

  it('refuses commands and input while connecting or pairing, sending nothing', async () => {
    const { client, opened } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    expect(await client.command('lock')).toEqual({ ok: false, error: 'PC Agent not connected' });
    socket.receive({ type: 'need-pin' });
    expect(await client.command('start')).toEqual({ ok: false, error: 'PC Agent not connected' });
    expect(client.sendInput({ op: 'move', dx: 1, dy: 1 })).toBe(false);
    // Having a socket is not enough: until the agent has accepted the phone, commands and input
    // are refused locally and only hello has gone out.
    expect(socket.sent).toEqual([{ type: 'hello', auth: null }]);
  });

  it('keeps a connected client connected through pong and bye, then fails on the close', async () => {
    const { client, opened } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    socket.receive({ type: 'welcome', name: 'PC', version: '1' });
    socket.receive({ type: 'pong' });
    // A bye only announces the end, so the state changes with the close itself. It also carries an
    // id, as results do, but no command is waiting for it.
    socket.receive({ type: 'bye', id: 1 });
    expect(client.snapshot().state).toBe('connected');
    socket.serverClose();
    expect(client.snapshot()).toMatchObject({ state: 'error', error: 'Agent connection closed' });
    expect(client.isOpen()).toBe(false);
  });

  it('links even when the store refuses to save the agent address', async () => {
    const { client, opened, store } = setup();
    // The method is replaced on the very object the client holds. The address is saved while the
    // welcome is handled, so an uncaught throw would come out of `receive` and the link would
    // never show as connected.
    store.setItem = () => {
      throw new Error('quota exceeded');
    };
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    expect(() => socket.receive({ type: 'welcome', name: 'PC' })).not.toThrow();
    expect(client.snapshot().state).toBe('connected');
  });

  it('handles a message of an unknown type with an id as a result', async () => {
    const { client, opened } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    socket.receive({ type: 'welcome' });
    const pending = client.command('cancel');
    // The fields are loosely typed on purpose: the text id '1' must find the command sent as
    // number 1, `ok: 1` counts as true, and the detail 42 becomes text.
    socket.receive({ type: 'ack', id: '1', ok: 1, detail: 42 });
    expect(await pending).toEqual({ ok: true, detail: '42' });
  });

  it('gives up on an opened agent that never answers hello', async () => {
    const { client, opened, timers } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    // Opening the socket does not end the time limit, which runs until the agent answers. The
    // message differs from that of a socket that never opened, and the socket is closed.
    timers.advance(4499);
    expect(client.snapshot().state).toBe('connecting');
    timers.advance(1);
    expect(client.snapshot()).toMatchObject({
      state: 'error',
      error: 'Agent at 10.0.0.5:8787 did not answer — restart Talvex PC Agent on the PC',
    });
    expect(socket.state).toBe('closed');
  });

  it('gives up after 4500 ms, and settles, when the token map never opens', async () => {
    const timers = manualTimers();
    const sockets = fakeSockets();
    const client = createAgentClient({
      openSocket: sockets,
      timers,
      store: memoryStore(),
      credentials: {
        // A read that never finishes stops the attempt before it has a socket. The limit must
        // therefore already run during the read, and the empty socket list at the end confirms how
        // far the attempt got.
        read: () => new Promise(() => {}),
        write: async () => {},
        remove: () => {},
        keepsAcrossRuns: () => true,
        subscribe: () => () => {},
      },
      readPrefs: () => ({ autoReconnectAgent: true }),
    });
    let settled = false;
    void client.connect('10.0.0.5').then(() => {
      settled = true;
    });
    timers.advance(4500);
    await flush();
    expect(client.snapshot()).toMatchObject({
      state: 'error',
      error: 'No agent at 10.0.0.5:8787 — start Talvex PC Agent on the PC',
    });
    expect(settled).toBe(true);
    expect(sockets.sockets).toEqual([]);
  });

  it('reads a token pairing as not kept once the credential store stops waiting for its key', async () => {
    const timers = manualTimers();
    const store = memoryStore();
    // The overrides come after the spread, so they win: this store claims to keep secrets across
    // runs but never answers a read. The bounded store around it falls back to the session store
    // after 1500 ms.
    const hanging: CredentialStore = {
      ...sessionCredentialStore(store),
      read: () => new Promise(() => {}),
      keepsAcrossRuns: () => true,
    };
    const sockets = fakeSockets();
    const client = createAgentClient({
      openSocket: sockets,
      timers,
      store,
      credentials: boundedCredentialStore(hanging, sessionCredentialStore(store), timers),
      readPrefs: () => ({ autoReconnectAgent: true }),
    });
    const kept: boolean[] = [];
    client.subscribe(() => kept.push(client.pairingKept()));
    void client.connect('10.0.0.5', '123456');
    await flush();
    timers.advance(1500);
    // One entry is from the start of the attempt, the other from the store giving up. The second
    // is still true because pairingKept turns false only when the store no longer keeps secrets
    // and the run has paired by token; the `paired` frame below supplies the latter.
    await flush();
    // Nothing was paired by token yet: nothing is lost.
    expect(kept).toEqual([true, true]);
    sockets.last().open();
    sockets.last().receive({ type: 'need-pin' });
    sockets.last().receive({ type: 'paired', token: 'tok', name: 'Desk' });
    await flush();
    expect(kept.at(-1)).toBe(false);
  });

  it('treats a socket that cannot be created as a closed connection', async () => {
    const store = memoryStore();
    const client = createAgentClient({
      openSocket: () => {
        throw new Error('blocked');
      },
      timers: manualTimers(),
      store,
      credentials: sessionCredentialStore(store),
      readPrefs: () => ({ autoReconnectAgent: true }),
    });
    // The clock is never moved here, so this await returns only if the throw fails the attempt at
    // once.
    await client.connect('10.0.0.5');
    expect(client.snapshot()).toMatchObject({ state: 'error', error: 'Agent connection closed' });
  });

  it('disconnects to idle with every field cleared and fails pending commands', async () => {
    const { client, opened, changes } = setup();
    void client.connect('10.0.0.5');
    const socket = await opened();
    socket.open();
    socket.receive({ type: 'welcome' });
    const pending = client.command('sleep');
    client.disconnect();
    expect(await pending).toEqual({ ok: false, error: 'Disconnected' });
    expect(client.snapshot()).toEqual({ state: 'idle', host: null, status: null, error: null });
    // Exactly one notification for the disconnect, with no error state on the way, although a
    // command was pending.
    expect(changes).toEqual(['connecting', 'connected', 'idle']);
  });

  // The second column is the expected deadline in milliseconds. A retryIn of 42 seconds received
  // at 1000 gives 1000 + 42000 = 43000. A missing, negative, huge or textual value gives no
  // deadline, but the rejection itself still counts.
  it.each([
    [{ type: 'pair-error', error: 'Too many tries — wait 42 s', retryIn: 42 }, 1000 + 42_000],
    [{ type: 'pair-error', error: 'Wrong PIN' }, undefined],
    [{ type: 'pair-error', retryIn: -3 }, undefined],
    [{ type: 'pair-error', retryIn: 1e9 }, undefined],
    [{ type: 'pair-error', retryIn: '42' }, undefined],
  ])('reads the lock of %j as a deadline on its own clock', async (frame, at) => {
    const { client, opened, timers } = setup();
    void client.connect('10.0.0.5', '123456');
    const socket = await opened();
    socket.open();
    // Moving the clock off its start separates a deadline from a duration: storing the bare wait
    // would give 42000 instead of 43000.
    timers.advance(1000);
    socket.receive(frame);
    expect(client.snapshot()).toMatchObject({ state: 'pairing' });
    expect(client.snapshot().pairRetryAt).toBe(at);
  });
});
