/** How the pointer speeds up with the finger: a multiplier of floor + slope × speed (px/ms), at most cap. */
export const pointerAcceleration = { floor: 0.85, slope: 0.4, cap: 2.1 } as const;

/** Pixels of travel become scroll units at this scale (times the scroll sensitivity). */
export const scrollFeel = {
  scale: 0.28,
  /** Two-finger travel gathered into one scroll call. */
  twoFingerStep: 20,
  /** A single move larger than this, on either axis, rules out the two-finger right click. */
  twoFingerStillness: 2,
} as const;

/** What still counts as a tap, and how soon a second touch must follow to become a double-hold. */
export const tapLimits = { maxPath: 52, maxDurationMs: 420, doubleTapWindowMs: 420 } as const;

/** A double-hold touch holds the left button at its first move once it is this old or has travelled this far. */
export const dragStart = { minAgeMs: 120, minPath: 12 } as const;

/** The strip along the pad's bottom edge that pulls up the keyboard sheet. */
export const sheetPull = { edgeStrip: 56, openAt: 56, maxOffset: 220 } as const;

/** The search key is held this long, however long the tool button is. */
export const searchHoldMs = 90;
