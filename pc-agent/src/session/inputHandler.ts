import type { InputOp } from '../../../src/protocol/inputOps.js';
import type { MouseButton } from '../inject/injector.js';
import type { InjectQueue } from './injectQueue.js';
import { WholeUnits } from './wholeUnits.js';

/** Says, for each input message, whether motion arriving now is recent enough to apply. */
export interface MotionGate {
  arrival(): boolean;
}

type Held =
  | { kind: 'button'; button: MouseButton }
  | { kind: 'key'; code: string }
  | { kind: 'consumer'; action: string };

/**
 * One connection's input: whole units to the injector, and the set of what it holds, so that
 * everything still pressed can be let go when the connection ends. A release of something this
 * connection does not hold does nothing: the phone re-sends releases it still owes. Motion the gate
 * finds stale is dropped with its fractions, so the pointer never makes a move the finger made long
 * ago; presses, releases and text always go through, in order.
 */
export class InputHandler {
  private readonly pointer = new WholeUnits();
  private readonly wheel = new WholeUnits();
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly queue: InjectQueue,
    private readonly gate: MotionGate,
  ) {}

  handle(input: InputOp): void {
    const recent = this.gate.arrival();
    switch (input.op) {
      case 'move':
        this.motion(this.pointer, recent, 'move', input.dx, input.dy);
        return;
      case 'scroll':
        this.motion(this.wheel, recent, 'scroll', input.dx, input.dy);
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
      case 'text': {
        const text = input.text;
        void this.queue.run((injector) => injector.text(text));
        return;
      }
    }
  }

  /** Lets go of everything this connection holds; resolves once the injector has done so. */
  async releaseAll(): Promise<void> {
    const releases = [...this.held.values()].map((held) => this.send(held, false));
    this.held.clear();
    await Promise.all(releases);
  }

  /** Whole units of recent motion go to the injector; stale motion is dropped with its fractions. */
  private motion(units: WholeUnits, recent: boolean, op: 'move' | 'scroll', dx: number, dy: number): void {
    if (!recent) {
      units.reset();
      return;
    }
    const [x, y] = units.take(dx, dy);
    if (x !== 0 || y !== 0) void this.queue.run((injector) => injector[op](x, y));
  }

  private press(id: string, held: Held, down: boolean): void {
    if (!down) {
      if (!this.held.delete(id)) return;
      void this.send(held, false);
      return;
    }
    // Marked held at once, so a release arriving before the backend answers still finds it.
    this.held.set(id, held);
    void this.send(held, true).then((pressed) => {
      if (pressed === false) this.held.delete(id);
    });
  }

  private send(held: Held, down: boolean): Promise<boolean | undefined> {
    switch (held.kind) {
      case 'button':
        return this.queue.run((injector) => injector.button(held.button, down).then(() => true));
      case 'key':
        return this.queue.run((injector) => injector.key(held.code, down));
      case 'consumer':
        return this.queue.run((injector) => injector.consumer(held.action, down));
    }
  }
}
