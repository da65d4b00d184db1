import { type Clock, systemClock } from '../timers.js';

/** The system timers on a clock that vitest's fake timers move. */
export const fakeClock: Clock = { ...systemClock, now: () => Date.now() };
