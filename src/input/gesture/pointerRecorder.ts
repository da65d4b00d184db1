/*
 * Collects pointer, button, scroll and consumer calls, in order, as agent-input objects in one
 * array that the caller can read at any time.
 */
import type { AgentInput, ConsumerInput, PointerInput } from '../../transport/types';

export type PointerCall = Exclude<AgentInput, { op: 'key' } | { op: 'text' }>;

/** A pointer transport that keeps every call, numbers unrounded, for tests and benchmarks. */
export function pointerRecorder(): PointerInput & ConsumerInput & { calls: PointerCall[] } {
  const calls: PointerCall[] = [];
  return {
    calls,
    mouseMove: (dx, dy) => void calls.push({ op: 'move', dx, dy }),
    mouseButton: (button, down) => void calls.push({ op: 'button', button, down }),
    mouseScroll: (dx, dy) => void calls.push({ op: 'scroll', dx, dy }),
    consumer: (action, down) => void calls.push({ op: 'consumer', action, down }),
    // An app launch is kept as a single consumer press, with no release after it.
    launchApp: (action) => void calls.push({ op: 'consumer', action, down: true }),
  };
}
