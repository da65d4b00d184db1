/** Movement collected for the Bluetooth route, which takes whole units only. */
export interface Remainder {
  dx: number;
  dy: number;
}

/** Integer part towards zero, so a finger jittering around a point sends nothing. */
const truncate = (value: number): number => Math.trunc(value) || 0;

/** A non-finite delta would go out as JSON null, or spoil a remainder for good. */
export const finiteOrZero = (value: number): number => (Number.isFinite(value) ? value : 0);

export function addTo(remainder: Remainder, dx: number, dy: number): void {
  remainder.dx += finiteOrZero(dx);
  remainder.dy += finiteOrZero(dy);
}

/** Takes the whole units out of the remainder, keeping the fractions; none while both are below one. */
export function takeWhole(remainder: Remainder): Remainder | undefined {
  const dx = truncate(remainder.dx);
  const dy = truncate(remainder.dy);
  if (dx === 0 && dy === 0) return undefined;
  remainder.dx -= dx;
  remainder.dy -= dy;
  return { dx, dy };
}
