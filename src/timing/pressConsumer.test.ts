/*
 * Drives `pressConsumer` on a hand-moved clock and checks when the press and the release reach the
 * transport, and that the promise settles only after the release.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../platform/testing/manualTimers';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import { pressConsumer } from './pressConsumer';

describe('pressConsumer', () => {
  it.each([
    ['the default hold', undefined, 45],
    ['a longer hold', 300, 300],
  ])('holds for %s and completes only after the release', async (_case, hold, upAt) => {
    const timers = manualTimers();
    const transport = new RecordingTransport(timers.now);
    let done = false;
    const press = pressConsumer(transport, 'volUp', hold, timers).then(() => {
      done = true;
    });
    timers.advance(upAt - 1);
    // Gives an already resolved promise the chance to run its `then`, so a false `done` really
    // means the release is still ahead.
    await Promise.resolve();
    expect(done).toBe(false);
    timers.advance(1);
    await press;
    expect(transport.rows).toEqual([
      [0, 'consumer volUp down'],
      [upAt, 'consumer volUp up'],
    ]);
  });

  it('sends down and up at once with a hold of 0', async () => {
    const timers = manualTimers();
    const transport = new RecordingTransport(timers.now);
    // Both steps are due at 0, so no timer is set and this await ends without the clock being
    // moved.
    await pressConsumer(transport, 'mute', 0, timers);
    expect(transport.rows).toEqual([
      [0, 'consumer mute down'],
      [0, 'consumer mute up'],
    ]);
    expect(timers.pending()).toBe(0);
  });
});
