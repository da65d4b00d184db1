import { ListenerSet } from '../../platform/listeners';
import type { Cancel } from '../../platform/timers';
import type { ConsumerInput, PointerInput } from '../../transport/types';

/** The paddles and the media keys of the strip: held on the PC for as long as a finger rests on them. */
export type HoldControl = 'left' | 'right' | 'prev' | 'next' | 'skipBack' | 'skipFwd';

export interface HeldControlsDeps {
  transport: PointerInput & ConsumerInput;
  /** The haptic pulse given at each press. */
  pulse: () => void;
}

/** The pressed set: every press is paired with exactly one release, however many fingers join in. */
export class HeldControls {
  private readonly held = new Set<HoldControl>();
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: HeldControlsDeps) {}

  isHeld(control: HoldControl): boolean {
    return this.held.has(control);
  }

  press(control: HoldControl): void {
    if (this.held.has(control)) return;
    this.held.add(control);
    this.deps.pulse();
    this.send(control, true);
    this.listeners.notify();
  }

  release(control: HoldControl): void {
    if (!this.held.delete(control)) return;
    this.send(control, false);
    this.listeners.notify();
  }

  releaseAll(): void {
    for (const control of [...this.held]) this.release(control);
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  private send(control: HoldControl, down: boolean): void {
    if (control === 'left' || control === 'right') this.deps.transport.mouseButton(control, down);
    else this.deps.transport.consumer(control, down);
  }
}
