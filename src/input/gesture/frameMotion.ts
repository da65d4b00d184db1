import type { MouseButtonName } from '../../platform/bluetoothHid';
import type { Cancel, Timers } from '../../platform/timers';
import type { ConsumerInput, PointerInput } from '../../transport/types';

/**
 * Pointer input with its motion sent at most twice a display frame: the first move of a frame goes
 * out at once, so a finger whose events come one a frame (as a phone's do) adds no delay, and the
 * moves that follow it within the frame are summed and go out together when the frame comes. Every
 * other call first sends the motion still summed, so the order holds.
 */
export class FrameMotion implements PointerInput, ConsumerInput {
  private frame: Cancel | undefined;
  private dx = 0;
  private dy = 0;
  private pending = false;

  constructor(
    private readonly transport: PointerInput & ConsumerInput,
    private readonly timers: Pick<Timers, 'frame'>,
  ) {}

  mouseMove(dx: number, dy: number): void {
    if (this.frame === undefined) {
      this.frame = this.timers.frame(() => {
        this.frame = undefined;
        this.flush();
      });
      this.transport.mouseMove(dx, dy);
      return;
    }
    this.dx += dx;
    this.dy += dy;
    this.pending = true;
  }

  mouseButton(button: MouseButtonName, down: boolean): void {
    this.flush();
    this.transport.mouseButton(button, down);
  }

  mouseScroll(dx: number, dy: number): void {
    this.flush();
    this.transport.mouseScroll(dx, dy);
  }

  consumer(action: string, down: boolean): void {
    this.flush();
    this.transport.consumer(action, down);
  }

  launchApp(action: string): void {
    this.flush();
    this.transport.launchApp(action);
  }

  /** Sends the summed motion now. */
  flush(): void {
    if (!this.pending) return;
    const { dx, dy } = this;
    this.dx = 0;
    this.dy = 0;
    this.pending = false;
    this.transport.mouseMove(dx, dy);
  }
}
