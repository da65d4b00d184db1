import type { Cancel, Timers } from './timers';

type Subscribe = (listener: () => void) => Cancel;

/**
 * The same source, telling each listener at most once per display frame: the first change at once,
 * changes that follow within the frame together when the next frame comes. A source that changes a
 * thousand times a frame then costs its views one redraw, and a lone change still shows at once.
 */
export function framePaced(subscribe: Subscribe, timers: Timers): Subscribe {
  return (listener) => {
    let booked: Cancel | undefined;
    let missed = false;
    const frame = () => {
      booked = undefined;
      if (!missed) return;
      missed = false;
      booked = timers.frame(frame);
      listener();
    };
    const stop = subscribe(() => {
      if (booked) {
        missed = true;
        return;
      }
      booked = timers.frame(frame);
      listener();
    });
    return () => {
      stop();
      booked?.();
      booked = undefined;
    };
  };
}
