/*
 * Checks the volume row's state against a recording transport whose status answers wait until a
 * test releases them. `rig` links the TV and starts the row, which asks for the status at once,
 * and its `answer` settles a request by index. Time moves on manual timers, so the wait after a
 * mute tap is measured to the millisecond. The haptic pulse is noted in the same log as the
 * transport calls, so their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../platform/testing/manualTimers';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Device, VolumeStatus } from '../transport/types';
import { TvVolume } from './tvVolume';

const tv: Device = { id: 'lg:10.0.0.3', name: 'LG', kind: 'tv', protocol: 'lg' };

/** Answers each status request only when the test says so. */
class VolumeTv extends RecordingTransport {
  /** Settles a request: a status, none, or an Error for a failed call. */
  readonly answers: ((status: VolumeStatus | undefined | Error) => void)[] = [];
  override volumeStatus() {
    this.note('volumeStatus');
    // Settlers are kept in request order, so a test can answer an old request after a newer one
    // was made.
    return new Promise<VolumeStatus | undefined>((resolve, reject) =>
      this.answers.push((status) => (status instanceof Error ? reject(status) : resolve(status))),
    );
  }
  override async setVolume(percent: number) {
    this.note(`setVolume ${percent}`);
    return true;
  }
}

function rig(volumeStatus = true) {
  const timers = manualTimers();
  const transport = new VolumeTv(timers.now);
  transport.link(tv, { volumeStatus });
  const volume = new TvVolume({ transport, timers, pulse: () => transport.note('pulse') });
  const stop = volume.start();
  // Settles the newest request unless given an index. The await lets the row's own handler, queued
  // first, run before the test goes on.
  const answer = async (status: VolumeStatus | undefined | Error, index = transport.answers.length - 1) => {
    transport.answers[index]?.(status);
    await Promise.resolve();
  };
  return { timers, transport, volume, stop, answer };
}

describe('TV volume row', () => {
  it('stays hidden and never asks a TV without volume status', () => {
    const { volume, transport } = rig(false);
    expect(volume.shown).toBe(false);
    expect(transport.calls()).toEqual([]);
  });

  it('shows nothing known until the first status, then the TV’s volume and mute', async () => {
    const { volume, answer } = rig();
    expect([volume.shown, volume.volume, volume.muted]).toEqual([true, undefined, false]);
    await answer({ volume: 37, muted: true });
    expect([volume.volume, volume.muted]).toEqual([37, true]);
  });

  it('drops an answer that comes after the conditions changed or the screen went', async () => {
    const { volume, transport, answer, stop } = rig();
    // Unlinking and linking again each move the generation on, and the relink sends a second
    // request. Answer 0 therefore belongs to an older generation and is dropped; `stop` then does
    // the same to answer 1.
    transport.link(undefined);
    transport.link(tv, { volumeStatus: true });
    await answer({ volume: 10, muted: false }, 0);
    expect(volume.volume).toBeUndefined();
    stop();
    await answer({ volume: 20, muted: false }, 1);
    expect(volume.volume).toBeUndefined();
    expect(transport.calls()).toEqual(['volumeStatus', 'volumeStatus']);
  });

  it.each([
    ['empty', undefined],
    ['failed', new Error('socket closed')],
  ])('keeps the display after an %s status', async (_case, status) => {
    const { volume, timers, answer } = rig();
    await answer({ volume: 50, muted: true });
    // A mute tap gets a second request without changing the conditions, so the answer is current
    // and just its content is tested.
    volume.toggleMute();
    timers.advance(500);
    await answer(status);
    expect([volume.volume, volume.muted]).toEqual([50, true]);
  });

  it('taps mute and asks again 500 ms later, not before', () => {
    const { volume, transport, timers } = rig();
    volume.toggleMute();
    timers.advance(499);
    expect(transport.calls()).toEqual(['volumeStatus', 'pulse', 'consumer mute down', 'consumer mute up']);
    timers.advance(1);
    expect(transport.rows.at(-1)).toEqual([500, 'volumeStatus']);
  });

  it('shows each slider step at once and sends it unthrottled', () => {
    const { volume, transport } = rig();
    for (const percent of [40, 41, 42]) volume.setVolume(percent);
    // The status from `start` is still unanswered, so 42 can come from the slider alone.
    expect(volume.volume).toBe(42);
    expect(transport.calls().filter((c) => c.startsWith('setVolume'))).toEqual([
      'setVolume 40',
      'setVolume 41',
      'setVolume 42',
    ]);
  });
});
