import type { AgentInput } from '../../transport/types';
import type { PointerTransport } from './padEvents';

export type PointerCall = Exclude<AgentInput, { op: 'key' } | { op: 'text' }>;

/** A pointer transport that keeps every call, numbers unrounded, for tests and benchmarks. */
export function pointerRecorder(): PointerTransport & { calls: PointerCall[] } {
  const calls: PointerCall[] = [];
  return {
    calls,
    mouseMove: (dx, dy) => void calls.push({ op: 'move', dx, dy }),
    mouseButton: (button, down) => void calls.push({ op: 'button', button, down }),
    mouseScroll: (dx, dy) => void calls.push({ op: 'scroll', dx, dy }),
    consumer: (action, down) => void calls.push({ op: 'consumer', action, down }),
  };
}
