import { createClient, type XDisplay, type XTest } from 'x11';
import type { Injector } from './injector.js';
import { missingDisplay, unusableDisplay } from './linuxSession.js';
import { libraryTypist, nutInjector } from './nutInjector.js';
import { x11Injector } from './x11Injector.js';
import { openX11Typist } from './x11Typist.js';

const openTimeoutMs = 3000;

/**
 * The OS injection backend for this machine: XTEST on Linux, the input library on Windows and
 * macOS. Fails with a message a person can act on when the session cannot take injected input
 * (no X display, a Wayland session without X11, no native library).
 */
export async function loadInjector(): Promise<Injector> {
  if (process.platform === 'linux') {
    const missing = missingDisplay(process.env);
    if (missing) throw new Error(missing);
    const x = await openDisplay(process.env.DISPLAY as string).catch((err: Error) => {
      throw new Error(unusableDisplay(process.env, err.message));
    });
    const typist = await openX11Typist(x.display, x.xtest, {
      timers: globalThis,
      now: () => performance.now(),
    });
    return x11Injector(x.display, x.xtest, typist);
  }
  try {
    const library = await import('@nut-tree-fork/nut-js');
    // Every call is one event sent now; the library's pacing between calls would only add lag.
    library.mouse.config.autoDelayMs = 0;
    library.keyboard.config.autoDelayMs = 0;
    return nutInjector(library, libraryTypist(library));
  } catch (err) {
    throw new Error(
      `The input library @nut-tree-fork/nut-js could not be loaded here (${(err as Error).message}).`,
    );
  }
}

function openDisplay(name: string): Promise<{ display: XDisplay; xtest: XTest }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), openTimeoutMs);
    const settle = (err: Error | null, value?: { display: XDisplay; xtest: XTest }) => {
      clearTimeout(timer);
      if (err || !value) reject(err ?? new Error('no answer'));
      else resolve(value);
    };
    // Requests are batched into one write per turn of the event loop; none waits for an answer.
    const client = createClient({ display: name, bufferRequests: true }, (err, display) => {
      if (err) return settle(err);
      display.client.require('xtest', (extErr, xtest) =>
        extErr
          ? settle(new Error('the X server lacks the XTEST extension'))
          : settle(null, { display, xtest }),
      );
    });
    client.on('error', (err) => settle(err));
  });
}
