/*
 * Checks that held controls reach the transport as matched down and up calls, with a recorder as
 * the transport and a spy for the haptic pulse.
 */
import { describe, expect, it, vi } from 'vitest';
import { pointerRecorder } from '../gesture/pointerRecorder';
import { HeldControls } from './heldControls';

function held() {
  const transport = pointerRecorder();
  const pulse = vi.fn();
  return { controls: new HeldControls({ transport, pulse }), calls: transport.calls, pulse };
}

describe('held paddles and media keys', () => {
  it('pairs every press with one release, with a pulse at the press', () => {
    const { controls, calls, pulse } = held();
    controls.press('left');
    controls.press('left');
    controls.press('skipFwd');
    controls.release('left');
    controls.release('left');
    expect(calls).toEqual([
      { op: 'button', button: 'left', down: true },
      { op: 'consumer', action: 'skipFwd', down: true },
      { op: 'button', button: 'left', down: false },
    ]);
    // The repeated press of left adds no pulse, so the two counted are for left and skipFwd.
    expect(pulse).toHaveBeenCalledTimes(2);
  });

  it('releases whatever is still held, once', () => {
    const { controls, calls } = held();
    controls.press('right');
    controls.press('prev');
    // Emptied in place because this is the recorder's own array; only the releases are then
    // compared.
    calls.length = 0;
    controls.releaseAll();
    // Nothing is held any more, so this call adds no entries.
    controls.releaseAll();
    expect(calls).toEqual([
      { op: 'button', button: 'right', down: false },
      { op: 'consumer', action: 'prev', down: false },
    ]);
    expect(controls.isHeld('right')).toBe(false);
  });
});
