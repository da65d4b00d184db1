import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { useRedrawOn } from '../../shared/useRedrawOn';
import { ClickGuard } from '../keyboard/clickGuard';
import { pressHandlers } from '../keyboard/pressHandlers';
import type { HeldControls, HoldControl } from './heldControls';

export interface HoldKeyProps {
  control: HoldControl;
  held: HeldControls;
  label: string;
  class: string;
  children: ComponentChildren;
}

function inside(element: Element, { clientX, clientY }: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom;
}

/**
 * A paddle or media key: pressed while the finger rests on it. The pointer is deliberately left
 * uncaptured, so sliding off the key lets it go at once.
 */
export function HoldKey({ control, held, label, class: className, children }: HoldKeyProps) {
  // Redrawn when any control is pressed or let go, never on a pointer move.
  useRedrawOn([(listener) => held.subscribe(listener)], [held]);
  const release = () => held.release(control);
  const guard = useMemo(() => new ClickGuard<HoldControl>(), []);
  return (
    <button
      type="button"
      class={className}
      aria-label={label}
      data-pressed={held.isHeld(control) ? '' : undefined}
      {...pressHandlers(guard, control, {
        down: (event) => {
          // Touch pointers are captured to the touched element (maybe the icon inside); let go of that
          // capture so that leaving the key is seen.
          const target = event.target;
          if (target instanceof Element && target.hasPointerCapture(event.pointerId)) {
            target.releasePointerCapture(event.pointerId);
          }
        },
        press: () => held.press(control),
        release,
      })}
      onPointerMove={(event) => {
        // Where the platform keeps the pointer captured anyway, leaving is found from the position.
        if (held.isHeld(control) && !inside(event.currentTarget, event)) release();
      }}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </button>
  );
}
