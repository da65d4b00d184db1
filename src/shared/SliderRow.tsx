/*
 * Draws labelled range inputs in two layers: a general row that takes its limits and display text
 * from the caller, and a multiplier row that looks its limits up by name and formats the text.
 * Neither keeps the value itself; changes go up through `onChange` and come back as `value`.
 */
import './SliderRow.css';
import { type Multiplier, sensitivityRanges } from './sensitivity';

export interface RangeRowProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** The value as the row shows it. */
  valueText: string;
  /**
   * Runs on input events, so repeatedly during a drag, with the element's text converted to a
   * number.
   */
  onChange: (value: number) => void;
}

/** A labelled slider with its value shown beside the label. */
export function RangeRow({ label, min, max, step, value, valueText, onChange }: RangeRowProps) {
  return (
    <label class="slider-row">
      <span class="slider-row-head">
        <span>{label}</span>
        <span class="slider-row-value">{valueText}</span>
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

export interface SliderRowProps {
  label: string;
  name: Multiplier;
  value: number;
  onChange: (value: number) => void;
}

/** One multiplier slider, its value shown as e.g. 3.2×. */
export function SliderRow({ label, name, value, onChange }: SliderRowProps) {
  // For `scroll` the tests expect 0.6 to 4 in steps of 0.1, which the one decimal below matches.
  const { min, max, step } = sensitivityRanges[name];
  return (
    <RangeRow
      label={label}
      min={min}
      max={max}
      step={step}
      value={value}
      valueText={`${value.toFixed(1)}×`}
      onChange={onChange}
    />
  );
}
