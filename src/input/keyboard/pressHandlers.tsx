import type { TargetedEvent, TargetedMouseEvent, TargetedPointerEvent } from 'preact';
import type { ClickGuard } from './clickGuard';

/** Keeps a pointer's later events on this element; synthetic or finished pointers cannot be captured. */
export function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; its remaining events, if any, still arrive at the target.
  }
}

export interface PressActions {
  /** Runs first at pointer-down: capture, a pressed look, keeping focus where it is. */
  down?(event: TargetedPointerEvent<HTMLElement>): void;
  press(): void;
  release(event: TargetedEvent<HTMLElement>): void;
  /** A cancelled touch; a release unless the control says otherwise. */
  cancel?(event: TargetedPointerEvent<HTMLElement>): void;
}

/**
 * The handlers of a control held down while touched: it presses at pointer-down and releases at
 * the lift, and the click that follows acts no more. A click with no touch before it (hardware
 * keyboard, accessibility service) is a short press of its own.
 */
export function pressHandlers<K>(guard: ClickGuard<K>, key: K, actions: PressActions) {
  const { down, press, release, cancel = release } = actions;
  return {
    onPointerDown: (event: TargetedPointerEvent<HTMLElement>) => {
      down?.(event);
      guard.arm(key);
      press();
    },
    onPointerUp: release,
    onPointerCancel: (event: TargetedPointerEvent<HTMLElement>) => {
      guard.disarm(key);
      cancel(event);
    },
    onClick: (event: TargetedMouseEvent<HTMLElement>) => {
      if (!guard.clickActs(key, event)) return;
      press();
      release(event);
    },
  };
}
