import { render } from 'preact';
import { TouchScreen } from '../../src/input/touch/TouchScreen';
import { scriptedBluetoothHid, scriptedTvRemote } from '../../src/platform/scripted/standIns';
import { NativeTransport } from '../../src/transport/nativeTransport';
import { Provided, services } from './benchServices';
import { circlingMoves, touchAt } from './padEvents';
import { scriptMs } from './scriptClock';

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

document.querySelector('.touch-pad')?.addEventListener('bench-move', () => {});

/** Wall-clock milliseconds with sub-millisecond steps, comparable with the agent process's clock. */
const stamp = () => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function pair(address: string, pin: string): Promise<string> {
  await agent.connect(address, pin);
  return agent.snapshot().state;
}

/** Dispatches `count` single-sample moves on the pad, one a frame as a phone's come; gives each dispatch's time. */
async function padMoves(count: number): Promise<number[]> {
  const pad = document.querySelector('.touch-pad') as HTMLElement;
  const moves = circlingMoves('pointermove', pad.getBoundingClientRect(), count, 1);
  const first = moves[0] as PointerEvent;
  pad.dispatchEvent(touchAt('pointerdown', first.clientX - 1, first.clientY));
  const stamps: number[] = [];
  for (const move of moves) {
    await nextFrame();
    stamps.push(stamp());
    pad.dispatchEvent(move);
  }
  pad.dispatchEvent(touchAt('pointerup', first.clientX, first.clientY));
  return stamps;
}

/**
 * Dispatches `count` moves of `samples` coalesced positions, `perFrame` of them each display frame,
 * on the pad (`pointermove`) or to a listener on it that does nothing (`bench-move`); gives the
 * script milliseconds of the dispatches and of every callback that ran meanwhile.
 */
function pacedMoves(type: string, count: number, samples: number, perFrame: number): Promise<number> {
  const pad = document.querySelector('.touch-pad') as HTMLElement;
  const moves = circlingMoves(type, pad.getBoundingClientRect(), count, samples);
  const first = moves[0] as PointerEvent;
  pad.dispatchEvent(touchAt('pointerdown', first.clientX - 1, first.clientY));
  return scriptMs(async () => {
    let spent = 0;
    for (let from = 0; from < moves.length; from += perFrame) {
      await nextFrame();
      const start = performance.now();
      for (const move of moves.slice(from, from + perFrame)) pad.dispatchEvent(move);
      spent += performance.now() - start;
    }
    // The frame a move asked for and the receipts that follow are part of its cost.
    await nextFrame();
    await pause(50);
    pad.dispatchEvent(touchAt('pointerup', first.clientX, first.clientY));
    return spent;
  });
}

/** The same pacing through a bare WebSocket that sends a ready-made frame. */
async function bareSends(url: string, count: number): Promise<number[]> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  const frame = JSON.stringify({ type: 'input', op: 'move', dx: 1.5, dy: -0.25 });
  const stamps: number[] = [];
  for (let i = 0; i < count; i++) {
    await nextFrame();
    stamps.push(stamp());
    socket.send(frame);
  }
  socket.close();
  return stamps;
}

Object.assign(globalThis, {
  latencyBench: { pair, padMoves, pacedMoves, bareSends, snapshot: () => agent.snapshot() },
});
