/** The keys a Bluetooth TV host understands in place of these consumer actions. */
export const bluetoothTvKeys: Readonly<Record<string, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  ok: 'Enter',
  back: 'Escape',
};

export function bluetoothTvKey(action: string): string | undefined {
  return Object.hasOwn(bluetoothTvKeys, action) ? bluetoothTvKeys[action] : undefined;
}
