// A private Xvfb display for a benchmark, and a client on it that can also inject through XTEST.
import { spawn, spawnSync } from 'node:child_process';
import x11 from 'x11';

export const hasXvfb = () => spawnSync('Xvfb', ['-help'], { stdio: 'ignore' }).error === undefined;

/** Starts Xvfb on a display it picks; `stop` ends it. */
export function startXvfb(width = 1280, height = 800) {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.stdio[3].once('data', (chunk) =>
      resolve({ display: `:${chunk.toString().trim()}`, stop: () => server.kill('SIGTERM') }),
    );
  });
}

/** A client of `display` with XTEST; `bufferRequests` batches its requests per turn of the loop. */
export function connectX(display, bufferRequests = false) {
  return new Promise((resolve, reject) =>
    x11
      .createClient({ display, bufferRequests }, (err, opened) => {
        if (err) return reject(err);
        opened.client.require('xtest', (extErr, xtest) =>
          extErr ? reject(extErr) : resolve({ display: opened, X: opened.client, xtest }),
        );
      })
      .on('error', reject),
  );
}

/**
 * A window over the whole screen of `x` that reports what reaches X: `onEvent(event, at)` for each
 * pointer motion and button press (`motion` false leaves motion out), stamped on arrival.
 */
export async function observeX(x, onEvent, motion = true) {
  const screen = x.display.screen[0];
  const wid = x.X.AllocID();
  x.X.CreateWindow(wid, screen.root, 0, 0, screen.pixel_width, screen.pixel_height, 0, 0, 2, 0, {
    eventMask: (motion ? 0x40 : 0) | 0x4,
  });
  x.X.MapWindow(wid);
  x.X.on('event', (event) => onEvent(event, performance.now()));
  await x.X.sync();
  return {
    /** Motion events on or off; a flood of them would delay the reading of a press. */
    motion: (on) => {
      x.X.ChangeWindowAttributes(wid, { eventMask: (on ? 0x40 : 0) | 0x4 });
      return x.X.sync();
    },
  };
}
