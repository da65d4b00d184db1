// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../testing/fakeClock.js';
import { Liveness } from './liveness.js';

// Starting at 0 makes the times in `events` read as milliseconds since the start.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('liveness', () => {
  it('pings every 2 s, keeps a phone that answers and drops one silent for about 6 s', () => {
    const liveness = new Liveness(fakeClock);
    const events: string[] = [];
    const peer = (name: string, answers: boolean) => {
      const p = {
        ping: () => {
          events.push(`${Date.now()} ping ${name}`);
          // Answering inside the ping renews the peer at once, so each later tick finds it 2,000
          // ms silent.
          if (answers) liveness.heard(p);
        },
        drop: () => events.push(`${Date.now()} drop ${name}`),
      };
      return p;
    };
    liveness.add(peer('live', true));
    liveness.add(peer('silent', false));
    vi.advanceTimersByTime(8_000);
    liveness.stop();
    // Ten more seconds would add pings from 10,000 on if `stop` had left the interval running.
    vi.advanceTimersByTime(10_000);
    // The drop needs more than 6,000 - 2,000 / 2 = 5,000 ms of silence: 4,000 still earns a ping,
    // 6,000 does not.
    expect(events).toEqual([
      '2000 ping live',
      '2000 ping silent',
      '4000 ping live',
      '4000 ping silent',
      '6000 ping live',
      '6000 drop silent',
      '8000 ping live',
    ]);
  });
});
