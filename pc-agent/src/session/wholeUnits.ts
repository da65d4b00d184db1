/**
 * Sums fractional amounts and hands out only whole units of `per` each, keeping the rest for the next
 * call, so a slow stroke of many small samples still moves the pointer (or turns the wheel) by the
 * stroke's full length.
 */
export class WholeUnits {
  private restX = 0;
  private restY = 0;

  constructor(private readonly per = 1) {}

  /** The whole units due after adding this sample; the rest stays. */
  take(dx: number, dy: number): [number, number] {
    const x = this.restX + dx;
    const y = this.restY + dy;
    const wholeX = Math.trunc(x / this.per);
    const wholeY = Math.trunc(y / this.per);
    this.restX = x - wholeX * this.per;
    this.restY = y - wholeY * this.per;
    return [wholeX, wholeY];
  }

  /** Forgets the rest, as when the samples it came from are dropped. */
  reset(): void {
    this.restX = 0;
    this.restY = 0;
  }
}
