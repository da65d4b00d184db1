import type { Injector } from '../inject/injector.js';

export type InjectorCall = [string, ...unknown[]];

export interface RecordingOptions {
  /** Every call takes this long, on the timers of the test (fake ones move it on). */
  callMs?: number;
  /** Typing takes this long per character, and stops between characters once aborted. */
  charMs?: number;
}

/** An injector that only records, in order; codes and actions in `missing` have no OS key. */
export function recordingInjector(missing: readonly string[] = [], options: RecordingOptions = {}) {
  const { callMs = 0, charMs = 0 } = options;
  const calls: InjectorCall[] = [];
  const wait = (ms: number) =>
    ms === 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, ms));
  const record = (...call: InjectorCall) => {
    calls.push(call);
    return wait(callMs);
  };
  const injector: Injector = {
    move: (dx, dy) => record('move', dx, dy),
    button: (button, down) => record('button', button, down),
    scroll: (dx, dy) => record('scroll', dx, dy),
    key: (code, down) =>
      missing.includes(code) ? Promise.resolve(false) : record('key', code, down).then(() => true),
    consumer: (action, down) =>
      missing.includes(action) ? Promise.resolve(false) : record('consumer', action, down).then(() => true),
    async text(text, signal) {
      if (charMs === 0) return record('text', text);
      let typed = '';
      for (const char of text) {
        if (signal?.aborted) break;
        await wait(charMs);
        typed += char;
      }
      calls.push(['text', typed]);
    },
    unavailable: () => [...missing],
    close: () => record('close'),
  };
  return { injector, calls };
}
