// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { manualTimers } from '../platform/testing/manualTimers';
import type { TextSocketFactory } from '../platform/webSocket';
import { agentTokensKey } from './agentTokens';
import { savedAgentKey } from './pcAgent';
import {
  agentOn,
  cleanUpPhones,
  nodeWebSocket,
  paired,
  phone,
  storedTokens,
  until,
} from './testing/standInPhone';

// Vitest runs this after each test even when an expectation threw, so the tests below carry no
// teardown of their own. Where one stops an agent or disconnects, that is part of what it checks.
afterEach(cleanUpPhones);

describe('pairing and reconnecting', () => {
  // Two separate attempts make up one pairing. The first has no PIN, so connect settles while the
  // state is still pairing. The second opens a new link, says hello again and answers the agent's
  // request with the PIN.
  it('asks for the PIN, pairs with it and keeps the token sealed', async () => {
    const agent = await agentOn({ name: 'Desk', version: '2.1' });
    const { client, store } = phone();

    // The text is a full URL with scheme and path, yet the snapshot shows the bare address. Later
    // lookups in the store use that reduced form, so the two must agree.
    await client.connect(`http://${agent.address}/ws`);
    expect(client.snapshot()).toEqual({
      state: 'pairing',
      host: agent.address,
      status: null,
      error: 'First-time pairing — enter the PIN shown on the PC',
    });
    expect(agent.received).toEqual([{ type: 'hello', auth: null }]);

    await client.connect(agent.address, agent.pin);
    expect(client.snapshot()).toMatchObject({ state: 'connected', host: agent.address, error: null });
    expect(client.snapshot().status).toEqual({ type: 'paired', name: 'Desk', version: '2.1' });
    // The slice drops the hello of the first attempt. What remains shows that the PIN follows a
    // new hello instead of being sent on its own.
    expect(agent.received.slice(1)).toEqual([
      { type: 'hello', auth: null },
      { type: 'pair', pin: agent.pin },
    ]);
    expect(store.getItem(savedAgentKey)).toBe(JSON.stringify(agent.address));

    // The address is already saved when connect settles, but the token is encrypted asynchronously
    // and lands a little later. Reading the store without this wait could find nothing.
    await until(() => store.getItem(agentTokensKey) !== null);
    const token = (await storedTokens(store))[agent.address] ?? '';
    expect(token.length).toBeGreaterThan(16);
    const sealed = store.getItem(agentTokensKey) ?? '';
    expect(sealed).toMatch(/^aesgcm1\./);
    expect(sealed).not.toContain(token);
  });

  // The token is filed under the literal address text. `localhost` with the same port reaches the
  // same agent, but it is another key, so hello goes out with a null auth and the agent asks for a
  // PIN.
  it('reconnects with the stored token, used only for the exact address', async () => {
    const agent = await agentOn();
    const { store } = await paired(agent);
    // The clients below share this store. One started before the sealed token was written would
    // find no token and end in pairing.
    await until(() => store.getItem(agentTokensKey) !== null);
    const token = (await storedTokens(store))[agent.address];

    const byIp = phone({ store }).client;
    await byIp.connect(agent.address);
    expect(byIp.snapshot().state).toBe('connected');
    expect(agent.received.at(-1)).toEqual({ type: 'hello', auth: token });

    const byName = phone({ store }).client;
    await byName.connect(`localhost:${agent.port}`);
    expect(byName.snapshot().state).toBe('pairing');
    expect(agent.received.at(-1)).toEqual({ type: 'hello', auth: null });
  });

  // The second column is the error the agent is set up to send, the third is what the phone must
  // show. With null the phone supplies its own words.
  it.each([
    ['the agent text', 'PIN expired', 'PIN expired'],
    ['"Wrong PIN" when the agent gives none', null, 'Wrong PIN'],
  ])('shows %s on a rejected PIN and stays pairing', async (_case, wrongPinError, shown) => {
    const agent = await agentOn({ pin: '111111', wrongPinError });
    const { client, store } = phone();
    // The PIN is given up front, so one call covers hello, the request and the rejection, and
    // connect settles on the rejection too. Address and token are stored only after a success, so
    // both keys must still be absent.
    await client.connect(agent.address, '222222');
    expect(client.snapshot()).toMatchObject({ state: 'pairing', error: shown });
    expect(store.getItem(agentTokensKey)).toBeNull();
    expect(store.getItem(savedAgentKey)).toBeNull();
  });

  // The run has one automatic try. The first call spends it, the second does nothing, and
  // forgetPairings gives it back, so a third call after a new pairing connects again.
  it('reconnects automatically once per run, re-armed by forgetting the pairings', async () => {
    const agent = await agentOn();
    const { store } = await paired(agent);
    await until(() => store.getItem(agentTokensKey) !== null);

    const { client } = phone({ store });
    await client.tryAutoReconnect();
    expect(client.snapshot().state).toBe('connected');
    // The store still holds the address and the token here, and the state is back to idle. The
    // next try can therefore stay idle only because the one try is spent.
    client.disconnect();
    await client.tryAutoReconnect();
    expect(client.snapshot().state).toBe('idle');

    client.forgetPairings();
    expect(store.getItem(agentTokensKey)).toBeNull();
    expect(store.getItem(savedAgentKey)).toBeNull();
    // Forgetting removed the token, so the PIN is needed again. The wait that follows matters as
    // much as the first one: the last automatic try needs the new token in the store.
    await client.connect(agent.address, agent.pin);
    await until(() => store.getItem(agentTokensKey) !== null);
    client.disconnect();
    await client.tryAutoReconnect();
    expect(client.snapshot().state).toBe('connected');
  });

  // Address and token are both stored before the second client starts, so the preference alone
  // accounts for the idle state.
  it('does not reconnect by itself when the preference is off', async () => {
    const agent = await agentOn();
    const { store } = await paired(agent);
    await until(() => store.getItem(agentTokensKey) !== null);
    const { client } = phone({ store, autoReconnect: false });
    await client.tryAutoReconnect();
    expect(client.snapshot().state).toBe('idle');
  });

  it('stores an absent token as empty: no auto-reconnect, but a manual connect sends it', async () => {
    const agent = await agentOn({ issueEmptyToken: true });
    const { store } = await paired(agent);
    await until(() => store.getItem(agentTokensKey) !== null);

    const { client } = phone({ store });
    await client.tryAutoReconnect();
    expect(client.snapshot().state).toBe('idle');
    await client.connect(agent.address);
    expect(agent.received.at(-1)).toEqual({ type: 'hello', auth: '' });
  });
});

describe('commands', () => {
  // The launch answer is held back 80 ms while lock and start are answered without that delay, so
  // the results come back in another order than the calls. Each promise must still get its own:
  // ids count up from 1 in call order, and the result names the id it belongs to.
  it('matches results by id, whatever their order', async () => {
    const agent = await agentOn();
    agent.reply('launch', { kind: 'delay', ms: 80, reply: { kind: 'ok', detail: 'spotify opened' } });
    agent.reply('lock', { kind: 'error', error: 'Locked out' });
    const { client } = await paired(agent);

    const [launch, lock, start] = await Promise.all([
      client.command('launch', 'spotify'),
      client.command('lock'),
      client.command('start'),
    ]);
    expect(launch).toEqual({ ok: true, detail: 'spotify opened' });
    expect(lock).toEqual({ ok: false, error: 'Locked out' });
    expect(start).toEqual({ ok: true });
    expect(agent.commands).toEqual([
      { type: 'cmd', id: 1, action: 'launch', arg: 'spotify' },
      { type: 'cmd', id: 2, action: 'lock' },
      { type: 'cmd', id: 3, action: 'start' },
    ]);
  });

  // The agent never answers sleep, so only the new attempt can settle it. The pending result is
  // awaited before the new link is, which shows that the command does not have to wait for its own
  // timeout.
  it('fails a pending command with "Disconnected" on a second connect; the old close changes nothing', async () => {
    const agent = await agentOn();
    agent.reply('sleep', { kind: 'silent' });
    const { client } = await paired(agent);
    const pending = client.command('sleep');

    const again = client.connect(agent.address);
    expect(await pending).toEqual({ ok: false, error: 'Disconnected' });
    await again;
    expect(client.snapshot().state).toBe('connected');
    // The count drops to 1 once the agent has seen the old socket go. Checking the state again
    // after that catches a late close event of the old socket that would turn the new link into an
    // error.
    await until(() => agent.clientCount() === 1);
    expect(client.snapshot()).toMatchObject({ state: 'connected', error: null });
    expect(client.isOpen()).toBe(true);
  });

  it('fails pending commands and the link when the agent closes', async () => {
    const agent = await agentOn();
    agent.reply('restart', { kind: 'silent' });
    const { client } = await paired(agent);
    const pending = client.command('restart');
    // Without this wait the agent could close before the command reached it, and the test would no
    // longer cover a command that is under way.
    await until(() => agent.commands.length === 1);

    agent.closeClients({ bye: true });
    expect(await pending).toEqual({ ok: false, error: 'Agent connection closed' });
    expect(client.snapshot()).toMatchObject({
      state: 'error',
      error: 'Agent connection closed',
      host: agent.address,
    });
    // A lost link keeps host and status, so a screen can still name the PC. Only disconnect clears
    // them.
    expect(client.snapshot().status).not.toBeNull();
    expect(await client.command('lock')).toEqual({ ok: false, error: 'PC Agent not connected' });
  });

  it('times out after 12000 ms and ignores the late result', async () => {
    const agent = await agentOn();
    agent.reply('shutdown', { kind: 'silent' });
    const timers = manualTimers();
    const { client } = phone({ timers });
    const connecting = client.connect(agent.address, agent.pin);
    // The sockets are real but the client's timers are manual. The state changes through real
    // messages, while connect may need a timer to settle, so the clock is moved before the await,
    // which could otherwise hang.
    await until(() => client.snapshot().state === 'connected');
    timers.advance(100);
    await connecting;

    let outcome: unknown;
    void client.command('shutdown').then((result) => {
      outcome = result;
    });
    await until(() => agent.commands.length === 1);
    // Together the two steps make exactly 12000 ms: at 11999 the command must still be pending,
    // and the last millisecond ends it. The microtask turn between them lets a result that came
    // too early show up in `outcome`.
    timers.advance(11_999);
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    timers.advance(1);
    await until(() => outcome !== undefined);
    expect(outcome).toEqual({ ok: false, error: 'Agent timed out' });

    // The late result carries id 1, which has already timed out, while lock is waiting under id 2.
    // It must neither throw nor disturb the waiting command.
    const later = client.command('lock');
    agent.broadcast({ type: 'result', id: 1, ok: true });
    expect(await later).toEqual({ ok: true });
  });
});

describe('input', () => {
  // sendInput answers at once with whether the link took the message, so arrival has to be awaited
  // separately. Rounding on the way would show up as 1 instead of 1.25.
  it('sends one input message per call, type first, fractions kept', async () => {
    const agent = await agentOn();
    const { client } = await paired(agent);
    expect(client.sendInput({ op: 'move', dx: 1.25, dy: -0.5 })).toBe(true);
    expect(client.sendInput({ op: 'key', code: 'KeyC', down: true })).toBe(true);
    expect(client.sendInput({ op: 'text', text: 'héllo' })).toBe(true);
    await agent.whenInputs(3);
    expect(agent.inputs).toEqual([
      { type: 'input', op: 'move', dx: 1.25, dy: -0.5 },
      { type: 'input', op: 'key', code: 'KeyC', down: true },
      { type: 'input', op: 'text', text: 'héllo' },
    ]);

    client.disconnect();
    expect(client.sendInput({ op: 'move', dx: 1, dy: 1 })).toBe(false);
  });
});

describe('unreachable agents', () => {
  it('names the address and port that refused the connection', async () => {
    const gone = await agentOn();
    // Starting an agent and stopping it yields an address whose port was just given up, so the
    // connection is refused quickly and the 4500 ms limit plays no part.
    await gone.stop();
    const { client } = phone();
    await client.connect(gone.address);
    expect(client.snapshot()).toMatchObject({
      state: 'error',
      error: `Nothing answered at ${gone.address} — check the address and port, and that the agent runs on the PC`,
      host: gone.address,
    });
  });

  it('gives up after 4500 ms when the socket neither opens nor fails', async () => {
    const silent = await agentOn({ mode: 'no-upgrade' });
    const timers = manualTimers();
    let opened = 0;
    // Counting the calls tells the test when the attempt has got as far as its socket. The manual
    // clock moves only after that, so the limit is tested with a socket still waiting to open.
    const openSocket: TextSocketFactory = (url, events) => {
      opened++;
      return nodeWebSocket(url, events);
    };
    const { client } = phone({ timers, openSocket });
    const attempt = client.connect(silent.address);
    await until(() => opened === 1);

    timers.advance(4499);
    expect(client.snapshot().state).toBe('connecting');
    timers.advance(1);
    expect(client.snapshot()).toEqual({
      state: 'error',
      host: silent.address,
      status: null,
      error: `No agent at ${silent.address} — start Talvex PC Agent on the PC`,
    });
    // The state has already changed. The extra 100 ms give the promise of connect a timer turn to
    // settle in, since real time does not move these timers.
    timers.advance(100);
    await attempt;
  });
});
