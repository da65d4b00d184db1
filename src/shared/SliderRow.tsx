import './SliderRow.css';
import { type Multiplier, sensitivityRanges } from './sensitivity';

export interface SliderRowProps {
  label: string;
  name: Multiplier;
  value: number;
  onChange: (value: number) => void;
}

/** One multiplier slider, its value shown as e.g. 3.2×. */
export function SliderRow({ label, name, value, onChange }: SliderRowProps) {
  const { min, max, step } = sensitivityRanges[name];
  return (
    <label class="slider-row">
      <span class="slider-row-head">
        <span>{label}</span>
        <span class="slider-row-value">{value.toFixed(1)}×</span>
      </span>
      <input
        class="slider-row-input"
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        onInput={(event) => onChange(Number(event.currentTarget.value))}
      />
    </label>
  );
}
