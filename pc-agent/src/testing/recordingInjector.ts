/*
 * Stands in for the PC's input layer and appends calls to one array as method name plus arguments,
 * so a test can check the order across moves, keys and text.
 */
import type { Injector } from '../inject/injector.js';

export type InjectorCall = [string, ...unknown[]];

/** An injector that only records, in order; codes and actions in `missing` have no OS key. */
export function recordingInjector(missing: readonly string[] = []) {
  const calls: InjectorCall[] = [];
  const record = (...call: InjectorCall) => {
    calls.push(call);
    return Promise.resolve();
  };
  const injector: Injector = {
    move: (dx, dy) => record('move', dx, dy),
    button: (button, down) => record('button', button, down),
    scroll: (dx, dy) => record('scroll', dx, dy),
    // A code listed as missing answers false and leaves no record; others are recorded and answer
    // true.
    key: (code, down) =>
      missing.includes(code) ? Promise.resolve(false) : record('key', code, down).then(() => true),
    consumer: (action, down) =>
      missing.includes(action) ? Promise.resolve(false) : record('consumer', action, down).then(() => true),
    text: (text) => record('text', text),
    close: () => record('close'),
  };
  return { injector, calls };
}
