import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentCommandResult } from '../agent/pcAgent';
import { systemTimers } from '../platform/timers';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Device } from '../transport/types';
import { pickTranscript } from './pickTranscript';
import { runVoiceCommand, type VoiceOutcome } from './runVoiceCommand';
import type { VoiceCommand } from './voiceCommand';

beforeEach(() => {
  // `performance` is faked along with the timeouts because the recording transport takes its times
  // from `performance.now()`; a real clock would not move with the drained timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const devices: Record<string, Device | undefined> = {
  nothing: undefined,
  samsung: { id: 'samsung:10.0.0.5', name: 'Lounge', kind: 'tv', protocol: 'Samsung', host: '10.0.0.5' },
  roku: { id: 'roku:10.0.0.6', name: 'Den', kind: 'tv', protocol: 'roku', host: '10.0.0.6' },
  'bluetooth TV': { id: 'CC:DD', name: 'Bedroom TV', kind: 'tv', protocol: 'bluetooth' },
  'Bluetooth PC': { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' },
  'sample PC': { id: 'demo-pc', name: 'Studio Desk PC', kind: 'pc', protocol: 'bluetooth', sample: true },
};

/**
 * `closed` means `agentIsOpen` answers false; `refuses` means the agent is open but answers its
 * commands with `ok: false`.
 */
type Agent = 'closed' | 'ok' | 'refuses';

function commandFor(utterance: string): VoiceCommand {
  const { command } = pickTranscript([utterance]);
  // A phrase that no longer matches fails here by name, before any transport call is compared.
  if (!command) throw new Error(`no command for ${utterance}`);
  return command;
}

/** Runs one command to its end; gives the outcome and every call, agent commands among them. */
async function run(utterance: string, link: string, agent: Agent) {
  const transport = new RecordingTransport(() => performance.now());
  transport.link(devices[link]);
  const result: AgentCommandResult = agent === 'ok' ? { ok: true } : { ok: false, error: 'Agent timed out' };
  // The promise is kept, not awaited, because a held key waits on a fake timeout. Awaiting it
  // before the timers are drained would hang the test.
  const running = runVoiceCommand(commandFor(utterance), transport, {
    timers: systemTimers,
    agent: {
      agentIsOpen: () => agent !== 'closed',
      command: async (...args) => {
        // Agent commands go into the transport's own log, so one list shows their order and proves
        // which route was used.
        transport.note(`agent ${args.join(' ')}`);
        return result;
      },
    },
  });
  await vi.runAllTimersAsync();
  return { outcome: await running, calls: transport.calls() };
}

const ok = (label: string): VoiceOutcome => ({ ok: true, label });
const unsupported: VoiceOutcome = { ok: false, reason: 'unsupported' };
const noLink: VoiceOutcome = { ok: false, reason: 'no-link' };

describe('runVoiceCommand', () => {
  it.each<[string, string, Agent, VoiceOutcome, string[]]>([
    ['play', 'nothing', 'closed', ok('Play / pause'), ['consumer play down', 'consumer play up']],
    ['volume up', 'samsung', 'ok', ok('Volume up'), ['consumer volUp down', 'consumer volUp up']],
    [
      'skip back',
      'Bluetooth PC',
      'closed',
      ok('Skip back 10s'),
      ['consumer skipBack down', 'consumer skipBack up'],
    ],
    ['skip ahead', 'nothing', 'ok', ok('Skip forward 10s'), ['consumer skipFwd down', 'consumer skipFwd up']],
    ['netflix', 'samsung', 'closed', ok('Open Netflix on TV'), ['launchApp netflix']],
    ['youtube', 'samsung', 'ok', unsupported, []],
    ['youtube', 'roku', 'closed', ok('Open YouTube on TV'), ['launchApp youtube']],
    ['spotify', 'nothing', 'ok', ok('Open Spotify on PC'), ['agent launch spotify']],
    ['spotify', 'nothing', 'refuses', unsupported, ['agent launch spotify']],
    ['netflix', 'nothing', 'closed', noLink, []],
    ['open notepad', 'samsung', 'ok', unsupported, []],
    ['open notepad', 'Bluetooth PC', 'ok', ok('Open Notepad on PC'), ['agent launch notepad']],
    ['lock', 'roku', 'closed', unsupported, []],
    ['lock', 'nothing', 'ok', ok('PC locked'), ['agent lock']],
    ['lock', 'nothing', 'refuses', unsupported, ['agent lock']],
    [
      'lock',
      'Bluetooth PC',
      'closed',
      ok('PC locked'),
      ['key MetaLeft down', 'key KeyL down', 'key KeyL up', 'key MetaLeft up'],
    ],
    ['lock', 'sample PC', 'closed', ok('Demo — Studio Desk PC is a sample device; nothing ran on a PC'), []],
    [
      'open notepad',
      'sample PC',
      'closed',
      ok('Demo — Studio Desk PC is a sample device; nothing ran on a PC'),
      [],
    ],
    ['terminal', 'nothing', 'closed', noLink, []],
    ['prime video', 'Bluetooth PC', 'closed', unsupported, []],
    ['type hello', 'nothing', 'closed', noLink, []],
    ['type hello', 'Bluetooth PC', 'closed', ok('Type "hello"'), ['typeText hello']],
    ['type hello', 'nothing', 'ok', ok('Type "hello"'), ['typeText hello']],
    ['type hello', 'samsung', 'closed', unsupported, []],
    ['type hello', 'samsung', 'ok', ok('Type "hello"'), ['typeText hello']],
    ['type hello', 'bluetooth TV', 'closed', ok('Type "hello"'), ['typeText hello']],
  ])('%j with %s and the agent %s gives %o', async (utterance, link, agent, outcome, calls) => {
    expect(await run(utterance, link, agent)).toEqual({ outcome, calls });
  });

  it('opens an app over Bluetooth with its key sequence and answers once it is typed', async () => {
    const { outcome, calls } = await run('open discord', 'Bluetooth PC', 'closed');
    expect(outcome).toEqual(ok('Open Discord over Bluetooth'));
    // Only the two ends of the key sequence are pinned, so the typing between them may change. The
    // final `key Enter up` shows that the outcome waited for the whole sequence.
    expect(calls.slice(0, 2)).toEqual(['key MetaLeft down', 'key KeyR down']);
    expect(calls.at(-1)).toBe('key Enter up');
  });

  it.each([
    [true, ok('Type "hello"'), ['insertText hello']],
    [false, unsupported, []],
  ])('types into a TV with text insertion that answers %s', async (answer, outcome, calls) => {
    const transport = new RecordingTransport();
    transport.link(devices.roku, { insertText: true });
    // The replacement records no row, hence the empty call list. It also shows that a failed
    // insertion does not fall back to `typeText`, even though the agent is open here.
    if (!answer) transport.insertText = async () => false;
    const agent = { agentIsOpen: () => true, command: async () => ({ ok: true }) };
    expect(
      await runVoiceCommand(commandFor('type hello'), transport, { agent, timers: systemTimers }),
    ).toEqual(outcome);
    expect(transport.calls()).toEqual(calls);
  });

  it('holds a media key for 45 ms, planned from the press', async () => {
    const transport = new RecordingTransport(() => performance.now());
    const agent = { agentIsOpen: () => false, command: async () => ({ ok: true }) };
    const running = runVoiceCommand(commandFor('mute'), transport, { agent, timers: systemTimers });
    await vi.runAllTimersAsync();
    await running;
    // `rows` pairs each call with its time, so the press at 0 and the release at 45 check the hold
    // itself, which `calls()` alone would not show.
    expect(transport.rows).toEqual([
      [0, 'consumer mute down'],
      [45, 'consumer mute up'],
    ]);
  });
});
