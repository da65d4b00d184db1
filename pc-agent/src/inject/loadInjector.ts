/*
 * Supplies an injector that passes nothing to the operating system: its input methods print a line
 * to the console and resolve, and `close` has nothing to free.
 */
import type { Injector } from './injector.js';

export async function loadInjector(): Promise<Injector> {
  const note = (line: string) => {
    console.log(line);
    return Promise.resolve();
  };
  return {
    move: (dx, dy) => note(`move ${dx} ${dy}`),
    button: (button, down) => note(`button ${button} ${down ? 'down' : 'up'}`),
    scroll: (dx, dy) => note(`scroll ${dx} ${dy}`),
    key: (code, down) => note(`key ${code} ${down ? 'down' : 'up'}`).then(() => true),
    consumer: (action, down) => note(`consumer ${action} ${down ? 'down' : 'up'}`).then(() => true),
    // Prints only the length, in UTF-16 units, so the typed words stay out of the console.
    text: (text) => note(`text of ${text.length} characters`),
    close: () => Promise.resolve(),
  };
}
