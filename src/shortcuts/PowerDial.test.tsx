/*
 * Drives the power dial with hand-advanced timers through pointer, keyboard and bare click input.
 * Lock and Sleep run at once on the press, while Restart and Shut down need an unbroken hold of
 * 1100 ms. The cases check that each gesture runs its action at most once, and that an interrupted
 * hold runs nothing and empties the ring.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { manualTimers } from '../platform/testing/manualTimers';
import { PowerDial } from './PowerDial';
import { powerActions } from './powerActions';

afterEach(cleanup);

function dial(canRun = true) {
  const timers = manualTimers();
  const run = vi.fn();
  render(<PowerDial actions={powerActions} canRun={canRun} run={run} timers={timers} />);
  // Wrapped in `act` so that redraws caused by the timers are finished before the next
  // expectation.
  const advance = (ms: number) => act(() => timers.advance(ms));
  const choose = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  // Found by its "Run" prefix, since the rest of the label changes with the selected action.
  const power = () => screen.getByRole('button', { name: /^Run / });
  return { timers, run, advance, choose, power };
}

/**
 * Looked up anew on each call, so an expectation reads the ring as it is currently drawn.
 */
const fill = () => document.querySelector('.power-dial-fill') as SVGCircleElement;

describe('PowerDial', () => {
  it('starts on Lock and only selects when a chip is tapped', () => {
    const { run, choose, power } = dial();
    expect(power().getAttribute('aria-label')).toBe('Run Lock');
    expect(screen.getByText('Tap to lock')).toBeTruthy();
    choose('Shut down');
    expect(power().getAttribute('aria-label')).toBe('Run Shut down');
    expect(screen.getByText('Hold to shut down · tap chips to switch')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shut down' }).getAttribute('aria-pressed')).toBe('true');
    expect(run).not.toHaveBeenCalled();
  });

  it('runs a tap action once on the press, however long it is held and whatever click follows', () => {
    const { run, advance, power } = dial();
    fireEvent.pointerDown(power());
    expect(run).toHaveBeenCalledWith('lock');
    advance(3000);
    fireEvent.pointerUp(power());
    // A detail of 1 marks the click that follows a pointer press; the press already ran the
    // action, so this must not run it again.
    fireEvent.click(power(), { detail: 1 });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a hold action once after 1100 ms, draws the ring, and empties it again', () => {
    const { run, advance, choose, power } = dial();
    choose('Restart');
    fireEvent.pointerDown(power());
    advance(550);
    const circumference = 2 * Math.PI * 78;
    // The ring's progress is expected at 544 ms, not 550: that is 34 steps of 16 ms, the last step
    // that fits. About 49% is filled, leaving an offset near 247.7 of the 490.1 circumference.
    expect(Number(fill().getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * (1 - 544 / 1100));
    expect(power().classList.contains('power-dial-button--arming')).toBe(true);
    // Brings the hold to 1150 ms, just past the 1100 needed.
    advance(600);
    expect(run).toHaveBeenCalledWith('restart');
    expect(Number(fill().getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference);
    expect(power().classList.contains('power-dial-button--arming')).toBe(false);
    // Still held after running, the button must not begin a second hold.
    advance(3000);
    fireEvent.pointerUp(power());
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lift', (b: HTMLElement) => fireEvent.pointerUp(b)],
    ['a cancelled touch', (b: HTMLElement) => fireEvent.pointerCancel(b)],
    ['a finger sliding off', (b: HTMLElement) => fireEvent.pointerMove(b, { clientX: 500, clientY: 500 })],
    ['the window losing focus', () => fireEvent.blur(window)],
    ['the page hiding', () => fireEvent(window, new Event('pagehide'))],
  ])('%s before 1100 ms drops the hold without running', (_case, interrupt) => {
    const { run, advance, choose, power } = dial();
    choose('Shut down');
    // Gives the button a 100 by 100 box, so the move to (60, 40) is inside it and the one to (500,
    // 500) is outside.
    vi.spyOn(power(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 100));
    fireEvent.pointerDown(power(), { clientX: 50, clientY: 50 });
    advance(300);
    fireEvent.pointerMove(power(), { clientX: 60, clientY: 40 });
    advance(300);
    interrupt(power());
    // The interruption came at 600 ms, so a hold left running would pass 1100 ms well within this
    // wait.
    advance(3000);
    expect(run).not.toHaveBeenCalled();
    expect(Number(fill().getAttribute('stroke-dashoffset'))).toBeCloseTo(2 * Math.PI * 78);
  });

  it('a keyboard user holds the key for 1100 ms; one key stroke or a lone activation never runs a hold action', () => {
    const { run, advance, choose, power } = dial();
    choose('Restart');
    fireEvent.keyDown(power(), { key: 'Enter' });
    advance(100);
    fireEvent.keyUp(power(), { key: 'Enter' });
    // A detail of 0 is a click made without a pointer, as a keyboard or assistive tool produces.
    // For a hold action it must do nothing.
    fireEvent.click(power(), { detail: 0 });
    advance(3000);
    expect(run).not.toHaveBeenCalled();

    fireEvent.keyDown(power(), { key: ' ' });
    advance(500);
    fireEvent.keyDown(power(), { key: ' ', repeat: true });
    // The total since the first key press is 1150 ms. Had the repeat restarted the hold, only 650
    // ms would count and nothing would have run.
    advance(650);
    expect(run).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(power(), { key: ' ' });
  });

  it('a lone activation runs a tap action once; key repeats do not run it again', () => {
    const { run, choose, power } = dial();
    choose('Sleep');
    fireEvent.click(power(), { detail: 0 });
    expect(run).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(power(), { key: 'Enter' });
    fireEvent.keyDown(power(), { key: 'Enter', repeat: true });
    fireEvent.keyUp(power(), { key: 'Enter' });
    // The first 'sleep' comes from the bare click and the second from the initial key press; the
    // repeat and the key release add none.
    expect(run.mock.calls).toEqual([['sleep'], ['sleep']]);
  });

  it('does nothing while it may not run', () => {
    const { run, power } = dial(false);
    // Both ways in are tried, since a press and a bare click reach the action separately.
    fireEvent.pointerDown(power());
    fireEvent.click(power(), { detail: 0 });
    expect(run).not.toHaveBeenCalled();
  });
});
