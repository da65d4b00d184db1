import './SwitchRow.css';

export interface SwitchRowProps {
  label: string;
  hint?: string;
  on: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

/** A bold label, an optional hint under it, and an on/off switch named by the label; a tap anywhere on the row flips it. */
export function SwitchRow({ label, hint, on, disabled = false, onChange }: SwitchRowProps) {
  return (
    // The label hands a tap on its text to the switch, as a native checkbox row does.
    <label class={`switch-row${disabled ? ' switch-row--disabled' : ''}`}>
      <div class="switch-row-text">
        <strong>{label}</strong>
        {hint && <span class="switch-row-hint">{hint}</span>}
      </div>
      <button
        type="button"
        role="switch"
        class="switch-row-switch"
        aria-checked={on}
        aria-label={label}
        disabled={disabled}
        onClick={() => onChange(!on)}
      >
        <span class="switch-row-knob" />
      </button>
    </label>
  );
}
