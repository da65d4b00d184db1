import type { InputOp } from '../../../src/protocol/inputOps.js';
import type { MouseButton } from '../inject/injector.js';
import type { InjectLane } from './injectLane.js';
import type { InjectQueue } from './injectQueue.js';
import { scrollUnitsPerNotch } from './wheelNotches.js';
import { WholeUnits } from './wholeUnits.js';

/** Says, for each input message, whether motion arriving now is recent enough to apply. */
export interface MotionGate {
  arrival(): boolean;
}

type Held =
  | { kind: 'button'; button: MouseButton }
  | { kind: 'key'; code: string }
  | { kind: 'consumer'; action: string };

/** Far more keys and buttons than hands hold; presses beyond it are refused. */
const maxHeld = 32;
const startKey: Held = { kind: 'key', code: 'MetaLeft' };

/**
 * One connection's input: whole units to its lane, and the set of what it holds, so that everything
 * still pressed can be let go when the connection ends. A release of something this connection does
 * not hold does nothing: the phone re-sends releases it still owes. A key another connection also
 * holds stays down until both let go. Motion the gate finds stale is dropped with its fractions, so
 * the pointer never makes a move the finger made long ago; presses, releases and text always go
 * through, in order.
 */
export class InputHandler {
  private readonly pointer = new WholeUnits();
  private readonly wheel = new WholeUnits(scrollUnitsPerNotch);
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly queue: InjectQueue,
    private readonly lane: InjectLane,
    private readonly gate: MotionGate,
  ) {}

  handle(input: InputOp): void {
    const recent = this.gate.arrival();
    switch (input.op) {
      case 'move':
        if (this.recent(this.pointer, recent)) {
          const [x, y] = this.pointer.take(input.dx, input.dy);
          if (x !== 0 || y !== 0) this.lane.move(x, y);
        }
        return;
      case 'scroll':
        if (this.recent(this.wheel, recent)) {
          const [x, y] = this.wheel.take(input.dx, input.dy);
          if (x !== 0 || y !== 0) this.lane.scroll(x, y);
        }
        return;
      case 'button':
        this.press(`button:${input.button}`, { kind: 'button', button: input.button }, input.down);
        return;
      case 'key':
        this.press(`key:${input.code}`, { kind: 'key', code: input.code }, input.down);
        return;
      case 'consumer':
        this.press(`consumer:${input.action}`, { kind: 'consumer', action: input.action }, input.down);
        return;
      case 'text':
        this.lane.text(input.text);
        return;
    }
  }

  /**
   * Taps the Super key that opens the Start menu, in order with this connection's input and through
   * what it holds: a Win key held on the phone stays down.
   */
  async tapStart(): Promise<{ ok: true } | { ok: false; error: string }> {
    const id = 'key:MetaLeft';
    const holding = this.held.has(id);
    const pressed = await this.send(startKey, true);
    if (pressed !== true) return { ok: false, error: 'No Start key on this PC' };
    if (!holding && !this.queue.isHeld(id)) await this.send(startKey, false);
    return { ok: true };
  }

  /** Drops the input still waiting, then lets go of everything held; resolves once let go. */
  async close(): Promise<void> {
    this.lane.drop();
    const releases = [...this.held].map(([id, held]) => this.letGo(id, held));
    this.held.clear();
    await Promise.all(releases);
  }

  /** Whether motion arriving now applies; stale motion is dropped with its fractions. */
  private recent(units: WholeUnits, recent: boolean): boolean {
    if (!recent) units.reset();
    return recent;
  }

  private press(id: string, held: Held, down: boolean): void {
    if (!down) {
      if (!this.held.delete(id)) return;
      void this.letGo(id, held);
      return;
    }
    if (this.lane.isFull() || (!this.held.has(id) && this.held.size >= maxHeld)) return;
    // Marked held at once, so a release arriving before the backend answers still finds it.
    this.held.set(id, held);
    this.queue.hold(id, this.lane);
    void this.send(held, true).then((pressed) => {
      if (pressed !== false || this.held.get(id) !== held) return;
      this.held.delete(id);
      this.queue.letGo(id, this.lane);
    });
  }

  /** Sends the release unless another connection still holds the same key or button. */
  private async letGo(id: string, held: Held): Promise<void> {
    if (this.queue.letGo(id, this.lane)) await this.send(held, false);
  }

  private send(held: Held, down: boolean): Promise<boolean | undefined> {
    // A release is taken even into a full lane: what went down must come up.
    const force = !down;
    switch (held.kind) {
      case 'button':
        return this.lane.call((injector) => injector.button(held.button, down).then(() => true), force);
      case 'key':
        return this.lane.call((injector) => injector.key(held.code, down), force);
      case 'consumer':
        return this.lane.call((injector) => injector.consumer(held.action, down), force);
    }
  }
}
