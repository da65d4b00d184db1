/*
 * Renders the whole deck over a recording transport and checks, through real DOM events, what is
 * drawn and which calls reach the transport. Each test builds its own deck with `deck()`, presses
 * buttons found by their accessible names and compares the recorded calls. Fake timers and stubbed
 * globals are undone after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { stubHiding } from '../../shared/testing/hidingStub';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { LandscapeDeck } from './LandscapeDeck';

afterEach(() => {
  // Unmounting comes first, so the deck's own cleanup still runs while the fake timers and stubbed
  // globals are in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function deck() {
  const transport = new RecordingTransport();
  const view = render(<LandscapeDeck transport={transport} />);
  const toolbar = (name: string) => within(screen.getByRole('toolbar', { name }));
  return { transport, view, toolbar };
}

describe('landscape deck view', () => {
  it('keeps the shortcuts dimmed with nothing linked while media keys and keyboard still send', () => {
    const { transport, toolbar } = deck();
    const shortcuts = toolbar('Windows shortcuts').getAllByRole('button') as HTMLButtonElement[];
    // The click lands on a disabled button, so no launch shows up among the calls below.
    fireEvent.click(toolbar('Windows shortcuts').getByRole('button', { name: 'Task Mgr' }));
    fireEvent.pointerDown(toolbar('Media').getByRole('button', { name: 'Mute' }), { pointerId: 1 });
    fireEvent.pointerUp(toolbar('Media').getByRole('button', { name: 'Mute' }), { pointerId: 1 });
    // Q is pressed and not lifted, which is why the expected calls end with a lone `key KeyQ
    // down`.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Q' }), { pointerId: 2 });
    expect({
      count: shortcuts.length,
      disabled: shortcuts.every((b) => b.disabled),
      calls: transport.calls(),
    }).toEqual({
      count: 13,
      disabled: true,
      calls: ['consumer mute down', 'consumer mute up', 'key KeyQ down'],
    });
  });

  it('enables the shortcuts for a Bluetooth PC and draws the last pressed media key', () => {
    // Installed before the deck exists, so the skip key's timed release waits for the test to
    // advance the clock.
    vi.useFakeTimers();
    const { transport, toolbar } = deck();
    // No agent is up here; the Bluetooth PC alone enables the shortcuts.
    transport.link({ id: 'AA:BB:CC:DD:EE:FF', name: 'Desk', kind: 'pc', protocol: 'bluetooth' });
    const skip = toolbar('Media').getByRole('button', { name: 'Skip back 10 seconds' });
    fireEvent.pointerDown(skip, { pointerId: 1 });
    // Read before the clock moves, because the class goes away with the release at 45 ms. No
    // pointer up is sent: the recorded `up` comes from the timer.
    const drawn = skip.classList.contains('is-down');
    act(() => {
      vi.advanceTimersByTime(45);
    });
    expect({
      enabled: !(toolbar('Windows shortcuts').getByRole('button', { name: 'Start' }) as HTMLButtonElement)
        .disabled,
      drawn,
      after: skip.classList.contains('is-down'),
      calls: transport.calls(),
    }).toEqual({
      enabled: true,
      drawn: true,
      after: false,
      calls: ['consumer skipBack down', 'consumer skipBack up'],
    });
  });

  it('lets go of held media keys and keyboard keys when the shell hides it in portrait', () => {
    const hiding = stubHiding();
    const { transport } = deck();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Volume up' }), { pointerId: 1 });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Ctrl' }), { pointerId: 2 });
    act(() => hiding.hide());
    // Both sides are sorted because the order in which media keys and keyboard keys are let go
    // does not matter, only that each `down` has its `up`.
    expect(transport.calls().sort()).toEqual(
      ['consumer volUp down', 'consumer volUp up', 'key ControlLeft down', 'key ControlLeft up'].sort(),
    );
  });
});
