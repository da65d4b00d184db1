/** The platform's OK / Cancel confirmation; where there is none, nothing is confirmed. */
export function confirmDialog(message: string): boolean {
  try {
    return globalThis.confirm?.(message) === true;
  } catch {
    return false;
  }
}
