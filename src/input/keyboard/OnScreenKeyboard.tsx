import type { TargetedEvent } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ClickGuard } from '../../shared/clickGuard';
import type { LostLink } from '../../shared/linkLost';
import { capture, pressHandlers } from '../../shared/pressHandlers';
import { useRedraw } from '../../shared/useRedraw';
import { useReleaseOnLeave } from '../../shared/useReleaseOnLeave';
import type { ConsumerInput, KeyInput } from '../../transport/types';
import { KeyboardUnit, type PlacedKey, type PlacedRow } from './keyboardUnit';
import type { KeyboardVariant } from './keyTables';
import './OnScreenKeyboard.css';

export interface KeyboardProps {
  transport: KeyInput & ConsumerInput;
  /** False while the keyboard is kept but out of reach (a closed sheet): everything held is let go. */
  active?: boolean;
}

/** Accessible names for keys whose label is a glyph. */
const spokenNames: Readonly<Record<string, string>> = {
  '⌫': 'Backspace',
  '⏎': 'Enter',
  '⇧': 'Shift',
  '←': 'Arrow left',
  '↓': 'Arrow down',
  '↑': 'Arrow up',
  '→': 'Arrow right',
};

const downClass = 'is-down';

function keyClass({ def }: PlacedKey): string {
  const styles = (def.className ?? '').split(' ').filter(Boolean);
  return ['kb-key', ...styles.map((s) => `kb-${s}`)].join(' ');
}

function Keyboard({ transport, active = true, variant }: KeyboardProps & { variant: KeyboardVariant }) {
  const unit = useMemo(() => new KeyboardUnit(transport, variant), [transport, variant]);
  const guard = useMemo(() => new ClickGuard<string>(), []);
  const root = useRef<HTMLDivElement>(null);
  const redraw = useRedraw();

  useLayoutEffect(
    () =>
      unit.subscribe(() => {
        guard.clear();
        redraw();
      }),
    [unit, guard],
  );

  const releaseAll = () => {
    unit.releaseAll();
    for (const el of root.current?.querySelectorAll(`.${downClass}`) ?? []) el.classList.remove(downClass);
  };
  const releaseLost = (lost: LostLink) => {
    unit.releaseLost(lost);
    for (const el of root.current?.querySelectorAll<HTMLElement>(`.${downClass}`) ?? []) {
      if (!unit.isHeld(el.dataset.keyId ?? '')) el.classList.remove(downClass);
    }
  };
  useReleaseOnLeave(root, releaseAll, active, releaseLost);

  const handlers = (key: PlacedKey) => {
    const lift = (e: TargetedEvent<HTMLElement>) => {
      e.currentTarget.classList.remove(downClass);
      unit.release(key.id);
    };
    return {
      ...pressHandlers(guard, key.id, {
        down: (e) => {
          // Keeps focus (and the phone's keyboard) where it is, and stops compatibility mouse events.
          e.preventDefault();
          capture(e.currentTarget, e.pointerId);
          if (!('layout' in key.def)) e.currentTarget.classList.add(downClass);
        },
        press: () => unit.press(key),
        release: lift,
        cancel: releaseAll,
      }),
      onLostPointerCapture: lift,
    };
  };

  const row = ({ kind, keys }: PlacedRow, index: number) => (
    <div
      key={index}
      class={`kb-row kb-row-${kind}`}
      style={{ gridTemplateColumns: keys.map((k) => `${k.def.grow ?? 1}fr`).join(' ') }}
    >
      {keys.map((key) => (
        <button
          key={key.id}
          type="button"
          class={keyClass(key)}
          data-key-id={key.id}
          aria-label={spokenNames[key.def.label]}
          {...handlers(key)}
        >
          {key.def.label}
        </button>
      ))}
    </div>
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's inner box would not let its rows shrink to a short sheet.
    <div
      ref={root}
      role="group"
      class={`kb kb-${variant}`}
      aria-label={variant === 'full' ? 'Keyboard' : 'On-screen keyboard'}
      onContextMenu={(e) => e.preventDefault()}
      onFocusOut={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) releaseAll();
      }}
    >
      {unit.rows().map(row)}
    </div>
  );
}

/** The keyboard of the Touch screen's sheet: function row, chrome row and three layouts. */
export function CompactKeyboard(props: KeyboardProps) {
  return <Keyboard {...props} variant="sheet" />;
}

/** The PC-shaped keyboard of the landscape deck; it fills the height it is given. */
export function FullKeyboard(props: KeyboardProps) {
  return <Keyboard {...props} variant="full" />;
}
