// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secureOffer } from '../../src/protocol/agentFrames.js';
import { newKeyPair } from '../../src/protocol/noiseIK.js';
import { clearPinText } from './session/session.js';
import { agentFixture } from './testing/agentFixture.js';
import { agentVersion } from './version.js';

/**
 * Replaced before every test and stopped after it, so calls, programs run, paired phones and the
 * PIN never carry over from one case to the next.
 */
let fx: Awaited<ReturnType<typeof agentFixture>>;
beforeEach(async () => {
  fx = await agentFixture();
});
afterEach(() => fx.stop());

/**
 * How far a phone has come with the agent: connected only, told that a PIN is needed, or paired.
 */
type Stage = 'new' | 'asked-pin' | 'paired';

/**
 * Goes through the real messages to reach the stage. For 'asked-pin' it waits for the `need-pin`
 * answer, so the message under test cannot arrive before the agent has changed state.
 */
async function phoneAt(stage: Stage) {
  if (stage === 'paired') return fx.pairedPhone();
  const phone = await fx.phone();
  if (stage === 'asked-pin') await phone.ask({ type: 'hello', auth: null }, 'need-pin');
  return phone;
}

describe('the agent protocol, per message and state', () => {
  // Each row is a stage, a message and the complete answer. The `pair` rows get the same answer
  // whatever the PIN looks like, even with none at all, and whatever the stage.
  it.each<[Stage, unknown, Record<string, unknown>]>([
    ['new', { type: 'hello', auth: null }, { type: 'need-pin', secure: secureOffer }],
    ['new', { type: 'hello', auth: 'made-up-token' }, { type: 'need-pin', secure: secureOffer }],
    ['new', { type: 'pair', pin: '000000' }, { type: 'pair-error', error: clearPinText }],
    ['asked-pin', { type: 'pair', pin: 'abcdef' }, { type: 'pair-error', error: clearPinText }],
    ['asked-pin', { type: 'pair' }, { type: 'pair-error', error: clearPinText }],
    [
      'paired',
      { type: 'hello', auth: null },
      { type: 'welcome', name: 'Desk PC', version: agentVersion, receipts: true, unavailable: [] },
    ],
    ['paired', { type: 'cmd', id: 7, action: 'launch', arg: 'notepad' }, { type: 'result', id: 7, ok: true }],
    [
      'paired',
      { type: 'cmd', id: 8, action: 'launch', arg: 'paint' },
      { type: 'result', id: 8, ok: false, error: 'Unknown app' },
    ],
    [
      'paired',
      { type: 'cmd', id: 9, action: 'cancel' },
      { type: 'result', id: 9, ok: true, detail: 'no pending shutdown or restart' },
    ],
    [
      'paired',
      { type: 'cmd', id: 10, action: 'dance' },
      { type: 'result', id: 10, ok: false, error: 'Unknown command' },
    ],
    ['paired', { type: 'pair', pin: '123456' }, { type: 'pair-error', error: clearPinText }],
  ])('%s: %j answers %j', async (stage, message, answer) => {
    const phone = await phoneAt(stage);
    // The expected answer supplies the type to wait for, and `toEqual` then compares the whole
    // object, so an extra field in a reply fails the row.
    expect(await phone.ask(message, String(answer.type))).toEqual(answer);
  });

  // Anything but the opening messages ends the connection of a phone that is not paired, whether
  // it is well formed or not. The `keepalive` row differs by stage: it closes a new connection but
  // is merely ignored once paired.
  it.each<[Stage, unknown]>([
    ['new', { type: 'input', op: 'move', dx: 5, dy: 5 }],
    ['new', { type: 'cmd', id: 1, action: 'lock' }],
    ['new', { type: 'keepalive' }],
    ['new', 'not json'],
    ['asked-pin', { type: 'input', op: 'key', code: 'KeyA', down: true }],
    ['asked-pin', { type: 'cmd', id: 1, action: 'launch', arg: 'terminal' }],
    ['asked-pin', [1, 2, 3]],
  ])('%s: %j closes the connection and reaches nothing', async (stage, message) => {
    const phone = await phoneAt(stage);
    phone.send(message);
    // 1008 is the WebSocket close code for a policy violation. Waiting for the close also means
    // that the agent has dealt with the message before the two lists are read.
    expect(await phone.closed).toBe(1008);
    expect([fx.calls, fx.ran]).toEqual([[], []]);
  });

  it.each<[unknown]>([
    [{ type: 'keepalive' }],
    ['not json'],
    [{ type: 'input', op: 'move', dx: 'far', dy: 0 }],
    [{ type: 'input', op: 'button', button: 'middle', down: true }],
    [{ type: 'cmd', id: 'x', action: 'lock' }],
    [{ type: 'pong' }],
  ])('paired: %j is ignored', async (message) => {
    const phone = await phoneAt('paired');
    phone.send(message);
    // An ignored message gives no answer to wait for, so a harmless command is sent after it. Its
    // reply, known by id 99, shows that the connection is still open and that the agent has got
    // past the ignored message.
    expect(await phone.ask({ type: 'cmd', id: 99, action: 'cancel' }, 'result')).toMatchObject({ id: 99 });
    expect([fx.calls, fx.ran]).toEqual([[], []]);
  });

  it('the PIN in the clear is never read: it does not pair, and is still the PIN after', async () => {
    const phone = await phoneAt('asked-pin');
    const pin = fx.agent.pin();
    expect(await phone.ask({ type: 'pair', pin }, 'pair-error')).toEqual({
      type: 'pair-error',
      error: clearPinText,
    });
    // The correct PIN was sent, so the refusal is about the way it came. The PIN has not been used
    // up or changed, and no phone has been added.
    expect([fx.agent.pin(), fx.agent.phones()]).toEqual([pin, []]);
  });

  it('a paired phone comes back by its keys; another agent run still knows them, another phone key does not', async () => {
    const first = await fx.pairedPhone();
    expect(first.paired).toEqual({
      type: 'paired',
      key: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      name: 'Desk PC',
      version: agentVersion,
      receipts: true,
      unavailable: [],
    });
    const again = await fx.returningPhone(first.keys);
    expect(again.welcome).toEqual({
      type: 'welcome',
      name: 'Desk PC',
      version: agentVersion,
      receipts: true,
      unavailable: [],
    });
    // A second agent on the same config folder stands for a restart: it can know the phone only
    // from what the first one stored there.
    const restarted = await agentFixture({ configDir: fx.configDir });
    try {
      const phone = await restarted.phone();
      expect(await phone.greet(first.keys)).toMatchObject({ type: 'welcome' });
      const stranger = await restarted.phone();
      // The stranger has the right agent key but a new key pair of its own, so the refusal rests
      // on the phone's key alone. The greeting is not awaited, as the connection is closed instead
      // of answered; codes from 4000 up are free for applications to define.
      void stranger.greet({ phone: newKeyPair(), agent: first.keys.agent });
      expect([await stranger.closed, stranger.reason()]).toEqual([4003, 'forgotten']);
    } finally {
      await restarted.agent.close();
    }
  });

  it('input from a paired phone reaches the injector in whole units, motion merged while it waits', async () => {
    const phone = await fx.pairedPhone();
    // Half units cannot be injected one by one, so the agent has to carry the fractions over. Four
    // moves of 0.5 and -0.75 add up to 2 and -3.
    for (const dx of [0.5, 0.5, 0.5, 0.5]) phone.send({ type: 'input', op: 'move', dx, dy: -0.75 });
    phone.send({ type: 'input', op: 'text', text: 'Grüße' });
    // The text is sent last and so serves as the end mark: once it is the latest call, all the
    // motion before it has been injected.
    await expect.poll(() => fx.calls.at(-1)).toEqual(['text', 'Grüße']);
    const moves = fx.calls.slice(0, -1);
    expect(moves.every((call) => call[0] === 'move')).toBe(true);
    // Only the sums are compared, because how many moves are merged depends on timing. `call[0]`
    // is the operation's name, so axis 0 reads `call[1]` (dx) and axis 1 reads `call[2]` (dy).
    expect([0, 1].map((axis) => moves.reduce((sum, call) => sum + (call[axis + 1] as number), 0))).toEqual([
      2, -3,
    ]);
  });

  it('restart answers when it will fire and cancel stops it; the PC is told both', async () => {
    const phone = await fx.pairedPhone();
    expect(await phone.ask({ type: 'cmd', id: 1, action: 'restart' }, 'result')).toEqual({
      type: 'result',
      id: 1,
      ok: true,
      detail: 'restarting in 60 s',
      pendingS: 60,
    });
    const page = await fetch(`http://127.0.0.1:${fx.agent.port}/pc`).then((answer) => answer.text());
    expect(page).toContain('The PC will restart in 60 s unless a phone cancels it.');
    expect(await phone.ask({ type: 'cmd', id: 2, action: 'cancel' }, 'result')).toEqual({
      type: 'result',
      id: 2,
      ok: true,
      detail: 'restart cancelled',
    });
    // Both commands were answered with success, yet no program was started: the restart is held by
    // the agent for its 60 s and is dropped from there.
    expect(fx.ran).toEqual([]);
    // The newest notice comes first, so the cancellation stands before the request it cancelled.
    expect(fx.agent.notices().slice(0, 2)).toEqual([
      'The pending restart was cancelled.',
      'A phone asked the PC to restart: in 60 s unless cancelled.',
    ]);
  });
});

describe('power results', () => {
  it('a lock whose program fails answers its failure, once the program has ended', async () => {
    const ended: string[] = [];
    const failing = await agentFixture({
      platform: 'linux',
      // Records the third argument too, which tells how long the agent wants to wait for the
      // program. It must be "exited" for a failure like the one thrown here to reach the phone as
      // the answer.
      runCommand: async (program, _args, until) => {
        ended.push(`${program} until ${until}`);
        if (program === 'loginctl') throw new Error('Failed to lock session: No session available');
      },
    });
    try {
      const phone = await failing.pairedPhone();
      expect(await phone.ask({ type: 'cmd', id: 1, action: 'lock' }, 'result')).toEqual({
        type: 'result',
        id: 1,
        ok: false,
        error: 'Could not lock the PC: Failed to lock session: No session available',
      });
      // A failed lock must not affect later commands: sleep runs a different program, which
      // succeeds, and gets its own answer.
      expect(await phone.ask({ type: 'cmd', id: 2, action: 'sleep' }, 'result')).toMatchObject({ ok: true });
      expect(ended).toEqual(['loginctl until exited', 'systemctl until exited']);
    } finally {
      await failing.stop();
    }
  });
});
