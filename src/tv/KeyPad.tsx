/*
 * Turns lists of pad keys into held buttons on a grid of the given column count, with an optional
 * row below. Each press and lift goes to the shared TvButtons by key code.
 */
import type { PadKey } from './padKeys';
import { TvKey } from './TvKey';
import type { TvButtons } from './tvButtons';

export interface KeyPadProps {
  hint: string;
  keys: readonly PadKey[];
  extras?: readonly PadKey[];
  columns: number;
  buttons: TvButtons;
}

/** The number or letter pad: a hint, then keys that send their codes while held. */
export function KeyPad({ hint, keys, extras, columns, buttons }: KeyPadProps) {
  // The code is also the list key, so it must not repeat within one list. "⌫" is spoken by its
  // name, "Backspace"; "7" has none and is spoken as its face.
  const key = ({ label, name, code, wide }: PadKey) => (
    <TvKey
      key={code}
      label={name ?? label}
      class={wide ? 'tv-pad-key tv-pad-wide' : 'tv-pad-key'}
      onPress={() => buttons.pressKey(code)}
      onRelease={() => buttons.releaseKey(code)}
    >
      {label}
    </TvKey>
  );
  return (
    <div class="tv-pad">
      <p class="tv-pad-hint">{hint}</p>
      <div class="tv-pad-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {keys.map(key)}
      </div>
      {extras && <div class="tv-pad-extras">{extras.map(key)}</div>}
    </div>
  );
}
