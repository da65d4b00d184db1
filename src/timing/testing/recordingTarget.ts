import type { Timers } from '../../platform/timers';
import type { KeyInput } from '../../transport/types';

export type Row = [number, string];

/** A key target for tests that writes each call with its time since creation. */
export function recordingTarget(timers: Pick<Timers, 'now'>): { target: KeyInput; rows: Row[] } {
  const start = timers.now();
  const rows: Row[] = [];
  const record = (call: string) => rows.push([timers.now() - start, call]);
  return {
    rows,
    target: {
      key: (code, down) => record(`${code} ${down ? 'down' : 'up'}`),
      tapKey: (code) => record(`tap ${code}`),
      typeText: (text) => record(`text ${text}`),
    },
  };
}
