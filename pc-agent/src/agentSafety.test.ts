// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { agentFixture } from './testing/agentFixture.js';

let fx: Awaited<ReturnType<typeof agentFixture>>;
afterEach(() => fx.stop());

const wrong = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

describe('pairing against guessing', () => {
  it('a neighbour sending wrong PINs waits alone, while the owner pairs; the PC is told', async () => {
    const banners: string[] = [];
    fx = await agentFixture({ banner: (text) => banners.push(text) });
    const neighbour = await fx.phone({ from: '127.0.0.2' });
    await neighbour.ask({ type: 'hello', auth: null }, 'need-pin');
    const answers = [];
    for (let i = 0; i < 6; i++)
      answers.push(await neighbour.ask({ type: 'pair', pin: wrong(fx.agent.pin()) }, 'pair-error'));
    expect(answers).toEqual([
      ...Array(4).fill({ type: 'pair-error', error: 'Wrong PIN' }),
      ...Array(2).fill({ type: 'pair-error', error: 'Too many tries — wait 15 s', retryIn: 15 }),
    ]);
    expect(banners.at(-1)).toBe(`Wrong PINs were tried, so the pairing PIN is now ${fx.agent.pin()}.`);
    const owner = await fx.phone();
    await owner.ask({ type: 'hello', auth: null }, 'need-pin');
    expect(await owner.ask({ type: 'pair', pin: fx.agent.pin() }, 'paired')).toMatchObject({
      type: 'paired',
    });
    expect(fx.agent.notices()).toEqual([
      'Phone paired: Unknown device (127.0.0.1).',
      'Wrong PINs from 127.0.0.2: it may try again in 15 s.',
    ]);
  });

  it('a PIN pairs once: afterwards it is wrong and a new one is shown', async () => {
    const banners: string[] = [];
    fx = await agentFixture({ banner: (text) => banners.push(text) });
    const used = fx.agent.pin();
    await fx.pairedPhone();
    expect(fx.agent.pin()).not.toBe(used);
    expect(banners.at(-1)).toContain(fx.agent.pin());
    const other = await fx.phone();
    await other.ask({ type: 'hello', auth: null }, 'need-pin');
    expect(await other.ask({ type: 'pair', pin: used }, 'pair-error')).toMatchObject({ error: 'Wrong PIN' });
  });

  it('the right PIN is refused on a connection that was not asked for one, and is not used up', async () => {
    fx = await agentFixture();
    const pin = fx.agent.pin();
    const phone = await fx.phone();
    expect(await phone.ask({ type: 'pair', pin }, 'pair-error')).toMatchObject({ error: 'Wrong PIN' });
    expect(fx.agent.pin()).toBe(pin);
  });

  it('no PIN or token ever reaches a log line', async () => {
    fx = await agentFixture();
    const pin = fx.agent.pin();
    const phone = await fx.pairedPhone();
    const other = await fx.phone();
    await other.ask({ type: 'hello', auth: null }, 'need-pin');
    await other.ask({ type: 'pair', pin: '000000' }, 'pair-error');
    expect(fx.lines.length).toBeGreaterThan(0);
    expect(
      fx.lines.filter(
        (line) => line.includes(pin) || line.includes(phone.token) || line.includes(fx.agent.pin()),
      ),
    ).toEqual([]);
  });
});

describe('hostile phones', () => {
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
    expect(fx.ran).toEqual([]);
  });

  it.each([false, true])('a frame over 64 KiB closes the connection (paired: %s)', async (paired) => {
    fx = await agentFixture();
    const phone = paired ? await fx.pairedPhone() : await fx.phone();
    phone.send({ type: 'input', op: 'text', text: 'x'.repeat(64 * 1024) });
    expect(await phone.closed).toBe(1009);
    expect(fx.calls).toEqual([]);
  });

  it('at most 8 paired phones at once; the ninth is told the agent is busy', async () => {
    fx = await agentFixture();
    const phones = [];
    for (let i = 0; i < 8; i++) phones.push(await fx.pairedPhone());
    const ninth = await fx.phone();
    ninth.send({ type: 'hello', auth: phones[0]?.token });
    expect([await ninth.closed, ninth.reason()]).toEqual([4029, 'busy']);
    phones[0]?.close();
    await expect
      .poll(() => fx.agent.notices().filter((line) => line.startsWith('Phone left')))
      .toHaveLength(1);
    const again = await fx.phone();
    await again.ask({ type: 'hello', auth: phones[0]?.token }, 'welcome');
    const answer = await Promise.race([
      again.ask({ type: 'cmd', id: 1, action: 'cancel' }, 'result').then(() => 'in'),
      again.closed.then((code) => `closed ${code}`),
    ]);
    expect(answer).toBe('in');
  });

  it('silent connections get 4 places per address and a deadline, and never keep the owner out', async () => {
    fx = await agentFixture({ pairingDeadlineMs: 300 });
    const silent = [];
    for (let i = 0; i < 4; i++) silent.push(await fx.phone({ from: '127.0.0.3' }));
    const fifth = await fx.phone({ from: '127.0.0.3' });
    expect([await fifth.closed, fifth.reason()]).toEqual([4029, 'busy']);
    const owner = await fx.pairedPhone();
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
    phone.ws.terminate();
    await expect
      .poll(() => fx.calls.slice(4))
      .toEqual([
        ['key', 'ShiftLeft', false],
        ['button', 'left', false],
      ]);
  });

  it('a phone silent to pings is dropped and what it held is let go', async () => {
    fx = await agentFixture({ pingIntervalMs: 20, silenceLimitMs: 60 });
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
    expect(fx.calls).toEqual([['button', 'right', true], ['button', 'right', false], ['close']]);
  });
});
