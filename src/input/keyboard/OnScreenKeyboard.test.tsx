/*
 * Renders the keyboards on a recording transport and checks which calls real DOM events cause and
 * how the keys are drawn meanwhile. The helpers find a key by its accessible name and fire pointer
 * events with a chosen pointer id, so several fingers can be down at once.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { stubHiding } from '../../shared/testing/hidingStub';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { CompactKeyboard, FullKeyboard } from './OnScreenKeyboard';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Looks the key up afresh on each call, since a layout switch changes the buttons. Where two keys
 * share a name the first one wins, so "Shift" means the left one.
 */
const key = (name: string) => screen.getAllByRole('button', { name })[0] as HTMLButtonElement;
const down = (name: string, pointerId: number) => fireEvent.pointerDown(key(name), { pointerId });
const up = (name: string, pointerId: number) => fireEvent.pointerUp(key(name), { pointerId });

function compact(active = true) {
  const transport = new RecordingTransport();
  const view = render(<CompactKeyboard transport={transport} active={active} />);
  return {
    transport,
    rerender: (on: boolean) => view.rerender(<CompactKeyboard transport={transport} active={on} />),
    view,
  };
}

type Compact = ReturnType<typeof compact> & { hiding: { hide(): void } };

describe('on-screen keyboard view', () => {
  it('draws a key pressed while its finger is down and sends at down and up', () => {
    const { transport } = compact();
    down('Copy', 1);
    const pressed = key('Copy').classList.contains('is-down');
    up('Copy', 1);
    // A browser sends a click after a tap. The press has already been sent at touch-down, so this
    // click must add no calls.
    fireEvent.click(key('Copy'));
    expect({ pressed, after: key('Copy').classList.contains('is-down'), calls: transport.calls() }).toEqual({
      pressed: true,
      after: false,
      calls: ['key ControlLeft down', 'key KeyC down', 'key KeyC up', 'key ControlLeft up'],
    });
  });

  it('releases every held key when one pointer is cancelled', () => {
    const { transport } = compact();
    down('Shift', 1);
    down('K', 2);
    // Cancelling K's pointer also lets go of Shift, in press order, so the later lift of Shift
    // finds nothing held and sends nothing.
    fireEvent.pointerCancel(key('K'), { pointerId: 2 });
    up('Shift', 1);
    expect({
      calls: transport.calls(),
      drawn: screen.getAllByRole('button').filter((b) => b.classList.contains('is-down')).length,
    }).toEqual({
      calls: ['key ShiftLeft down', 'key KeyK down', 'key ShiftLeft up', 'key KeyK up'],
      drawn: 0,
    });
  });

  it('switches layout at touch-down, releasing the held letter first', () => {
    const { transport } = compact();
    down('L', 1);
    // No lift follows: the digits must be there while the finger is still on the switch key.
    down('?123', 2);
    expect({ calls: transport.calls(), digit: screen.queryByRole('button', { name: '7' }) !== null }).toEqual(
      {
        calls: ['key KeyL down', 'key KeyL up'],
        digit: true,
      },
    );
  });

  it.each([
    ['set inactive', (k: Compact) => k.rerender(false)],
    ['removed', (k: Compact) => act(() => k.view.unmount())],
    ['left by the app', () => window.dispatchEvent(new Event('blur'))],
    ['hidden with its screen', (k: Compact) => act(() => k.hiding.hide())],
  ])('lets go of held keys when %s', (_, leave) => {
    // Stubbed before the render, so it is in place when the keyboard mounts.
    const hiding = stubHiding();
    const k = { ...compact(), hiding };
    down('Dim', 1);
    // No pointer is lifted here, so the release can only come from leaving.
    leave(k);
    expect(k.transport.calls()).toEqual(['consumer brightDown down', 'consumer brightDown up']);
  });

  // A sheet sliding under a finger moves another key beneath it before the click arrives.
  it.each([
    ['began on another key', () => [down('Esc', 1), up('Esc', 1)], ['key Escape down', 'key Escape up']],
    ['began off the keyboard', () => [], []],
  ])('types nothing on the key where a tap ends when it %s', (_, begin, calls) => {
    const { transport } = compact();
    begin();
    // Either a click count of 1 or a touch pointer type marks a click as the end of a real tap. Q
    // saw no touch-down of its own, so both clicks must be ignored.
    fireEvent.click(key('Q'), { detail: 1 });
    fireEvent(key('Q'), new PointerEvent('click', { bubbles: true, pointerType: 'touch' }));
    expect(transport.calls()).toEqual(calls);
  });

  it('types a key activated without a touch (hardware keyboard, accessibility service)', () => {
    const transport = new RecordingTransport();
    render(<FullKeyboard transport={transport} />);
    // This click has a count of 0 and no pointer type, so it counts as an activation and sends
    // both the press and the release.
    fireEvent.click(key('Arrow left'));
    expect(transport.calls()).toEqual(['key ArrowLeft down', 'key ArrowLeft up']);
  });
});
