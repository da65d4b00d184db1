/** A mouse button the phone can press. */
export type MouseButton = 'left' | 'right';

/**
 * What the agent asks of the operating system's input. Amounts are whole units: the agent sums the
 * phone's fractions and hands over only whole pixels and wheel steps. Key codes are UI Events `code`
 * values and consumer actions the phone's names, exactly as they arrive; the backend maps them to OS keys.
 */
export interface Injector {
  /** Relative pointer motion in whole pixels. */
  move(dx: number, dy: number): Promise<void>;
  button(button: MouseButton, down: boolean): Promise<void>;
  /** Whole wheel steps, in the sign convention of the phone's `scroll` op. */
  scroll(dx: number, dy: number): Promise<void>;
  /** False when the OS has no key for this code (or, on X11, for a release of a key it did not press); nothing is sent then. */
  key(code: string, down: boolean): Promise<boolean>;
  /** False when the OS has no key for this action; nothing is sent then. */
  consumer(action: string, down: boolean): Promise<boolean>;
  /** Types the text as Unicode; a line break is an Enter. Stops between keys once `signal` aborts. */
  text(text: string, signal?: AbortSignal): Promise<void>;
  /** The phone's key codes and consumer actions this OS has no key for now. */
  unavailable(): string[];
  /** Frees the backend's native resources. */
  close(): Promise<void>;
}
