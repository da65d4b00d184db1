import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { watchShown } from '../../platform/elementShown';
import type { Transport } from '../../transport/types';
import { ClickGuard } from './clickGuard';
import { KeyboardUnit, type PlacedKey, type PlacedRow } from './keyboardUnit';
import type { KeyboardVariant } from './keyTables';
import { useRedraw } from './useRedraw';
import { useReleaseOnLeave } from './useReleaseOnLeave';
import './OnScreenKeyboard.css';

export interface KeyboardProps {
  transport: Transport;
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
  const root = useRef<HTMLFieldSetElement>(null);
  const redraw = useRedraw();

  useEffect(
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
  // Hidden with its screen (the phone turned): a finger on it gets no lift.
  const [shown, setShown] = useState(true);
  useEffect(() => (root.current ? watchShown(root.current, setShown) : undefined), []);
  useReleaseOnLeave(releaseAll, active && shown);

  const handlers = (key: PlacedKey) => {
    const isSwitch = 'layout' in key.def;
    const lift = (e: PointerEvent) => {
      (e.currentTarget as HTMLElement).classList.remove(downClass);
      unit.release(key.id);
    };
    return {
      onPointerDown: (e: PointerEvent) => {
        // Keeps focus (and the phone's keyboard) where it is, and stops compatibility mouse events.
        e.preventDefault();
        const el = e.currentTarget as HTMLElement;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // A pointer already gone cannot be captured; its lift still arrives.
        }
        if (!isSwitch) el.classList.add(downClass);
        guard.arm(key.id);
        unit.press(key);
      },
      onPointerUp: lift,
      onLostPointerCapture: lift,
      onPointerCancel: () => {
        guard.disarm(key.id);
        releaseAll();
      },
      onClick: (e: MouseEvent) => {
        if (!guard.clickActs(key.id, e)) return;
        unit.press(key);
        unit.release(key.id);
      },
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
          aria-label={spokenNames[key.def.label]}
          {...handlers(key)}
        >
          {key.def.label}
        </button>
      ))}
    </div>
  );

  return (
    <fieldset
      ref={root}
      class={`kb kb-${variant}`}
      aria-label={variant === 'full' ? 'Keyboard' : 'On-screen keyboard'}
      onContextMenu={(e) => e.preventDefault()}
      onFocusOut={(e) => {
        if (!root.current?.contains(e.relatedTarget as Node | null)) releaseAll();
      }}
    >
      {unit.rows().map(row)}
    </fieldset>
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
