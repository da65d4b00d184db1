import type { MouseButtonName } from '../platform/bluetoothHid';
import type { InputRouter } from './inputRouter';
import type { ConsumerInput, KeyInput, PointerInput } from './types';

/** The input members of a transport: every call goes through its router, so all transports route alike. */
export abstract class RoutedInput implements PointerInput, KeyInput, ConsumerInput {
  protected abstract readonly input: InputRouter;

  mouseMove(dx: number, dy: number): void {
    this.input.mouseMove(dx, dy);
  }
  mouseButton(button: MouseButtonName, down: boolean): void {
    this.input.mouseButton(button, down);
  }
  mouseScroll(dx: number, dy: number): void {
    this.input.mouseScroll(dx, dy);
  }
  key(code: string, down: boolean): void {
    this.input.key(code, down);
  }
  consumer(action: string, down: boolean): void {
    this.input.consumer(action, down);
  }
  typeText(text: string): void {
    this.input.typeText(text);
  }

  tapKey(code: string, shift = false): void {
    if (shift) this.key('ShiftLeft', true);
    this.key(code, true);
    this.key(code, false);
    if (shift) this.key('ShiftLeft', false);
  }

  /** An app launch is a single press, with no release. */
  launchApp(action: string): void {
    this.consumer(action, true);
  }
}
