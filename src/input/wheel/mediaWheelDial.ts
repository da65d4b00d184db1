import type { Timers } from '../../platform/timers';
import type { ConsumerInput } from '../../transport/types';

const wheelRules = {
  degreesPerStep: 12,
  /** Turning this soon after touch-down is the finger settling, not a turn. */
  settleMs: 90,
  /** A touch shorter than this is a tap on the ring, which mutes. */
  muteTapMs: 260,
  /** Where the accessible value starts; the PC's own volume is never known. */
  levelStart: 50,
} as const;

/** Degrees from −180 to 180 around the centre; screen y grows downward, so growing means clockwise. */
export function angleAround(x: number, y: number, cx: number, cy: number): number {
  return (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
}

/** The short way round, so crossing the left side (180 ↔ −180) is a small change. */
export function angleChange(from: number, to: number): number {
  const delta = to - from;
  if (delta > 180) return delta - 360;
  if (delta < -180) return delta + 360;
  return delta;
}

/**
 * The volume dial: turning steps the volume, a short touch mutes, the centre is Play / pause.
 * The part of a turn below one step carries to the next move of the same touch, so a slow
 * turn steps as often as a quick one.
 */
export class MediaWheelDial {
  /** Sum of every angle change; drawn as the ring's rotation and never sent. */
  rotation = 0;
  active = false;
  private pointer: number | undefined;
  private lastAngle = 0;
  private startTime = 0;
  private carry = 0;
  private playHeld = false;
  /** Volume steps up minus steps down sent since the dial was made. */
  private net = 0;

  constructor(
    private readonly sender: ConsumerInput,
    private readonly clock: Pick<Timers, 'now'>,
  ) {}

  get tracking(): boolean {
    return this.pointer !== undefined;
  }

  /** The accessible value: moves one per step sent, so a screen reader hears each change. */
  get level(): number {
    return Math.min(100, Math.max(0, wheelRules.levelStart + this.net));
  }

  /** What the steps sent so far come to, since the PC's real volume is not known. */
  get levelText(): string {
    if (this.net === 0) return 'Volume unchanged';
    return this.net > 0 ? `Volume up ${this.net}` : `Volume down ${-this.net}`;
  }

  /** One step from the keyboard or an accessibility service. */
  step(up: boolean): void {
    this.tap(up ? 'volUp' : 'volDown');
  }

  /** Only one finger turns the dial; another one landing meanwhile is ignored. */
  down(pointerId: number, angle: number): boolean {
    if (this.pointer !== undefined) return false;
    this.pointer = pointerId;
    this.lastAngle = angle;
    this.startTime = this.clock.now();
    this.carry = 0;
    this.active = true;
    return true;
  }

  move(pointerId: number, angle: number): void {
    if (pointerId !== this.pointer) return;
    const delta = angleChange(this.lastAngle, angle);
    this.lastAngle = angle;
    this.rotation += delta;
    if (this.clock.now() - this.startTime < wheelRules.settleMs) return;
    this.carry += delta;
    const steps = Math.trunc(this.carry / wheelRules.degreesPerStep);
    this.carry -= steps * wheelRules.degreesPerStep;
    const action = steps > 0 ? 'volUp' : 'volDown';
    for (let i = 0; i < Math.abs(steps); i++) this.tap(action);
  }

  /** Lift or cancel; a short touch mutes whether or not the finger moved. */
  up(pointerId: number): void {
    if (pointerId !== this.pointer) return;
    this.stopTracking();
    if (this.clock.now() - this.startTime < wheelRules.muteTapMs) this.tap('mute');
  }

  playDown(): void {
    if (this.playHeld) return;
    this.playHeld = true;
    this.sender.consumer('play', true);
  }

  playUp(): void {
    if (!this.playHeld) return;
    this.playHeld = false;
    this.sender.consumer('play', false);
  }

  /** The dial leaves the screen: nothing may stay down and no lift may mute later. */
  releaseAll(): void {
    this.stopTracking();
    this.playUp();
  }

  private stopTracking(): void {
    this.pointer = undefined;
    this.active = false;
  }

  private tap(action: string): void {
    if (action === 'volUp') this.net += 1;
    if (action === 'volDown') this.net -= 1;
    this.sender.consumer(action, true);
    this.sender.consumer(action, false);
  }
}
