// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { agentFixture } from '../../pc-agent/src/testing/agentFixture';
import type { TextSocketFactory } from '../platform/webSocket';
import { agentKeysKey } from './agentKeys';
import { agentOn, cleanUpPhones, nodeWebSocket, phone, until } from './testing/standInPhone';

let fixture: Awaited<ReturnType<typeof agentFixture>> | undefined;
afterEach(async () => {
  await cleanUpPhones();
  await fixture?.stop();
  fixture = undefined;
});

/** Real sockets whose every frame is logged, and whose frames from the agent a test may change. */
function tapped(route: (url: string) => string = (url) => url) {
  const frames: { from: 'phone' | 'agent'; text: string }[] = [];
  const tap = { alter: undefined as ((text: string) => string) | undefined };
  const openSocket: TextSocketFactory = (url, events) => {
    const socket = nodeWebSocket(route(url), {
      ...events,
      message: (data) => {
        const text = String(data);
        frames.push({ from: 'agent', text });
        events.message(tap.alter ? tap.alter(text) : text);
      },
    });
    return {
      get isOpen() {
        return socket.isOpen;
      },
      get isClosed() {
        return socket.isClosed;
      },
      send: (text) => {
        frames.push({ from: 'phone', text });
        socket.send(text);
      },
      close: () => socket.close(),
    };
  };
  return { frames, tap, openSocket };
}

async function securelyPaired() {
  fixture = await agentFixture();
  const address = `127.0.0.1:${fixture.agent.port}`;
  const wire = tapped();
  const { client, store } = phone({ openSocket: wire.openSocket });
  const pin = fixture.agent.pin();
  await client.connect(address, pin);
  await until(() => client.snapshot().state === 'connected');
  // The agent's key is sealed into the store as the pairing lands; a later run reads it there.
  await until(() => store.getItem(agentKeysKey) !== null);
  return { fx: fixture, address, wire, client, store, pin };
}

// Real sockets and the real agent's key exchanges: a loaded machine takes a while, never forever.
describe('the sealed link with our agent', { timeout: 20_000 }, () => {
  it('pairs by SPAKE2 and comes back by Noise IK; no frame carries the PIN, a key or the typed text', async () => {
    const { fx, address, wire, client, store, pin } = await securelyPaired();
    expect(client.snapshot().status).toMatchObject({ type: 'paired', name: 'Desk PC', receipts: true });
    expect(client.snapshot().status).not.toHaveProperty('key');
    client.disconnect();

    const again = phone({ store, openSocket: wire.openSocket }).client;
    await again.connect(address);
    await until(() => again.snapshot().state === 'connected');
    expect(again.snapshot().status).toMatchObject({ type: 'welcome', name: 'Desk PC' });
    expect(again.sendInput({ op: 'text', text: 'correct horse battery staple' })).toBe(true);
    await until(() => fx.calls.some((call) => call[0] === 'text'));
    expect(fx.calls.filter((call) => call[0] === 'text')).toEqual([['text', 'correct horse battery staple']]);

    const [record] = fx.agent.phones();
    const wireText = wire.frames.map((frame) => frame.text).join('\n');
    for (const secret of [pin, 'correct horse', 'battery', record?.publicKey ?? 'no key'])
      expect(wireText).not.toContain(secret);
    // In the clear: hello, the offer, the SPAKE2 and Noise handshakes; everything else is sealed.
    const clear = wire.frames
      .filter((frame) => frame.text.startsWith('{'))
      .map((frame) => JSON.parse(frame.text).type);
    expect(clear).toEqual(['hello', 'need-pin', 'spake', 'spake', 'spake-confirm', 'noise', 'noise']);
  });

  it('a sealed frame changed on its way closes the link', async () => {
    const { wire, client } = await securelyPaired();
    wire.tap.alter = (text) =>
      text.startsWith('{') ? text : `${text.slice(0, 8)}${text[8] === 'A' ? 'B' : 'A'}${text.slice(9)}`;
    // The agent's next receipt arrives changed.
    await until(() => client.snapshot().state === 'error');
    expect(client.snapshot().error).toMatch(/broke the secure link/);
    expect(client.isOpen()).toBe(false);
  });

  it('never falls back to the plain protocol at an address it paired with securely', async () => {
    const { fx, address, store } = await securelyPaired();
    const standIn = await agentOn();
    // The same address now answers with an agent of the plain protocol.
    const plain = tapped((url) => url.replace(address, standIn.address));
    const { client } = phone({ store, openSocket: plain.openSocket });
    await client.connect(address);
    await until(() => client.snapshot().state === 'error');
    expect(standIn.received.map((message) => message.type)).toEqual(['noise']);

    // Forgotten on the PC, the phone drops its key, and still never sends the PIN in the clear.
    await fetch(`http://${address}/pc/forget-all`, {
      method: 'POST',
      headers: { 'x-talvex-agent-cli': '1' },
    });
    const forgotten = phone({ store, openSocket: tapped().openSocket }).client;
    await forgotten.connect(address);
    await until(() => forgotten.snapshot().state === 'pairing');
    expect(fx.agent.phones()).toEqual([]);
    forgotten.disconnect();
    await client.connect(address, standIn.pin);
    await until(() => client.snapshot().state === 'error');
    expect(standIn.received.map((message) => message.type)).toEqual(['noise', 'hello']);
    expect(JSON.stringify(standIn.received)).not.toContain(standIn.pin);
    // The stand-in leaves the handshake unanswered, so the first connect waits out the phone's answer clock.
  });
});
