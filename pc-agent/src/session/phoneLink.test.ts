// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newKeyPair } from '../../../src/protocol/noiseIK.js';
import type { Commands } from '../commands/commands.js';
import type { PhoneStore } from '../pairing/phoneStore.js';
import type { PinGate } from '../pairing/pinGate.js';
import { fakeClock } from '../testing/fakeClock.js';
import { recordingInjector } from '../testing/recordingInjector.js';
import { InjectQueue } from './injectQueue.js';
import { framesPerTurn, phoneLink } from './phoneLink.js';

// Frames past the share wait on a timer, so a faked clock lets the test step from turn to turn by
// hand.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('a connection flooding the agent', () => {
  it('handles its share of frames in a turn, the rest in the next, its socket paused meanwhile', () => {
    const reads: string[] = [];
    let handled = 0;
    const link = phoneLink(
      {
        name: 'Desk PC',
        agentKeys: newKeyPair(),
        phones: {} as PhoneStore,
        pins: {} as PinGate,
        commands: { forPhone: () => ({ run: async () => ({ ok: true }) }) } as unknown as Commands,
        queue: new InjectQueue(recordingInjector().injector, () => {}),
        clock: fakeClock,
        log: () => {},
      },
      {
        isOpen: () => true,
        send: () => {},
        // The session closes the socket without ending the channel, so later frames still get this
        // far and are counted too.
        ping: () => {},
        // Before pairing, each frame that is not JSON closes the connection: that shows it was handled.
        close: () => void handled++,
        pause: () => reads.push('pause'),
        resume: () => reads.push('resume'),
      },
      { source: '127.0.0.1', label: 'Android · Chrome 131', paired: () => {} },
    );
    // 640 frames arrive in one go: 256 are handled at once, and the other 384 queue despite the
    // pause.
    for (let i = 0; i < framesPerTurn * 2.5; i++) link.frame('not json');
    expect([handled, reads]).toEqual([framesPerTurn, ['pause']]);
    vi.advanceTimersByTime(0);
    // The second turn takes 256 and leaves 128. The socket is already paused, so no second pause
    // is recorded.
    expect([handled, reads]).toEqual([framesPerTurn * 2, ['pause']]);
    // A zero-delay timer set while another fires comes due 1 ms later on the faked clock.
    vi.advanceTimersByTime(1);
    // The last 128 leave share to spare and an empty queue, so reading resumes.
    expect([handled, reads]).toEqual([framesPerTurn * 2.5, ['pause', 'resume']]);
  });
});
