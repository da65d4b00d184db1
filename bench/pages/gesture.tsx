import { options, render } from 'preact';
import { TouchScreen } from '../../src/input/touch/TouchScreen';
import { benchTransport } from './benchTransport';
import { circlingMoves, touchAt } from './padEvents';

const transport = benchTransport();
render(
  <TouchScreen transport={transport} openMacros={() => {}} />,
  document.getElementById('root') as HTMLElement,
);

let renders = 0;
const previous = options.diffed;
options.diffed = (vnode) => {
  if (typeof vnode.type === 'function') renders++;
  previous?.(vnode);
};

function timed(target: Element, events: PointerEvent[]): number {
  const start = performance.now();
  for (const event of events) target.dispatchEvent(event);
  return performance.now() - start;
}

/** One round: the same stream through the pad's handlers and through a listener that does nothing. */
function round(count: number, samples: number) {
  const pad = document.querySelector('.touch-pad') as HTMLElement;
  const box = pad.getBoundingClientRect();
  const bare = circlingMoves('bench-move', box, count, samples);
  const real = circlingMoves('pointermove', box, count, samples);
  const bareMs = timed(pad, bare);
  const first = real[0] as PointerEvent;
  pad.dispatchEvent(touchAt('pointerdown', first.clientX - 1, first.clientY));
  transport.calls.length = 0;
  renders = 0;
  const padMs = timed(pad, real);
  const rendersDuringStream = renders;
  const moves = transport.calls.filter((c) => c.op === 'move').length;
  pad.dispatchEvent(touchAt('pointerup', first.clientX, first.clientY));
  return { bareMs, padMs, rendersDuringStream, moves };
}

document.querySelector('.touch-pad')?.addEventListener('bench-move', () => {});
Object.assign(globalThis, { padCostRound: round });
