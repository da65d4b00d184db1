import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';

// A link that carried presses has dropped: every surface draws what it held as released. The link's
// owner announces it, so surfaces need not know which links exist.
const lost = new ListenerSet();

export function announceLinkLost(): void {
  lost.notify();
}

export function subscribeLinkLost(listener: () => void): Cancel {
  return lost.subscribe(listener);
}
