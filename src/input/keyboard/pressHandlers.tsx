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

/**
 * Touch pointers are captured to the touched element (maybe an icon inside the control); letting go
 * of that capture lets the control see the finger leave.
 */
export function releaseImplicitCapture(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.hasPointerCapture(event.pointerId)) {
    target.releasePointerCapture(event.pointerId);
  }
}

/** Where the platform keeps a pointer captured anyway, leaving is told from its position. */
export function pointerOutside(element: Element, { clientX, clientY }: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return clientX < box.left || clientX > box.right || clientY < box.top || clientY > box.bottom;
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
