import type { Timers } from '../platform/timers';
import type { ConsumerInput } from '../transport/types';
import { holdTap, playTimeline } from './keyTimeline';

/** Presses a consumer action, holds it and lets go; completes after the release. */
export function pressConsumer(
  transport: ConsumerInput,
  action: string,
  hold = 45,
  timers: Timers,
): Promise<void> {
  // The release is planned against the press, like every key sequence.
  return playTimeline(
    { key: (code, down) => transport.consumer(code, down), typeText: () => {} },
    holdTap(action, Math.max(0, hold)),
    { timers },
  );
}
