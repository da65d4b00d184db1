// Times the page's own callbacks (frames, timers, socket messages) while a stream is measured, so a
// move's cost counts the work it put off as well as the work it did at once.
let metering = false;
let spentMs = 0;

function timed<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    if (!metering) return run(...args);
    const start = performance.now();
    try {
      return run(...args);
    } finally {
      spentMs += performance.now() - start;
    }
  };
}

const frame = globalThis.requestAnimationFrame.bind(globalThis);
globalThis.requestAnimationFrame = (run) => frame(timed(run));
const timeout = globalThis.setTimeout.bind(globalThis);
globalThis.setTimeout = ((run: () => void, ms?: number) => timeout(timed(run), ms)) as typeof setTimeout;
const NativeSocket = globalThis.WebSocket;
globalThis.WebSocket = class extends NativeSocket {
  override set onmessage(run: ((event: MessageEvent) => void) | null) {
    super.onmessage = run && timed(run);
  }
} as typeof WebSocket;

/** Runs `stream` and gives the milliseconds spent in it and in the callbacks that ran meanwhile. */
export async function scriptMs(stream: () => Promise<number>): Promise<number> {
  spentMs = 0;
  metering = true;
  try {
    return (await stream()) + spentMs;
  } finally {
    metering = false;
  }
}
