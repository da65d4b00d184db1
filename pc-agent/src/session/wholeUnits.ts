/**
 * Sums fractional amounts and hands out only their whole part, keeping the rest for the next call,
 * so a slow stroke of many small samples still moves the pointer by the stroke's full length.
 */
export class WholeUnits {
  private restX = 0;
  private restY = 0;

  /** The whole units due after adding this sample; the fraction stays. */
  take(dx: number, dy: number): [number, number] {
    const x = this.restX + dx;
    const y = this.restY + dy;
    const wholeX = Math.trunc(x);
    const wholeY = Math.trunc(y);
    this.restX = x - wholeX;
    this.restY = y - wholeY;
    return [wholeX, wholeY];
  }

  /** Forgets the fraction, as when the samples it came from are dropped. */
  reset(): void {
    this.restX = 0;
    this.restY = 0;
  }
}
