// The PC agent with its real X injector on a private Xvfb display, in a process of its own, shaped
// like the other benchmark agents: its arrivals are what reached X, read by a window over the screen.
import { startXInjectingServer } from './xInjectingServer.mjs';
import { connectX, hasXvfb, observeX, startXvfb } from './xvfb.mjs';

/**
 * @param {string} phoneKey the phone's public key, paired beforehand
 * @returns {Promise<(Awaited<ReturnType<import('./forkedAgent.mjs').forkAgent>> & { agentKey?: string }) | undefined>} undefined without Xvfb
 */
export async function startRealPcAgent(phoneKey) {
  if (!hasXvfb()) return undefined;
  const xvfb = await startXvfb();
  const server = await startXInjectingServer('agent', xvfb.display, phoneKey);
  const x = await connectX(xvfb.display);
  const arrivals = [];
  let last;
  await observeX(x, (event, at) => {
    const stamp = performance.timeOrigin + at;
    if (event.name === 'MotionNotify') {
      if (last)
        arrivals.push({
          input: { op: 'move', dx: event.rootx - last.x, dy: event.rooty - last.y },
          at: stamp,
        });
      last = { x: event.rootx, y: event.rooty };
    } else if (event.name === 'ButtonPress') {
      arrivals.push({ input: { op: 'button', button: 'left', down: true }, at: stamp });
    }
  });
  // Away from the edges, so every move shows.
  x.xtest.FakeInput(x.xtest.MotionNotify, 0, 0, 0, 100, 300);
  await x.X.sync();
  return {
    address: `127.0.0.1:${server.port}`,
    agentKey: server.agentKey,
    arrivals,
    pause: server.pause,
    resume: server.resume,
    stop: () => {
      server.stop();
      x.X.close();
      setTimeout(() => xvfb.stop(), 500).unref();
    },
  };
}
