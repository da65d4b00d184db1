/** Movement collected for the Bluetooth route, which takes whole units only. */
export interface Remainder {
  dx: number;
  dy: number;
}

/** Nearest whole number, halves going up towards positive infinity (−0.5 gives 0). */
export const roundHalfUp = (value: number): number => Math.round(value) || 0;

/** Integer part towards zero. */
export const truncate = (value: number): number => Math.trunc(value) || 0;

export function addTo(remainder: Remainder, dx: number, dy: number): void {
  // A stray NaN or Infinity would stay in the remainder and spoil every later movement.
  if (Number.isFinite(dx)) remainder.dx += dx;
  if (Number.isFinite(dy)) remainder.dy += dy;
}

/** Takes the whole part out of the remainder; none when both parts are 0. */
export function takeWhole(remainder: Remainder, whole: (value: number) => number): Remainder | undefined {
  const dx = whole(remainder.dx);
  const dy = whole(remainder.dy);
  if (dx === 0 && dy === 0) return undefined;
  remainder.dx -= dx;
  remainder.dy -= dy;
  return { dx, dy };
}
