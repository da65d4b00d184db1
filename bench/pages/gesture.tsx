/*
 * Mounts the touch pad on a recording transport and measures how long its handlers take for a
 * burst of pointer moves. A driver calls `round`, published as `padCostRound`, once the pad is
 * rendered. Each round sends the pad two streams of the same shape, one under an event name with
 * an idle listener, so its time is the cost of dispatch alone. The transport's call list and the
 * render counter are shared between rounds.
 */
import { options, render } from 'preact';
import { TouchScreen } from '../../src/input/touch/TouchScreen';
import { makePhotoHandle } from '../../src/platform/photoHandle';
import { Provided } from './benchServices';
import { benchTransport } from './benchTransport';
import { circlingMoves, touchAt } from './padEvents';

const transport = benchTransport();

/** A 12-megapixel photo, as a phone camera takes it, put on the pad the way the app does. */
async function cameraPhoto(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#1d4e89');
  gradient.addColorStop(1, '#f2a541');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const photo = await new Promise<Blob>((done) =>
    canvas.toBlob((blob) => done(blob as Blob), 'image/jpeg', 0.9),
  );
  return makePhotoHandle(photo);
}

const padPhoto = new URLSearchParams(location.search).has('photo') ? await cameraPhoto() : undefined;
render(
  <Provided>
    <TouchScreen
      transport={transport}
      openMacros={() => {}}
      padPhoto={padPhoto}
      padZoom={1.6}
      padPan={{ x: 12, y: -8 }}
    />
  </Provided>,
  document.getElementById('root') as HTMLElement,
);

let renders = 0;
const previous = options.diffed;
// Calls the hook that was there before, so its owner keeps working. Plain DOM elements have a
// string type and are not counted.
options.diffed = (vnode) => {
  if (typeof vnode.type === 'function') renders++;
  previous?.(vnode);
};

/**
 * `dispatchEvent` runs the listeners before it returns, so the span covers their synchronous work
 * but nothing they defer to a timer or frame.
 */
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
  // Pressing one pixel left of the first move gives that move a distance to report. The counters
  // are cleared afterwards, which keeps the press out of the figures.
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
