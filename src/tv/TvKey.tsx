import type { ComponentChildren, TargetedEvent } from 'preact';
import { useMemo } from 'preact/hooks';
import { ClickGuard } from '../input/keyboard/clickGuard';
import { capture, pressHandlers } from '../input/keyboard/pressHandlers';

export interface TvKeyProps {
  label: string;
  class: string;
  onPress: () => void;
  onRelease: () => void;
  children: ComponentChildren;
}

/** Written straight to the element; the screen clears it when it lets go of everything. */
export const heldAttr = 'data-held';

/**
 * A key held while its finger is down: it keeps the pointer, so sliding off does not let go, and
 * lets go at the lift, a cancelled touch or a lost capture. The pressed look is an attribute, so a
 * press never redraws the screen.
 */
export function TvKey({ label, class: className, onPress, onRelease, children }: TvKeyProps) {
  const guard = useMemo(() => new ClickGuard<true>(), []);
  const lift = (event: TargetedEvent<HTMLElement>) => {
    event.currentTarget.removeAttribute(heldAttr);
    onRelease();
  };
  return (
    <button
      type="button"
      class={className}
      aria-label={label}
      {...pressHandlers(guard, true, {
        down: (event) => {
          event.preventDefault();
          capture(event.currentTarget, event.pointerId);
          event.currentTarget.setAttribute(heldAttr, '');
        },
        press: onPress,
        release: lift,
      })}
      onLostPointerCapture={lift}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </button>
  );
}
