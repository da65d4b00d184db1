import type { TargetedKeyboardEvent } from 'preact';
import './ThemeChips.css';
import { type ThemeId, themeList } from './themes';

export interface ThemeChipsProps {
  theme: ThemeId;
  onChange: (id: ThemeId) => void;
}

/** Arrow keys move the focus along the swatches; choosing stays a tap (or Enter/Space). */
const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function moveFocus(event: TargetedKeyboardEvent<HTMLDivElement>): void {
  const step = steps[event.key];
  if (!step) return;
  const chips = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
  const at = chips.indexOf(event.target as HTMLButtonElement);
  chips[(at + step + chips.length) % chips.length]?.focus();
  event.preventDefault();
}

export function ThemeChips({ theme, onChange }: ThemeChipsProps) {
  return (
    <div class="theme-chips" role="radiogroup" aria-label="Theme" onKeyDown={moveFocus}>
      {themeList.map(({ id, label }) => (
        // biome-ignore lint/a11y/useSemanticElements: a tap on the chosen swatch must act again, which a native radio does not report
        <button
          key={id}
          type="button"
          role="radio"
          class="theme-chip"
          aria-checked={id === theme}
          aria-label={label}
          title={label}
          tabIndex={id === theme ? 0 : -1}
          onClick={() => onChange(id)}
        >
          <span class={`theme-chip-swatch theme-chip-swatch--${id}`} />
        </button>
      ))}
    </div>
  );
}
