/** What a click tells of where it came from. */
export interface ClickOrigin {
  detail: number;
  pointerType?: string;
}

/** Taps and mouse clicks count their clicks; keyboard and accessibility activations report none. */
const madeByPointer = (click: ClickOrigin): boolean => click.detail > 0 || Boolean(click.pointerType);

/**
 * Controls that act at pointer-down still receive the click that follows; this tells that
 * click apart from one with no touch before it (hardware keyboard, accessibility service),
 * which must act on its own.
 */
export class ClickGuard<K> {
  private readonly armed = new Set<K>();

  /** The pointer-down has acted; its click is still to come. */
  arm(control: K): void {
    this.armed.add(control);
  }

  /** The touch ended without a click (cancelled), so no click will consume the mark. */
  disarm(control: K): void {
    this.armed.delete(control);
  }

  /** The controls were redrawn; clicks on the old ones will never come. */
  clear(): void {
    this.armed.clear();
  }

  /**
   * True when the click stands alone and must run the action. A click made by a pointer never
   * does: a press that began on this control acted at its down, and one that began elsewhere (a
   * sheet slid under the finger) must not act here at all.
   */
  clickActs(control: K, click: ClickOrigin): boolean {
    return !this.armed.delete(control) && !madeByPointer(click);
  }
}
