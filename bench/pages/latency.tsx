/*
 * Mounts the touch pad on a `NativeTransport` that reaches the agent through the shared service,
 * and publishes `latencyBench` for a driver to call. `pair` has to open the agent link before
 * `padMoves` can send anything over it. `padMoves` and `bareSends` return the wall-clock time just
 * before each send, to be matched with arrival times taken elsewhere, and the bare socket serves
 * as the baseline.
 */
import { render } from 'preact';
import { TouchScreen } from '../../src/input/touch/TouchScreen';
import { scriptedBluetoothHid, scriptedTvRemote } from '../../src/platform/scripted/standIns';
import { NativeTransport } from '../../src/transport/nativeTransport';
import { Provided, services } from './benchServices';
import { circlingMoves, touchAt } from './padEvents';

const { agent } = services;

const transport = new NativeTransport({
  bluetoothHid: scriptedBluetoothHid().plugin,
  tvRemote: scriptedTvRemote().plugin,
  hidInput: () => undefined,
  agent: { agentIsOpen: () => agent.isOpen(), sendAgentInput: (input) => agent.sendInput(input) },
  timers: services.timers,
});
render(
  <Provided>
    <TouchScreen transport={transport} openMacros={() => {}} />
  </Provided>,
  document.getElementById('root') as HTMLElement,
);

/** Wall-clock milliseconds with sub-millisecond steps, comparable with the agent process's clock. */
const stamp = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pair(address: string, pin: string): Promise<string> {
  await agent.connect(address, pin);
  return agent.snapshot().state;
}

/** Dispatches `count` single-sample moves on the pad, `gapMs` apart; gives each dispatch's time. */
async function padMoves(count: number, gapMs: number): Promise<number[]> {
  const pad = document.querySelector('.touch-pad') as HTMLElement;
  const moves = circlingMoves('pointermove', pad.getBoundingClientRect(), count, 1);
  const first = moves[0] as PointerEvent;
  pad.dispatchEvent(touchAt('pointerdown', first.clientX - 1, first.clientY));
  const stamps: number[] = [];
  for (const move of moves) {
    await pause(gapMs);
    // Stamped after the pause and right before the dispatch, so timer lateness does not count as
    // latency.
    stamps.push(stamp());
    pad.dispatchEvent(move);
  }
  pad.dispatchEvent(touchAt('pointerup', first.clientX, first.clientY));
  return stamps;
}

/** The same pacing through a bare WebSocket that sends a ready-made frame. */
async function bareSends(url: string, count: number, gapMs: number): Promise<number[]> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  // Serialised once, outside the loop, so each stamp is followed by nothing but the send.
  const frame = JSON.stringify({ type: 'input', op: 'move', dx: 1.5, dy: -0.25 });
  const stamps: number[] = [];
  for (let i = 0; i < count; i++) {
    await pause(gapMs);
    stamps.push(stamp());
    socket.send(frame);
  }
  // Frames still queued go out before the closing handshake, so closing straight after the last
  // send does not drop them.
  socket.close();
  return stamps;
}

Object.assign(globalThis, { latencyBench: { pair, padMoves, bareSends } });
