/*
 * Checks the transport's volume, text, wake, restart and discoverable operations against scripted
 * plug-ins. One group silences a plug-in method and moves the fake clock to the exact time limit,
 * where the fallback must appear. The other looks at answers that do arrive, at malformed ones,
 * and at which calls reach the plug-in at all. Several operations need the TV route, so those
 * tests link a TV first; otherwise the early return would hide the plug-in call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTv, type NativeRig, nativeRig } from './testing/testRig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Resolves `promise` only after exactly `ms`: still pending 1 ms before. */
async function settlesAfterExactly<T>(promise: Promise<T>, ms: number): Promise<T> {
  let done = false;
  promise.then(() => {
    done = true;
  });
  // Both sides of the limit are checked. For 3000 ms the promise must be pending at 2999 and
  // settled at 3000, so a limit that is too short fails as surely as one that is too long.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  return promise;
}

describe('TV and Bluetooth operations with a silent plug-in', () => {
  it.each<[string, 'hid' | 'tv', string, number, (rig: NativeRig) => Promise<unknown>, unknown]>([
    ['setVolume', 'tv', 'setVolume', 3000, (rig) => rig.transport.setVolume(40), false],
    ['volumeStatus', 'tv', 'getVolume', 3000, (rig) => rig.transport.volumeStatus(), undefined],
    ['insertText', 'tv', 'insertText', 4000, (rig) => rig.transport.insertText('news'), false],
    ['wake', 'tv', 'wake', 4000, (rig) => rig.transport.wake(), false],
  ])('%s gives its fallback after exactly its time-out', async (_name, side, method, ms, run, fallback) => {
    const rig = await nativeRig();
    await linkTv(rig);
    // Silenced after linking, so that only the operation under test goes unanswered.
    (side === 'tv' ? rig.tv : rig.hid).silence(method);
    expect(await settlesAfterExactly(run(rig), ms)).toEqual(fallback);
    // No timer may be left behind once the fallback has been given.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restartHid reports the time-out as an error after 8000 ms', async () => {
    const rig = await nativeRig((hid) => hid.silence('restart'));
    await settlesAfterExactly(rig.transport.restartHid(), 8000);
    expect(rig.transport.error).toBe('Bluetooth restart timed out');
    expect(rig.transport.nativeMessage).toBe('Bluetooth restart timed out');
    // The fallback is a report with connection 'Error', which sets the error text but leaves the
    // transport idle, ready for another try.
    expect(rig.transport.state).toBe('idle');
  });

  it('makeDiscoverable reports the time-out after 5000 ms', async () => {
    const rig = await nativeRig((hid) => hid.silence('makeDiscoverable'));
    await settlesAfterExactly(rig.transport.makeDiscoverable(), 5000);
    expect(rig.transport.nativeMessage).toBe('Discoverable request timed out');
    // The fallback says 'WaitingForHost', which is not a link, so the state is idle.
    expect(rig.transport.state).toBe('idle');
  });
});

describe('TV operations', () => {
  it('answer at once without the TV route, except wake', async () => {
    const rig = await nativeRig();
    expect(await rig.transport.setVolume(10)).toBe(false);
    expect(await rig.transport.insertText('x')).toBe(false);
    expect(await rig.transport.volumeStatus()).toBeUndefined();
    expect(await rig.transport.wake()).toBe(true);
    // `getState` comes from construction. The three refused operations leave no trace; only `wake`
    // goes through without a TV route.
    expect(rig.tv.calls.map((call) => call.method)).toEqual(['getState', 'wake']);
  });

  it('pass the arguments and read the answers', async () => {
    const rig = await nativeRig();
    await linkTv(rig);
    expect(await rig.transport.setVolume(40)).toBe(true);
    expect(await rig.transport.insertText('')).toBe(false);
    expect(await rig.transport.insertText('news')).toBe(true);
    expect(rig.tv.callsOf('setVolume')).toEqual([{ percent: 40 }]);
    // One entry for two calls: the empty text was answered with false before reaching the plug-in.
    expect(rig.tv.callsOf('insertText')).toEqual([{ text: 'news' }]);
  });

  it.each([
    [
      { ok: true, volume: 30, muted: true },
      { volume: 30, muted: true },
    ],
    [
      { ok: true, volume: 30, muted: 'yes' },
      { volume: 30, muted: false },
    ],
    [{ ok: true, volume: '30' }, undefined],
    [{ ok: false, volume: 30 }, undefined],
    [null, undefined],
  ])('volumeStatus reads %o as %o', async (answer, expected) => {
    // The answer is read field by field. A volume of '30' is a string, so the whole status is
    // undefined, whereas a muted value of 'yes' only reads as false and the volume is kept.
    const rig = await nativeRig((_hid, tv) => tv.answer('getVolume', answer));
    await linkTv(rig);
    expect(await rig.transport.volumeStatus()).toEqual(expected);
  });

  it('a failing or malformed answer reads as not ok', async () => {
    const rig = await nativeRig((_hid, tv) => {
      tv.fail('setVolume', new Error('refused'));
      // A string has no `ok` field, so even a truthy answer does not count as success.
      tv.answer('wake', 'yes');
    });
    await linkTv(rig);
    expect(await rig.transport.setVolume(5)).toBe(false);
    expect(await rig.transport.wake()).toBe(false);
  });
});
