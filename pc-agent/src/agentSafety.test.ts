// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spakeContext } from '../../src/protocol/secureWire.js';
import { spakeA } from '../../src/protocol/spake2.js';
import { agentFixture } from './testing/agentFixture.js';

/**
 * Each test puts its own agent here and the hook stops whatever is here afterwards, so a test that
 * started two agents would leave the first one running.
 */
let fx: Awaited<ReturnType<typeof agentFixture>>;
afterEach(() => fx.stop());

/**
 * It returns never, so it can stand on the right of ?? and give an indexed phone a type without
 * undefined.
 */
const fail = (): never => {
  throw new Error('no such phone');
};
/**
 * Adding one modulo a million gives a PIN that differs from the given one and is still six digits:
 * 999999 becomes 000000, and 000041 becomes 000042 because padStart restores the zeros that Number
 * dropped.
 */
const wrong = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

describe('pairing against guessing', () => {
  it('a neighbour sending wrong PINs waits alone, while the owner pairs; the PC is told', async () => {
    const banners: string[] = [];
    fx = await agentFixture({ banner: (text) => banners.push(text) });
    const neighbour = await fx.phone({ from: '127.0.0.2' });
    const answers = [];
    // The PIN is read again for every try, because it may change on the way and a guess must stay
    // wrong against the one in force.
    for (let i = 0; i < 6; i++) answers.push((await neighbour.pair(wrong(fx.agent.pin()))).paired);
    // The first four tries get a plain refusal. The fifth and sixth get the wait, and only those
    // answers carry retryIn.
    expect(answers).toEqual([
      ...Array(4).fill({ type: 'pair-error', error: 'Wrong PIN' }),
      ...Array(2).fill({ type: 'pair-error', error: 'Too many tries — wait 15 s', retryIn: 15 }),
    ]);
    expect(banners.at(-1)).toBe(`Wrong PINs were tried, so the pairing PIN is now ${fx.agent.pin()}.`);
    const owner = await fx.phone();
    expect((await owner.pair(fx.agent.pin())).paired).toMatchObject({ type: 'paired' });
    // The pairing happened last but stands first in the list.
    expect(fx.agent.notices()).toEqual([
      'Phone paired: Unknown device (127.0.0.1).',
      'Wrong PINs from 127.0.0.2: it may try again in 15 s.',
    ]);
  });

  it('a PIN pairs once: afterwards it is wrong and a new one is shown', async () => {
    const banners: string[] = [];
    fx = await agentFixture({ banner: (text) => banners.push(text) });
    // It has to be read before pairing, since pairing replaces it.
    const used = fx.agent.pin();
    await fx.pairedPhone();
    expect(fx.agent.pin()).not.toBe(used);
    expect(banners.at(-1)).toContain(fx.agent.pin());
    const other = await fx.phone();
    expect((await other.pair(used)).paired).toMatchObject({ error: 'Wrong PIN' });
  });

  it('a SPAKE2 share on a connection that was not asked for the PIN ends it, and the PIN is not used up', async () => {
    fx = await agentFixture();
    const pin = fx.agent.pin();
    const phone = await fx.phone();
    // No hello went ahead of this, so the agent had not sent need-pin on this connection. Close
    // code 1008 is the WebSocket code for a policy violation.
    phone.send({ type: 'spake', share: Buffer.alloc(65, 4).toString('base64') });
    expect(await phone.closed).toBe(1008);
    expect(fx.agent.pin()).toBe(pin);
  });

  it('a phone that leaves after the agent answered its share has used its try', async () => {
    fx = await agentFixture();
    const pin = fx.agent.pin();
    // One share serves all five connections: what uses up a try is the agent answering it, not
    // anything the phone proves afterwards.
    const share = Buffer.from(spakeA(spakeContext, 7n).share).toString('base64');
    for (let i = 0; i < 5; i++) {
      const phone = await fx.phone({ from: '127.0.0.4' });
      await phone.ask({ type: 'hello', auth: null }, 'need-pin');
      await phone.ask({ type: 'spake', share }, 'spake');
      phone.close();
      // Waiting for each close keeps the connections from overlapping. Five open at once would run
      // into the limit of 4 unpaired places per address.
      await phone.closed;
    }
    // Five tries, from anyone, draw a fresh PIN, though none was ever confirmed.
    await expect.poll(() => fx.agent.pin()).not.toBe(pin);
  });

  it('no PIN or key ever reaches a log line', async () => {
    fx = await agentFixture();
    const pin = fx.agent.pin();
    const phone = await fx.pairedPhone();
    const other = await fx.phone();
    await other.pair('000000');
    const key = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
    // Pairing changed the PIN, so both the used one and the present one are looked for, along with
    // the phone's two keys in base64.
    const secrets = [pin, fx.agent.pin(), key(phone.keys.phone.secretKey), key(phone.keys.phone.publicKey)];
    // Without this check the next one would also pass when nothing was logged at all.
    expect(fx.lines.length).toBeGreaterThan(0);
    expect(fx.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});

describe('hostile phones', () => {
  // Toggling the lowest bit of the fourth byte changes the content but keeps the length and the
  // base64 form, so only the seal can give the change away.
  const flip = (frame: string) => {
    const bytes = Buffer.from(frame, 'base64');
    bytes[3] = (bytes[3] ?? 0) ^ 1;
    return bytes.toString('base64');
  };
  // Each row holds a name, the way two good frames are turned into what is sent, and the text
  // calls that may reach the injector. Only the replay row expects one: its first copy is good and
  // is typed, and the second copy closes the link.
  it.each<[string, (frames: string[]) => string[], unknown[]]>([
    ['changed', (f) => [flip(f[0] ?? '')], []],
    ['replayed', (f) => [f[0] ?? '', f[0] ?? ''], [['text', 'one']]],
    ['ahead of its turn', (f) => [f[1] ?? '', f[0] ?? ''], []],
    ['cut short', (f) => [(f[0] ?? '').slice(0, -8)], []],
    ['sent in the clear', () => [JSON.stringify({ type: 'input', op: 'text', text: 'one' })], []],
  ])(
    'a frame %s on a sealed link closes it, and nothing after it is typed',
    async (_case, arrange, typed) => {
      fx = await agentFixture();
      const phone = await fx.pairedPhone();
      // Both frames are made in order before either is sent, so a row can repeat or swap them
      // while each stays as it was made.
      const frames = ['one', 'two'].map((text) => phone.frame({ type: 'input', op: 'text', text }));
      for (const frame of arrange(frames)) phone.ws.send(frame);
      expect([await phone.closed, phone.reason()]).toEqual([1008, 'broken seal']);
      expect(fx.calls.filter((call) => call[0] === 'text')).toEqual(typed);
    },
  );

  // The arguments cover shell syntax, a relative and an absolute path, a line break and great
  // length. All must end in the same answer, that the app is unknown.
  it.each([
    'notepad; rm -rf ~',
    '$(reboot)',
    '../../../bin/sh',
    '/usr/bin/xterm',
    'notepad\nreboot',
    'a'.repeat(5000),
  ])('a launch of %j runs nothing, unpaired or paired', async (arg) => {
    fx = await agentFixture();
    const stranger = await fx.phone();
    // The stranger asks to pair but never does, so its command must end the connection rather than
    // get a result.
    stranger.send({ type: 'hello', auth: null });
    stranger.send({ type: 'cmd', id: 1, action: 'launch', arg });
    expect(await stranger.closed).toBe(1008);
    const phone = await fx.pairedPhone();
    expect(await phone.ask({ type: 'cmd', id: 2, action: 'launch', arg }, 'result')).toEqual({
      type: 'result',
      id: 2,
      ok: false,
      error: 'Unknown app',
    });
    // This covers both connections, since they share one fixture.
    expect(fx.ran).toEqual([]);
  });

  it.each([false, true])('a frame over 64 KiB closes the connection (paired: %s)', async (paired) => {
    fx = await agentFixture();
    const phone = paired ? await fx.pairedPhone() : await fx.phone();
    // The text alone is 65,536 characters, so the JSON around it takes the frame over the limit.
    // Code 1009 means the message was too big.
    phone.send({ type: 'input', op: 'text', text: 'x'.repeat(64 * 1024) });
    expect(await phone.closed).toBe(1009);
    expect(fx.calls).toEqual([]);
  });

  it('at most 8 paired phones at once; the ninth is told the agent is busy', async () => {
    fx = await agentFixture();
    const phones = [];
    for (let i = 0; i < 8; i++) phones.push(await fx.pairedPhone());
    const ninth = await fx.phone();
    // These keys belong to a phone that is already paired, so the refusal can only come from the
    // count. The greeting is not awaited because the close is the result looked for.
    void ninth.greet(phones[0]?.keys ?? fail());
    expect([await ninth.closed, ninth.reason()]).toEqual([4029, 'busy']);
    phones[0]?.close();
    // The next phone must wait until the agent has noticed the departure, or the place could still
    // count as taken.
    await expect
      .poll(() => fx.agent.notices().filter((line) => line.startsWith('Phone left')))
      .toHaveLength(1);
    const again = await fx.returningPhone(phones[0]?.keys ?? fail());
    // Racing against the close makes a refusal show up as its close code instead of a wait that
    // runs into the test's timeout.
    const answer = await Promise.race([
      again.ask({ type: 'cmd', id: 1, action: 'cancel' }, 'result').then(() => 'in'),
      again.closed.then((code) => `closed ${code}`),
    ]);
    expect(answer).toBe('in');
  });

  it('silent connections get 4 places per address and a deadline, and never keep the owner out', {
    timeout: 20_000,
  }, async () => {
    // The owner's pairing must fit in the same deadline, with its key exchange, on a loaded machine.
    fx = await agentFixture({ pairingDeadlineMs: 1500 });
    const silent = [];
    for (let i = 0; i < 4; i++) silent.push(await fx.phone({ from: '127.0.0.3' }));
    const fifth = await fx.phone({ from: '127.0.0.3' });
    expect([await fifth.closed, fifth.reason()]).toEqual([4029, 'busy']);
    const owner = await fx.pairedPhone();
    // The four silent phones connected before the owner, and waiting for all of them to be dropped
    // lets the deadline do its work before the owner's link is checked below.
    expect(await Promise.all(silent.map((phone) => phone.closed))).toEqual(Array(4).fill(1008));
    expect(silent[0]?.reason()).toBe('not paired in time');
    expect(owner.ws.readyState).toBe(owner.ws.OPEN);
  });

  it('what a phone holds is let go when its connection ends', async () => {
    fx = await agentFixture();
    const phone = await fx.pairedPhone();
    phone.send({ type: 'input', op: 'key', code: 'ShiftLeft', down: true });
    phone.send({ type: 'input', op: 'button', button: 'left', down: true });
    phone.send({ type: 'input', op: 'consumer', action: 'volUp', down: true });
    phone.send({ type: 'input', op: 'consumer', action: 'volUp', down: false });
    await expect.poll(() => fx.calls.length).toBe(4);
    // Terminate cuts the socket without a closing handshake, as a lost network would.
    phone.ws.terminate();
    // The first four calls are the phone's own. The volume key was already released by the phone,
    // so only the Shift key and the left button are still held and need letting go.
    await expect
      .poll(() => fx.calls.slice(4))
      .toEqual([
        ['key', 'ShiftLeft', false],
        ['button', 'left', false],
      ]);
  });

  it('a phone silent to pings is dropped and what it held is let go', async () => {
    // Long enough for the pairing's round trips and its key exchange on a loaded machine.
    fx = await agentFixture({ pingIntervalMs: 50, silenceLimitMs: 600 });
    // With automatic pongs off, the socket stays open but gives no answer, so only the silence
    // limit of 600 ms can end it.
    const phone = await fx.pairedPhone({ autoPong: false });
    phone.send({ type: 'input', op: 'key', code: 'ControlLeft', down: true });
    await phone.closed;
    await expect
      .poll(() => fx.calls)
      .toEqual([
        ['key', 'ControlLeft', true],
        ['key', 'ControlLeft', false],
      ]);
  });

  it('stopping the agent lets go of what every phone holds and closes the injector', async () => {
    fx = await agentFixture();
    const phone = await fx.pairedPhone();
    phone.send({ type: 'input', op: 'button', button: 'right', down: true });
    await expect.poll(() => fx.calls.length).toBe(1);
    await fx.agent.close();
    // The release has to come before the close, since a closed injector could no longer lift the
    // button. There is no polling, so all of it must be done when close resolves. The hook then
    // stops an agent that is already closed.
    expect(fx.calls).toEqual([['button', 'right', true], ['button', 'right', false], ['close']]);
  });
});
