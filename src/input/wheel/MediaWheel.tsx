import { useMemo, useRef } from 'preact/hooks';
import type { Timers } from '../../platform/timers';
import { ClickGuard } from '../../shared/clickGuard';
import { Icon } from '../../shared/Icon';
import { capture, pointerOutside, pressHandlers, releaseImplicitCapture } from '../../shared/pressHandlers';
import { useReleaseOnLeave } from '../../shared/useReleaseOnLeave';
import type { ConsumerInput } from '../../transport/types';
import { angleAround, MediaWheelDial } from './mediaWheelDial';
import './MediaWheel.css';

export interface MediaWheelProps {
  transport: ConsumerInput;
  /** False while the wheel is kept but not on screen: a held Play / pause is let go. */
  active?: boolean;
  timers: Pick<Timers, 'now'>;
}

/** The volume dial between the paddles, with Play / pause in its middle. */
export function MediaWheel({ transport, active = true, timers }: MediaWheelProps) {
  const dial = useMemo(() => new MediaWheelDial(transport, timers), [transport, timers]);
  const wheel = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const play = useRef<HTMLButtonElement>(null);
  // The wheel does not move during a touch, so its centre is measured once at touch-down.
  const centre = useRef({ x: 0, y: 0 });
  const guard = useMemo(() => new ClickGuard<'play'>(), []);

  // Written straight to the element: a turn must not rebuild the view.
  const draw = () => {
    wheel.current?.classList.toggle('is-active', dial.active);
    wheel.current?.setAttribute('aria-valuenow', String(dial.level));
    wheel.current?.setAttribute('aria-valuetext', dial.levelText);
    if (ring.current) ring.current.style.transform = `rotate(${dial.rotation}deg)`;
  };
  const angle = (e: PointerEvent) => angleAround(e.clientX, e.clientY, centre.current.x, centre.current.y);

  const playUp = () => {
    play.current?.classList.remove('is-down');
    dial.playUp();
  };
  const root = useRef<HTMLDivElement>(null);
  useReleaseOnLeave(
    root,
    () => {
      playUp();
      dial.releaseAll();
      draw();
    },
    active,
    // Volume steps are whole presses; only Play / pause can be held, and a turn goes on.
    (lost) => {
      if (lost.held('consumer:play')) playUp();
    },
  );

  const lift = (e: PointerEvent) => {
    dial.up(e.pointerId);
    draw();
  };

  return (
    <div ref={root} class="wheel">
      <div class="wheel-body">
        <div
          ref={wheel}
          class="wheel-dial"
          role="slider"
          tabIndex={0}
          aria-label="Volume dial — drag to change, tap to mute"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={dial.level}
          aria-valuetext={dial.levelText}
          onPointerDown={(e) => {
            e.preventDefault();
            const el = e.currentTarget;
            const box = el.getBoundingClientRect();
            if (!dial.tracking) centre.current = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
            if (!dial.down(e.pointerId, angle(e))) return;
            capture(el, e.pointerId);
            draw();
          }}
          onPointerMove={(e) => {
            dial.move(e.pointerId, angle(e));
            draw();
          }}
          onPointerUp={lift}
          onPointerCancel={lift}
          onKeyDown={(e) => {
            const up = { ArrowUp: true, ArrowRight: true, ArrowDown: false, ArrowLeft: false }[e.key];
            if (up === undefined) return;
            e.preventDefault();
            dial.step(up);
            draw();
          }}
        >
          <div ref={ring} class="wheel-ring">
            <span class="wheel-knob" />
          </div>
        </div>
        <button
          ref={play}
          type="button"
          class="wheel-play"
          aria-label="Play / pause"
          {...pressHandlers(guard, 'play', {
            down: (e) => {
              e.preventDefault();
              releaseImplicitCapture(e);
              e.currentTarget.classList.add('is-down');
            },
            press: () => dial.playDown(),
            release: playUp,
          })}
          // Not captured: a finger or mouse sliding off must not leave Play held.
          onPointerMove={(e) => {
            if (pointerOutside(e.currentTarget, e)) playUp();
          }}
          onPointerLeave={playUp}
        >
          <Icon name="play" size={30} />
        </button>
      </div>
      <p class="wheel-caption">rotate for volume · tap ring to mute</p>
    </div>
  );
}
