import { createClient, type XDisplay, type XTest } from 'x11';
import type { Injector } from './injector.js';
import { missingDisplay, unusableDisplay } from './linuxSession.js';
import { libraryTypist, type NutApi, nutInjector } from './nutInjector.js';
import { openX11Typist, type Typist } from './x11Typist.js';

const openTimeoutMs = 3000;

/**
 * The OS injection backend for this machine. Fails with a message a person can act on when the
 * session cannot take injected input (no X display, a Wayland session without X11, no native library).
 */
export async function loadInjector(): Promise<Injector> {
  const linux = process.platform === 'linux';
  let x: { display: XDisplay; xtest: XTest } | undefined;
  if (linux) {
    const missing = missingDisplay(process.env);
    if (missing) throw new Error(missing);
    x = await openDisplay(process.env.DISPLAY as string).catch((err: Error) => {
      throw new Error(unusableDisplay(process.env, err.message));
    });
  }
  let nut: NutApi;
  try {
    const library = await import('@nut-tree-fork/nut-js');
    // Every call is one event sent now; the library's pacing between calls would only add lag.
    library.mouse.config.autoDelayMs = 0;
    library.keyboard.config.autoDelayMs = 0;
    nut = library;
  } catch (err) {
    x?.display.client.close();
    throw new Error(
      `The input library @nut-tree-fork/nut-js could not be loaded here (${(err as Error).message}).`,
    );
  }
  const typist: Typist = x
    ? await openX11Typist(x.display, x.xtest, { timers: globalThis, now: () => performance.now() })
    : libraryTypist(nut);
  // On X the library sends a positive horizontal amount as button 6, which X clients read as left.
  return nutInjector(nut, typist, { panSign: linux ? -1 : 1 });
}

function openDisplay(name: string): Promise<{ display: XDisplay; xtest: XTest }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), openTimeoutMs);
    const settle = (err: Error | null, value?: { display: XDisplay; xtest: XTest }) => {
      clearTimeout(timer);
      if (err || !value) reject(err ?? new Error('no answer'));
      else resolve(value);
    };
    const client = createClient({ display: name }, (err, display) => {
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
