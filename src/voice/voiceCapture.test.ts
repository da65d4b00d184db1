/*
 * Drives `VoiceCapture` with a scripted recogniser, a manual clock and commands that stay pending
 * until a test settles them. A test starts `run()` without awaiting it, flushes the promise
 * callbacks, feeds in partial results or an answer, and flushes again before reading the status,
 * the log or the recogniser's calls. Holding these steps open lets a reset, a second press or a
 * late answer land exactly between them. The 2600 ms life of an outcome line passes only through
 * `timers.advance`.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedVoiceInput } from '../platform/scripted/standIns';
import { manualTimers } from '../platform/testing/manualTimers';
import { previewVoiceInput, type VoiceInputPlugin } from '../platform/voiceInput';
import type { VoiceOutcome } from './runVoiceCommand';
import { VoiceCapture } from './voiceCapture';
import type { VoiceCommand } from './voiceCommand';
import { voicePhaseText } from './voiceStatus';

/**
 * A real zero timeout runs after the promise callbacks already queued, so chained awaits inside
 * the capture get their turn. It does not move the manual clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A capture on the scripted recogniser; commands wait until the test settles them. */
function rig(voiceInput?: VoiceInputPlugin) {
  const timers = manualTimers();
  const recogniser = new ScriptedVoiceInput(timers.now);
  const log: string[] = [];
  const commands: { command: VoiceCommand; settle: (outcome: VoiceOutcome) => void }[] = [];
  const capture = new VoiceCapture({
    voiceInput: voiceInput ?? recogniser.plugin,
    execute: (command) => {
      log.push(`run ${command.label}`);
      // The promise stays pending until `settle` is called, which lets a test act while a command
      // is still running.
      return new Promise((settle) => commands.push({ command, settle }));
    },
    pulse: () => log.push('pulse'),
    timers,
  });
  // Each notification adds a line, even when the text repeats. The idle status has an empty text,
  // so it is logged as `idle`.
  capture.subscribe(() => log.push(voicePhaseText(capture.status()) || 'idle'));
  const methods = () => recogniser.calls.map((call) => call.method);
  return { timers, recogniser, capture, log, commands, methods };
}

describe('VoiceCapture', () => {
  it('listens, follows partial results, and runs what was heard when stopped', async () => {
    const { recogniser, capture, log, commands, methods } = rig();
    // `run()` resolves only after the command has settled, so awaiting it here would block the
    // test that has to settle it.
    void capture.run();
    await flush();
    expect(capture.listening()).toBe(true);
    recogniser.emit('voiceResult', { partial: 'next' });
    // An event without a text `partial` is ignored, so it leaves no line in the log.
    recogniser.emit('voiceResult', { other: 1 });
    recogniser.emit('voiceResult', { partial: 'next track' });
    capture.stop();
    await flush();
    // The partial listener is gone while the command is still pending; it belongs to the listening
    // phase, not to the whole run.
    expect(recogniser.listenerCount('voiceResult')).toBe(0);
    commands[0]?.settle({ ok: true, label: 'Next track' });
    await flush();
    // The second `next track` is the heard phase, set before the pulse and the command.
    expect(log).toEqual([
      'Listening…',
      'next',
      'next track',
      'next track',
      'pulse',
      'run Next track',
      'Next track',
    ]);
    expect(methods()).toEqual(['isAvailable', 'listen', 'stop']);
  });

  it.each<[string, unknown, string]>([
    ['a permission error', { error: 'Insufficient permissions' }, 'Microphone permission needed'],
    ['a busy recogniser', { error: 'busy' }, 'Mic busy — try again'],
    ['only empty alternatives', { results: ['  ', ''] }, 'Nothing heard'],
    ['no results at all', {}, 'Nothing heard'],
    [
      'an unmatched phrase',
      { results: ['hello'] },
      'Heard "hello" — Try play, pause, skip forward, volume up',
    ],
  ])('shows %s and clears it 2600 ms later', async (_case, answer, line) => {
    const { timers, recogniser, capture, log } = rig();
    recogniser.answer('listen', answer);
    void capture.run();
    await flush();
    expect(voicePhaseText(capture.status())).toBe(line);
    // At 2599 ms the line must still stand and one more millisecond clears it, which pins both
    // sides of the limit.
    timers.advance(2599);
    expect(capture.status().phase).not.toBe('idle');
    timers.advance(1);
    expect(log.at(-1)).toBe('idle');
  });

  // Failures of `listen` become an error code: the message if there is one, otherwise `stt-error`.
  // The last row shows that a message mentioning the mic gets the permission line.
  it.each([
    ['with a message', new Error('network down'), 'Voice error — try again'],
    ['without one', {}, 'Voice error — try again'],
    ['naming the microphone', new Error('mic in use elsewhere'), 'Microphone permission needed'],
  ])('reads a failed listen %s', async (_case, failure, line) => {
    const { recogniser, capture } = rig();
    recogniser.fail('listen', failure);
    void capture.run();
    await flush();
    expect(capture.status()).toEqual({ phase: 'error', message: line });
  });

  // A plain "not available" answer and a rejected question take the same path, so neither reaches
  // `listen`.
  it.each([
    ['without a recogniser', previewVoiceInput],
    ['when asking fails', { ...previewVoiceInput, isAvailable: () => Promise.reject(new Error('x')) }],
  ])('tells that voice works in the Android app %s', async (_case, voiceInput) => {
    const { capture, timers } = rig(voiceInput);
    void capture.run();
    await flush();
    expect(capture.status()).toEqual({ phase: 'error', message: 'Voice works in the Android app' });
    timers.advance(2600);
    expect(capture.status().phase).toBe('idle');
  });

  it('ignores a second press while busy and a cancelled capture ends quietly', async () => {
    const { capture, log, methods } = rig();
    void capture.run();
    // This press meets the starting capture and the one after the flush meets the listening one;
    // both return early, which leaves a single `listen` call.
    void capture.run();
    await flush();
    void capture.run();
    capture.reset();
    await flush();
    expect(methods()).toEqual(['isAvailable', 'listen', 'cancel']);
    // The first `idle` comes from the reset. The second comes from the abandoned `listen`
    // settling, which still reports because no newer capture has replaced it.
    expect(log).toEqual(['Listening…', 'idle', 'idle']);
  });

  it.each([
    ['no-speech', 'idle'],
    ['cancelled', 'idle'],
    ['busy', 'error'],
  ])('after a reset, a late %j error ends in %s', async (error, phase) => {
    const { recogniser, capture } = rig();
    // This recogniser settles an abandoned capture on its own, late.
    let settle: (answer: unknown) => void = () => {};
    recogniser.answer('listen', () => new Promise((resolve) => (settle = resolve)));
    // Overriding `cancel` keeps it from settling the pending `listen`, so the answer arrives only
    // when the test calls `settle`.
    recogniser.answer('cancel', undefined);
    void capture.run();
    await flush();
    capture.reset();
    await flush();
    expect(recogniser.listenerCount('voiceResult')).toBe(0);
    // The capture is still the latest one, so its answer is read although it was abandoned. Only
    // `no-speech` and `cancelled` are then kept quiet; `busy` still shows its error.
    settle({ error });
    await flush();
    expect(capture.status().phase).toBe(phase);
  });

  it('lets a capture abandoned and overtaken by a newer one settle late without touching the newer one', async () => {
    const { recogniser, capture, commands } = rig();
    // One resolver is stored per `listen` call: index 0 belongs to the abandoned capture and index
    // 1 to the newer one.
    const settles: ((answer: unknown) => void)[] = [];
    recogniser.answer('listen', () => new Promise((resolve) => settles.push(resolve)));
    recogniser.answer('cancel', undefined);
    void capture.run();
    await flush();
    capture.reset();
    void capture.run();
    await flush();
    settles[0]?.({ results: ['mute'] });
    await flush();
    recogniser.emit('voiceResult', { partial: 'next' });
    // The late `mute` ran no command, and the partial sent after it still reached the newer
    // capture.
    expect([capture.status(), commands.length]).toEqual([{ phase: 'listening', partial: 'next' }, 0]);
    settles[1]?.({ results: ['next'] });
    await flush();
    expect(commands.map(({ command }) => command.label)).toEqual(['Next track']);
  });

  it('never opens the microphone when reset while asking for it', async () => {
    const { recogniser, capture, methods } = rig();
    let available: (answer: { available: boolean }) => void = () => {};
    recogniser.answer('isAvailable', () => new Promise((resolve) => (available = resolve)));
    void capture.run();
    // `run()` marks the capture busy and asks for availability before its first await, so there is
    // already a capture to cancel and a resolver to call.
    capture.cancelCapture();
    available({ available: true });
    await flush();
    expect(methods()).toEqual(['isAvailable', 'cancel']);
    expect(capture.status().phase).toBe('idle');
  });

  it('starts a new capture while a command runs; the late outcome takes over and its reset abandons it', async () => {
    const { timers, recogniser, capture, commands, methods } = rig();
    recogniser.answerOnce('listen', { results: ['open steam'] });
    void capture.run();
    await flush();
    expect(capture.status()).toEqual({ phase: 'heard', transcript: 'open steam' });
    // The first capture stopped being busy when its `listen` settled, so this press is accepted
    // while the command is pending.
    void capture.run();
    await flush();
    expect(capture.listening()).toBe(true);
    commands[0]?.settle({ ok: false, reason: 'no-link' });
    await flush();
    expect(capture.status()).toEqual({ phase: 'error', message: 'Connect a PC or TV first' });
    // The error's timer finds a capture that is already listening and resets it, which accounts
    // for the final `cancel` call.
    timers.advance(2600);
    expect(methods()).toEqual(['isAvailable', 'listen', 'isAvailable', 'listen', 'cancel']);
    expect(capture.status().phase).toBe('idle');
  });

  it('keeps a new status when an earlier outcome timer would have cleared it', async () => {
    const { timers, recogniser, capture } = rig();
    recogniser.answerOnce('listen', { error: 'network' });
    void capture.run();
    await flush();
    timers.advance(1000);
    void capture.run();
    await flush();
    // The first line would have cleared at 2600 ms. The press at 1000 ms cancelled that timer, so
    // passing 6000 ms in total leaves the new capture listening.
    timers.advance(5000);
    expect(capture.status()).toEqual({ phase: 'listening', partial: '' });
  });

  it.each([0, 1, 2599])(
    'opens the microphone for a press %i ms into an outcome line, however long the start takes',
    async (after) => {
      const { timers, recogniser, capture, methods } = rig();
      recogniser.answerOnce('listen', { error: 'network' });
      void capture.run();
      await flush();
      timers.advance(after);
      let available: (answer: { available: boolean }) => void = () => {};
      // Availability stays open while 5000 ms pass. Had the press left the old clear timer
      // running, it would fire inside this gap.
      recogniser.answer('isAvailable', () => new Promise((resolve) => (available = resolve)));
      void capture.run();
      await flush();
      timers.advance(5000);
      available({ available: true });
      await flush();
      expect(capture.status()).toEqual({ phase: 'listening', partial: '' });
      expect(methods()).toEqual(['isAvailable', 'listen', 'isAvailable', 'listen']);
    },
  );

  it("clears an earlier command's late outcome without ending a capture that is still starting", async () => {
    const { timers, recogniser, capture, commands, methods } = rig();
    recogniser.answerOnce('listen', { results: ['open steam'] });
    void capture.run();
    await flush();
    let available: (answer: { available: boolean }) => void = () => {};
    recogniser.answer('isAvailable', () => new Promise((resolve) => (available = resolve)));
    void capture.run();
    commands[0]?.settle({ ok: true, label: 'Open Steam on PC' });
    await flush();
    // The clear comes due while the second capture still waits for availability. It only sets the
    // status to idle and leaves that capture alone, so no `cancel` appears and the microphone
    // opens afterwards.
    timers.advance(2600);
    expect(capture.status().phase).toBe('idle');
    available({ available: true });
    await flush();
    expect(capture.listening()).toBe(true);
    expect(methods()).toEqual(['isAvailable', 'listen', 'isAvailable', 'listen']);
  });

  it.each<[string, VoiceOutcome, string]>([
    ['a dictation', { ok: true, label: 'Type "hi there"' }, 'Typed "hi there"'],
    ['a refused command', { ok: false, reason: 'unsupported' }, "Can't do that on this device"],
  ])('shows %s as its outcome', async (_case, outcome, line) => {
    const { recogniser, capture, commands } = rig();
    // A record instead of a list also covers the reading of `results` by its values. Both rows
    // hear the same dictation; a failed outcome is checked first, so the second row shows the
    // refusal instead of the typed text.
    recogniser.answer('listen', { results: { 0: 'type hi there' } });
    void capture.run();
    await flush();
    commands[0]?.settle(outcome);
    await flush();
    expect(voicePhaseText(capture.status())).toBe(line);
  });

  it('lets a running command finish once disposed, showing nothing and starting no timer', async () => {
    const { timers, recogniser, capture, commands, log } = rig();
    recogniser.answer('listen', { results: ['mute'] });
    void capture.run();
    await flush();
    // The capture is no longer busy, so disposal cancels nothing and only logs `idle`. The outcome
    // that follows is dropped before it can notify or start a clear timer.
    capture.dispose();
    commands[0]?.settle({ ok: true, label: 'Mute' });
    await flush();
    expect(log).toEqual(['Listening…', 'mute', 'pulse', 'run Mute', 'idle']);
    expect(timers.pending()).toBe(0);
  });

  it('keeps an outcome line when the page hides after the capture ended', async () => {
    const { recogniser, capture } = rig();
    recogniser.answer('listen', { results: ['hello'] });
    void capture.run();
    await flush();
    // `cancelCapture` resets only a busy capture, and this one ended when `listen` settled. A
    // plain `reset()` would have wiped the line.
    capture.cancelCapture();
    expect(capture.status().phase).toBe('unmatched');
  });
});
