/*
 * Renders the volume wheel and fires real pointer and key events at it, checking what reaches the
 * transport and what the slider reports. Fake timers drive the clock given to the wheel, so the
 * settle and mute limits are crossed by advancing time. The tests that turn the dial give it a
 * fixed box, because angles are taken from the box's centre.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { stubHiding } from '../../shared/testing/hidingStub';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { MediaWheel } from './MediaWheel';

beforeEach(() => {
  // This also freezes `Date.now()`, which the wheel uses as its clock; time passes only through
  // `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('turns the dial by finger position around its centre, and the play button never reaches the dial', () => {
  const transport = new RecordingTransport();
  render(<MediaWheel transport={transport} timers={{ now: () => Date.now() }} />);
  const dial = screen.getByRole('slider', { name: 'Volume dial — drag to change, tap to mute' });
  // A 172-pixel box at the origin puts the centre at (86, 86).
  vi.spyOn(dial, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 172, 172));
  const play = screen.getByRole('button', { name: 'Play / pause' });

  fireEvent.pointerDown(dial, { pointerId: 1, clientX: 160, clientY: 86 });
  vi.advanceTimersByTime(100);
  // From the centre this is (60, 60), or 45°, while the touch began at 0°. At 12° a step that
  // makes three steps with 9° carried, and 100 ms is past the 90 ms settling time.
  fireEvent.pointerMove(dial, { pointerId: 1, clientX: 146, clientY: 146 });
  fireEvent.pointerDown(play, { pointerId: 2 });
  fireEvent.pointerUp(play, { pointerId: 2 });
  // The lift comes 400 ms after touch-down, beyond the 260 ms tap limit, so no mute joins the
  // expected rows.
  vi.advanceTimersByTime(300);
  fireEvent.pointerUp(dial, { pointerId: 1 });

  const up = ['consumer volUp down', 'consumer volUp up'];
  expect(transport.rows).toEqual([
    ...[...up, ...up, ...up].map((call) => [100, call]),
    [100, 'consumer play down'],
    [100, 'consumer play up'],
  ]);
});

it('lets go of a held Play / pause and forgets the turn when hidden with its screen', () => {
  const hiding = stubHiding();
  const transport = new RecordingTransport();
  render(<MediaWheel transport={transport} timers={{ now: () => Date.now() }} />);
  const dial = screen.getByRole('slider', { name: 'Volume dial — drag to change, tap to mute' });
  fireEvent.pointerDown(dial, { pointerId: 1, clientX: 160, clientY: 86 });
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Play / pause' }), { pointerId: 2 });
  act(() => hiding.hide());
  // No time has passed since touch-down, so this lift would count as a tap and mute if hiding had
  // not ended the tracking.
  fireEvent.pointerUp(dial, { pointerId: 1 });
  expect(transport.calls()).toEqual(['consumer play down', 'consumer play up']);
});

it('lets go of Play / pause as soon as a finger held captured on it slides off', () => {
  const transport = new RecordingTransport();
  render(<MediaWheel transport={transport} timers={{ now: () => Date.now() }} />);
  const play = screen.getByRole('button', { name: 'Play / pause' });
  // The button spans 43 to 129 on both axes: x = 120 is still inside, x = 140 is off it.
  vi.spyOn(play, 'getBoundingClientRect').mockReturnValue(new DOMRect(43, 43, 86, 86));
  fireEvent.pointerDown(play, { pointerId: 4, clientX: 86, clientY: 86 });
  fireEvent.pointerMove(play, { pointerId: 4, clientX: 120, clientY: 100 });
  expect(transport.calls()).toEqual(['consumer play down']);
  fireEvent.pointerMove(play, { pointerId: 4, clientX: 140, clientY: 100 });
  // The slide already released Play, so this lift must not send a second `up`.
  fireEvent.pointerUp(play, { pointerId: 4, clientX: 140, clientY: 100 });
  expect(transport.calls()).toEqual(['consumer play down', 'consumer play up']);
});

it('tells assistive technology the volume steps it has sent, from any source', () => {
  const transport = new RecordingTransport();
  render(<MediaWheel transport={transport} timers={{ now: () => Date.now() }} />);
  const dial = screen.getByRole('slider', { name: 'Volume dial — drag to change, tap to mute' });
  vi.spyOn(dial, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 172, 172));
  const value = () => [dial.getAttribute('aria-valuenow'), dial.getAttribute('aria-valuetext')];
  expect(value()).toEqual(['50', 'Volume unchanged']);
  fireEvent.keyDown(dial, { key: 'ArrowDown' });
  fireEvent.keyDown(dial, { key: 'ArrowLeft' });
  // Two steps down from the starting level of 50 give 48. The three steps up from the drag below
  // then bring the net to +1, hence 51.
  expect(value()).toEqual(['48', 'Volume down 2']);
  fireEvent.pointerDown(dial, { pointerId: 1, clientX: 160, clientY: 86 });
  vi.advanceTimersByTime(100);
  fireEvent.pointerMove(dial, { pointerId: 1, clientX: 146, clientY: 146 });
  expect(value()).toEqual(['51', 'Volume up 1']);
});
