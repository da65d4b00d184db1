/** Asks the platform to vibrate; a platform without vibration, or a refusal, is ignored. */
export function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Vibration is a nicety; nothing depends on it.
  }
}
