import { pointerAcceleration } from './tuning';

/** The speed-dependent gain for one sample that moved `distance` px in `dt` ms. */
export function accelerationGain(distance: number, dt: number): number {
  const speed = distance / Math.max(dt, 1);
  return Math.min(pointerAcceleration.floor + pointerAcceleration.slope * speed, pointerAcceleration.cap);
}
