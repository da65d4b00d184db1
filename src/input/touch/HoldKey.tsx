import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { useRedrawOn } from '../../shared/useRedrawOn';
import { ClickGuard } from '../keyboard/clickGuard';
import { pointerOutside, pressHandlers, releaseImplicitCapture } from '../keyboard/pressHandlers';
import type { HeldControls, HoldControl } from './heldControls';

export interface HoldKeyProps {
  control: HoldControl;
  held: HeldControls;
  label: string;
  class: string;
  children: ComponentChildren;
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
        down: releaseImplicitCapture,
        press: () => held.press(control),
        release,
      })}
      onPointerMove={(event) => {
        if (held.isHeld(control) && pointerOutside(event.currentTarget, event)) release();
      }}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </button>
  );
}
