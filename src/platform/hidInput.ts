/**
 * An input object the native shell may inject into the page. Calls take positional
 * arguments and are not awaited.
 */
export interface HidInput {
  key(code: string, down: boolean): void;
  consumer(action: string, down: boolean): void;
  tvKey(code: string, down: boolean): void;
  tvConsumer(action: string, down: boolean): void;
}

/** Looked up at every call: the shell may add or remove it at any time. */
export type HidInputLookup = () => HidInput | undefined;

export const pageHidInput: HidInputLookup = () => {
  const candidate = (globalThis as { HidInput?: unknown }).HidInput;
  if (candidate === null || typeof candidate !== 'object') return undefined;
  return candidate as HidInput;
};
