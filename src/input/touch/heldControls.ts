import { ListenerSet } from '../../platform/listeners';
import type { Cancel } from '../../platform/timers';
import type { LostLink } from '../../shared/linkLost';
import { PressLedger } from '../../shared/pressLedger';
import type { ConsumerInput, PointerInput } from '../../transport/types';

/** The paddles and the media keys of the strip: held on the PC for as long as a finger rests on them. */
export type HoldControl = 'left' | 'right' | 'prev' | 'next' | 'skipBack' | 'skipFwd';

export interface HeldControlsDeps {
  transport: PointerInput & ConsumerInput;
  /** The haptic pulse given at each press. */
  pulse: () => void;
}

const isButton = (control: HoldControl): control is 'left' | 'right' =>
  control === 'left' || control === 'right';

/** What the control holds on the transport: `button:` + name or `consumer:` + action. */
const heldId = (control: HoldControl): string =>
  isButton(control) ? `button:${control}` : `consumer:${control}`;

/** The pressed set: every press is paired with exactly one release, however many fingers join in. */
export class HeldControls {
  private readonly held = new PressLedger<HoldControl>();
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: HeldControlsDeps) {}

  isHeld(control: HoldControl): boolean {
    return this.held.isHeld(heldId(control));
  }

  press(control: HoldControl): void {
    if (!this.held.press(heldId(control), control)) return;
    this.deps.pulse();
    this.send(control, true);
    this.listeners.notify();
  }

  release(control: HoldControl): void {
    if (this.held.release(heldId(control)) !== undefined) this.lifted(control);
  }

  releaseAll(): void {
    this.releaseWhere(() => true);
  }

  /** The agent link dropped: lets go of what it held, while media keys that went to a TV stay down. */
  releaseLost(lost: LostLink): void {
    this.releaseWhere((id) => lost.held(id));
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  /** In press order. */
  private releaseWhere(which: (id: string) => boolean): void {
    for (const { sink } of this.held.releaseAll((_, id) => which(id)).reverse()) this.lifted(sink);
  }

  private lifted(control: HoldControl): void {
    this.send(control, false);
    this.listeners.notify();
  }

  private send(control: HoldControl, down: boolean): void {
    if (isButton(control)) this.deps.transport.mouseButton(control, down);
    else this.deps.transport.consumer(control, down);
  }
}
