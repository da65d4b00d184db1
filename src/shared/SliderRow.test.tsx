/*
 * Renders a multiplier slider and checks its text, its limits and the value it reports.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { SliderRow } from './SliderRow';

describe('SliderRow', () => {
  it('shows the value with one decimal and reports every movement as a number', () => {
    const change = vi.fn();
    render(<SliderRow label="Pointer speed" name="scroll" value={2} onChange={change} />);
    expect(screen.getByText('2.0×')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: /Pointer speed/ }) as HTMLInputElement;
    expect([slider.min, slider.max, slider.step]).toEqual(['0.6', '4', '0.1']);
    // The value is set first because the handler reads it from the element when the event fires.
    slider.value = '3.4';
    fireEvent.input(slider);
    // A number is expected, although the element holds text.
    expect(change).toHaveBeenCalledWith(3.4);
  });
});
