import type { Cancel, Timers } from '../../platform/timers';
import type { LostLink } from '../../shared/linkLost';
import type { InputSensitivity } from '../../shared/sensitivity';
import type { ConsumerInput, PointerInput } from '../../transport/types';
import { accelerationGain } from './acceleration';
import type { PadPointer, PadView } from './padEvents';
import { dragStart, scrollFeel, searchHoldMs, sheetPull, tapLimits } from './tuning';

/** The finger that drives the pointer. */
interface PrimaryTouch {
  pointerId: number;
  startTime: number;
  lastX: number;
  lastY: number;
  lastT: number;
  /** Path length travelled in one-finger mode. */
  totalMove: number;
  isDoubleHold: boolean;
  dragArmed: boolean;
  /** A second finger joined this touch, so its own lift never clicks. */
  joined: boolean;
}

interface SecondFinger {
  pointerId: number;
  x: number;
  y: number;
}

/** Two fingers down together: they scroll, or lift still for a right click. */
interface TwoFingers {
  kind: 'two-finger';
  primary: PrimaryTouch;
  second: SecondFinger;
  /** Travel not yet sent as a scroll step. */
  vertical: number;
  horizontal: number;
  /** Either finger moved or a step went out: lifting a finger is no right click. */
  moved: boolean;
}

type FingerState = { kind: 'idle' } | { kind: 'one-finger' | 'dragging'; primary: PrimaryTouch } | TwoFingers;

export type GesturePhase = FingerState['kind'] | 'pulling';

export interface SensitivitySource {
  read(): InputSensitivity;
  subscribe(listener: () => void): Cancel;
}

export interface GestureDeps {
  transport: PointerInput & ConsumerInput;
  timers: Timers;
  sensitivity: SensitivitySource;
  view: PadView;
  /** Read at touch-down: an open sheet leaves the bottom strip to the pointer. */
  sheetOpen(): boolean;
  /** A click paddle holds this button down: the pad must neither click it nor start a drag with it. */
  paddleHolds(button: 'left' | 'right'): boolean;
}

/**
 * Turns pad and rail touches into pointer, button and scroll calls. All state here is plain
 * and mutable so that moves never touch the view state.
 */
export class GestureEngine {
  private state: FingerState = { kind: 'idle' };
  private tapPending = false;
  private lastTapTime = 0;
  /** A sheet pull belongs to the finger that started it; other fingers go on as if there were none. */
  private pull: { pointerId: number; startY: number; offset: number } | undefined;
  private rail: { pointerId: number; y: number } | undefined;
  private sensitivity: InputSensitivity;
  private readonly searchReleases = new Set<Cancel>();
  private readonly unsubscribe: Cancel;

  constructor(private readonly deps: GestureDeps) {
    this.sensitivity = deps.sensitivity.read();
    this.unsubscribe = deps.sensitivity.subscribe(() => {
      this.sensitivity = deps.sensitivity.read();
    });
  }

  get phase(): GesturePhase {
    return this.pull ? 'pulling' : this.state.kind;
  }

  down(p: PadPointer): void {
    const state = this.state;
    if ((state.kind === 'one-finger' || state.kind === 'dragging') && p.id !== state.primary.pointerId) {
      this.addSecondFinger(state.kind, state.primary, p);
      return;
    }
    const fromBottom = p.box.top + p.box.height - p.y;
    if (!this.deps.sheetOpen() && fromBottom < sheetPull.edgeStrip) {
      this.pull = { pointerId: p.id, startY: p.y, offset: 0 };
      return;
    }
    this.beginPrimary(p);
  }

  /** True when this finger's motion drives the pointer, so that each of its coalesced samples counts. */
  drives(pointerId: number): boolean {
    const state = this.state;
    return (
      (state.kind === 'one-finger' || state.kind === 'dragging') &&
      state.primary.pointerId === pointerId &&
      this.pull?.pointerId !== pointerId
    );
  }

  move(p: PadPointer): void {
    if (this.pull?.pointerId === p.id) {
      this.pull.offset = Math.min(sheetPull.maxOffset, Math.max(0, this.pull.startY - p.y));
      this.deps.view.setPullOffset(this.pull.offset);
      return;
    }
    const state = this.state;
    if (state.kind === 'idle') return;
    if (state.kind === 'two-finger') this.scrollWithTwoFingers(state, p);
    else if (p.id === state.primary.pointerId) this.movePointer(state.kind, state.primary, p);
  }

  up(p: PadPointer): void {
    if (this.pull?.pointerId === p.id) this.finishPull(this.pull.offset >= sheetPull.openAt);
    const state = this.state;
    if (state.kind === 'idle') return;
    if (state.kind === 'two-finger' && p.id === state.second.pointerId) {
      this.rightClickIfStill(state);
      this.state = { kind: 'one-finger', primary: state.primary };
      return;
    }
    if (p.id !== state.primary.pointerId) return;
    if (state.kind === 'two-finger') {
      // Two fingers tapped together lift in no fixed order: either way it is a right click.
      this.rightClickIfStill(state);
      this.endTouch();
      return;
    }
    this.liftPrimary(state.kind, state.primary);
  }

  cancel(p: PadPointer): void {
    if (this.pull) this.finishPull(false);
    const state = this.state;
    if (state.kind === 'two-finger' && p.id === state.second.pointerId) {
      this.state = { kind: 'one-finger', primary: state.primary };
      return;
    }
    if (state.kind === 'dragging') this.deps.transport.mouseButton('left', false);
    this.tapPending = false;
    if (state.kind !== 'idle') this.endTouch();
  }

  railDown(p: PadPointer): void {
    this.rail = { pointerId: p.id, y: p.y };
  }

  railMove(p: PadPointer): void {
    if (!this.rail || p.id !== this.rail.pointerId) return;
    const dy = p.y - this.rail.y;
    this.rail.y = p.y;
    if (dy === 0) return;
    this.deps.transport.mouseScroll(0, dy * scrollFeel.scale * this.sensitivity.scroll);
  }

  railEnd(p: PadPointer): void {
    if (this.rail?.pointerId === p.id) this.rail = undefined;
  }

  /** A short search key press, released on a timer. */
  pressSearch(): void {
    const { transport, timers } = this.deps;
    transport.consumer('search', true);
    const cancel = timers.after(searchHoldMs, () => {
      this.searchReleases.delete(cancel);
      transport.consumer('search', false);
    });
    this.searchReleases.add(cancel);
  }

  /** Lets go of everything the pad holds on the PC and forgets every finger. */
  releaseAll(): void {
    this.releaseTouch();
    this.releaseSearch();
  }

  /**
   * The agent link dropped: a drag whose button it held ends as `releaseAll` ends it, and a search
   * press it held is let go; what went elsewhere (a search press on a TV) runs its course.
   */
  releaseLost(lost: LostLink): void {
    if (this.state.kind === 'dragging' && lost.held('button:left')) this.releaseTouch();
    if (lost.held('consumer:search')) this.releaseSearch();
  }

  private releaseTouch(): void {
    if (this.pull) this.finishPull(false);
    if (this.state.kind === 'dragging') this.deps.transport.mouseButton('left', false);
    if (this.state.kind !== 'idle') this.endTouch();
    this.rail = undefined;
    this.tapPending = false;
  }

  private releaseSearch(): void {
    for (const cancel of this.searchReleases) {
      cancel();
      this.deps.transport.consumer('search', false);
    }
    this.searchReleases.clear();
  }

  dispose(): void {
    this.releaseAll();
    this.unsubscribe();
  }

  private beginPrimary(p: PadPointer): void {
    const now = this.deps.timers.now();
    const doubleHold = this.tapPending && now - this.lastTapTime < tapLimits.doubleTapWindowMs;
    if (doubleHold) this.tapPending = false;
    this.state = {
      kind: 'one-finger',
      primary: {
        pointerId: p.id,
        startTime: now,
        lastX: p.x,
        lastY: p.y,
        lastT: p.time,
        totalMove: 0,
        isDoubleHold: doubleHold,
        dragArmed: doubleHold,
        joined: false,
      },
    };
    this.deps.view.setActive(true);
    this.placeGlint(p);
  }

  private addSecondFinger(kind: 'one-finger' | 'dragging', primary: PrimaryTouch, p: PadPointer): void {
    primary.dragArmed = false;
    primary.joined = true;
    if (kind === 'dragging') this.deps.transport.mouseButton('left', false);
    this.state = {
      kind: 'two-finger',
      primary,
      second: { pointerId: p.id, x: p.x, y: p.y },
      vertical: 0,
      horizontal: 0,
      moved: false,
    };
  }

  private scrollWithTwoFingers(fingers: TwoFingers, p: PadPointer): void {
    const { primary, second } = fingers;
    let dx: number;
    let dy: number;
    if (p.id === primary.pointerId) {
      dx = p.x - primary.lastX;
      dy = p.y - primary.lastY;
      primary.lastX = p.x;
      primary.lastY = p.y;
      // Keeps the first one-finger sample after the second finger lifts at its true speed.
      primary.lastT = p.time;
    } else if (p.id === second.pointerId) {
      dx = p.x - second.x;
      dy = p.y - second.y;
      second.x = p.x;
      second.y = p.y;
    } else {
      return;
    }
    fingers.vertical += dy;
    fingers.horizontal += dx;
    if (Math.abs(dy) > scrollFeel.twoFingerStillness || Math.abs(dx) > scrollFeel.twoFingerStillness) {
      fingers.moved = true;
    }
    // A slow scroll may move each finger under the stillness limit in every event; once it has
    // scrolled, though, lifting a finger must not right-click.
    const stepTravel = scrollFeel.twoFingerStep;
    const step = stepTravel * scrollFeel.scale * this.sensitivity.scroll;
    while (Math.abs(fingers.vertical) >= stepTravel) {
      const sign = Math.sign(fingers.vertical);
      this.deps.transport.mouseScroll(0, sign * step);
      fingers.vertical -= sign * stepTravel;
      fingers.moved = true;
    }
    while (Math.abs(fingers.horizontal) >= stepTravel) {
      const sign = Math.sign(fingers.horizontal);
      this.deps.transport.mouseScroll(sign * step, 0);
      fingers.horizontal -= sign * stepTravel;
      fingers.moved = true;
    }
  }

  private movePointer(kind: 'one-finger' | 'dragging', primary: PrimaryTouch, p: PadPointer): void {
    const samples = p.samples?.length ? p.samples : [p];
    const pointer = this.sensitivity.pointer;
    let sumX = 0;
    let sumY = 0;
    for (const sample of samples) {
      const dx = sample.x - primary.lastX;
      const dy = sample.y - primary.lastY;
      const dt = sample.time - primary.lastT;
      primary.lastX = sample.x;
      primary.lastY = sample.y;
      primary.lastT = sample.time;
      const distance = Math.sqrt(dx * dx + dy * dy);
      primary.totalMove += distance;
      const gain = accelerationGain(distance, dt) * pointer;
      sumX += dx * gain;
      sumY += dy * gain;
    }
    if (kind === 'one-finger' && primary.dragArmed) {
      const age = this.deps.timers.now() - primary.startTime;
      if (this.deps.paddleHolds('left')) primary.dragArmed = false;
      else if (age >= dragStart.minAgeMs || primary.totalMove > dragStart.minPath) {
        this.state = { kind: 'dragging', primary };
        this.deps.transport.mouseButton('left', true);
      }
    }
    if (sumX !== 0 || sumY !== 0) this.deps.transport.mouseMove(sumX, sumY);
    this.placeGlint(p);
  }

  private liftPrimary(kind: 'one-finger' | 'dragging', primary: PrimaryTouch): void {
    const now = this.deps.timers.now();
    const tap = primary.totalMove < tapLimits.maxPath && now - primary.startTime < tapLimits.maxDurationMs;
    this.tapPending = false;
    if (kind === 'dragging') {
      this.deps.transport.mouseButton('left', false);
    } else if (primary.joined) {
      // The second finger already said what it meant (a right click or a scroll); a left click would undo it.
    } else if (tap && this.click('left')) {
      if (!primary.isDoubleHold) {
        this.tapPending = true;
        this.lastTapTime = now;
      }
    }
    this.endTouch();
  }

  private endTouch(): void {
    this.state = { kind: 'idle' };
    this.deps.view.setActive(false);
  }

  private finishPull(open: boolean): void {
    this.pull = undefined;
    this.deps.view.setPullOffset(0);
    this.deps.view.endPull(open);
  }

  private rightClickIfStill(fingers: TwoFingers): void {
    if (fingers.moved) return;
    this.click('right');
    this.tapPending = false;
  }

  /**
   * False when a paddle holds the button: its down and up would drop what the paddle drags and
   * leave the paddle's own lift a second up.
   */
  private click(button: 'left' | 'right'): boolean {
    if (this.deps.paddleHolds(button)) return false;
    this.deps.transport.mouseButton(button, true);
    this.deps.transport.mouseButton(button, false);
    return true;
  }

  private placeGlint(p: PadPointer): void {
    const { left, top, width, height } = p.box;
    this.deps.view.placeGlint(
      ((p.x - left) / Math.max(width, 1)) * 100,
      ((p.y - top) / Math.max(height, 1)) * 100,
    );
  }
}
