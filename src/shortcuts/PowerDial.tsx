/*
 * Draws a round power button with chips that choose which action it runs, and turns pointer,
 * keyboard and assistive activation into one press. Pointer and key handlers both go through
 * `press`, which runs a tap action at once or starts the shared `PowerHold`. That hold reports
 * progress straight to the ring's DOM nodes and runs the action when it completes. Releasing,
 * sliding off, blur, switching chips or unmounting all stop it.
 */
import type { TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Timers } from '../platform/timers';
import { Icon } from '../shared/Icon';
import { useReleaseOnLeave } from '../shared/useReleaseOnLeave';
import type { PowerAction } from './powerActions';
import { PowerHold } from './powerHold';

export interface PowerDialProps {
  actions: readonly PowerAction[];
  canRun: boolean;
  run: (id: PowerAction['id']) => void;
  timers: Timers;
}

const radius = 78;
/**
 * About 490.09 units. The dash is one full turn long, so the offset hides the unfilled part: at
 * progress 0.25 it is about 367.6 and a quarter of the ring shows.
 */
const circumference = 2 * Math.PI * radius;

/**
 * The edges count as inside: with a right edge at 200, x = 200 keeps the hold and 201 ends it.
 */
function inside(element: Element, { clientX, clientY }: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
}

const isPressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/** Four action chips around a power button: tap actions run on the press, hold actions after 1100 ms. */
export function PowerDial({ actions, canRun, run, timers }: PowerDialProps) {
  const [selected, setSelected] = useState(actions[0]?.id);
  const root = useRef<HTMLDivElement>(null);
  const fill = useRef<SVGCircleElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // The ring is drawn by style writes on every frame, never by a render.
  const hold = useMemo(
    () =>
      new PowerHold(timers, (progress) => {
        fill.current?.setAttribute('stroke-dashoffset', String(circumference * (1 - progress)));
        button.current?.classList.toggle('power-dial-button--arming', progress > 0);
      }),
    [timers],
  );
  useReleaseOnLeave(
    root,
    () => hold.stop(),
    true,
    () => hold.stop(),
  );
  // Runs on unmount and when new timers replace the hold, so a replaced hold cannot complete
  // later.
  useEffect(() => () => hold.stop(), [hold]);

  // Falls back to the first action if the selected id has left the list. An empty list draws
  // nothing, and the return comes after the hooks so their order stays the same on every render.
  const action = actions.find((entry) => entry.id === selected) ?? actions[0];
  if (!action) return null;
  const press = () => {
    if (!canRun) return;
    if (action.mode === 'tap') run(action.id);
    else hold.start(() => run(action.id));
  };
  const end = () => hold.stop();

  const onPointerDown = (event: TargetedPointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // A touch is captured to the button; let go of it so a finger sliding off is seen.
    const target = event.target;
    // The capture sits on the element touched, which may be the icon, hence `target` and not
    // `currentTarget`.
    if (target instanceof Element && target.hasPointerCapture?.(event.pointerId)) {
      target.releasePointerCapture(event.pointerId);
    }
    press();
  };
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (!isPressKey(event)) return;
    // The key is the press: no click follows it, so a hold never runs from one key stroke.
    event.preventDefault();
    // Repeats are still swallowed above, but only the first keydown presses; otherwise a held key
    // would run a tap action over and over.
    if (!event.repeat) press();
  };
  const onKeyUp = (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (!isPressKey(event)) return;
    // Space clicks on keyup, so this default has to be cancelled as well.
    event.preventDefault();
    end();
  };
  const lower = action.label.toLowerCase();
  return (
    <div class="power-dial" ref={root}>
      <div class="power-dial-ring">
        <svg class="power-dial-progress" viewBox="0 0 180 180" aria-hidden="true">
          <g transform="rotate(-90 90 90)">
            <circle class="power-dial-track" cx="90" cy="90" r={radius} />
            <circle
              ref={fill}
              class="power-dial-fill"
              cx="90"
              cy="90"
              r={radius}
              stroke-dasharray={String(circumference)}
              stroke-dashoffset={String(circumference)}
            />
          </g>
        </svg>
        {actions.map((entry, position) => (
          <button
            key={entry.id}
            type="button"
            class={`power-chip power-chip--${position}`}
            aria-pressed={entry.id === action.id}
            onClick={() => {
              // Stop first, or a hold begun for the previous action could still complete after the
              // switch.
              end();
              setSelected(entry.id);
            }}
          >
            <Icon name={entry.icon} />
            <span>{entry.label}</span>
          </button>
        ))}
        <button
          ref={button}
          type="button"
          class="power-dial-button"
          aria-label={`Run ${action.label}`}
          disabled={!canRun}
          onPointerDown={onPointerDown}
          onPointerMove={(event) => {
            if (hold.holding && !inside(event.currentTarget, event)) end();
          }}
          onPointerUp={end}
          onPointerCancel={end}
          onPointerLeave={end}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onBlur={end}
          onClick={(event) => {
            // An accessibility service's activation has no pointer or key before it: a tap action
            // runs from it; a hold action never runs from a single activation.
            const byPointer = event.detail > 0 || Boolean((event as unknown as PointerEvent).pointerType);
            // A keyboard click would look the same here (detail 0, no pointer type), which is why
            // the key handlers suppress it.
            if (!byPointer && action.mode === 'tap' && canRun) run(action.id);
          }}
          onContextMenu={(event) => event.preventDefault()}
        >
          <Icon name="power" size={44} />
        </button>
      </div>
      <p class="power-dial-hint">
        {action.mode === 'hold' ? `Hold to ${lower} · tap chips to switch` : `Tap to ${lower}`}
      </p>
    </div>
  );
}
