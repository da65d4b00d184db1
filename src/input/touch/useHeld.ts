import { useEffect, useState } from 'preact/hooks';
import type { HeldControls } from './heldControls';

/** Redraws the caller whenever a control is pressed or let go (never on pointer moves). */
export function useHeld(held: HeldControls): void {
  const [, setVersion] = useState(0);
  useEffect(() => held.subscribe(() => setVersion((n) => n + 1)), [held]);
}
