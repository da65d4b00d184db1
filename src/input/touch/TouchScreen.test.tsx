/*
 * Drives the whole touch screen through DOM events and checks what reaches a recording transport,
 * as an ordered list of text calls. The touchScreen helper renders a fresh screen with test
 * services and returns shortcuts for pad touches; paddles, keys and sheet are found by role or
 * class and get their events from fireEvent. Since the lists are compared whole, a missing
 * release, a doubled press or a changed order fails a test. Some tests replace global things such
 * as Preact's diff hook or the timers, and put them back in a finally block.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { options } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../agent/testing/renderProvided';
import { lostLink } from '../../shared/linkLost';
import { stubHiding } from '../../shared/testing/hidingStub';
import { testServices } from '../../shared/testing/testServices';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import { TouchPad } from './TouchPad';
import { TouchScreen, type TouchScreenProps } from './TouchScreen';

/**
 * The stub sits on the prototype, so HTML elements in general report this box, not just the pad.
 * The pull-up test counts on the bottom edge being at 400.
 */
const padBox = { left: 0, top: 0, width: 300, height: 400, right: 300, bottom: 400, x: 0, y: 0 };

/**
 * Extra props are spread last and win over the defaults. A test that passed its own transport
 * would have to read that one, because calls() looks at the one created here.
 */
function touchScreen(props: Partial<TouchScreenProps> = {}) {
  const transport = new RecordingTransport();
  const openMacros = vi.fn();
  const services = testServices();
  const view = render(<TouchScreen transport={transport} openMacros={openMacros} {...props} />, { services });
  const pad = view.container.querySelector('.touch-pad') as HTMLElement;
  /** A touch pointer event with a time stamp of our choosing. */
  const finger = (type: string, id: number, x: number, y: number, time = 0) => {
    const event = new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true });
    // An event's timeStamp is read-only, so an own property is defined over it. Touches given no
    // time all happen at 0, which makes them simultaneous for any timing rule.
    Object.defineProperty(event, 'timeStamp', { value: time });
    // act applies pending state updates before the next line looks at the DOM; void drops the
    // boolean that dispatchEvent returns.
    act(() => void pad.dispatchEvent(event));
  };
  return {
    transport,
    services,
    openMacros,
    view,
    pad,
    // Leaves out pointer motion, so button and key sequences can be compared exactly. Tests about
    // motion read transport.calls() instead.
    calls: () => transport.calls().filter((c) => !c.startsWith('mouseMove')),
    down: (id: number, x: number, y: number, time?: number) => finger('pointerdown', id, x, y, time),
    move: (id: number, x: number, y: number, time?: number) => finger('pointermove', id, x, y, time),
    up: (id: number, x: number, y: number, time?: number) => finger('pointerup', id, x, y, time),
  };
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...padBox,
    toJSON: () => padBox,
  });
});
// Unmounting after each test keeps role and text queries from finding a screen left by the
// previous one.
afterEach(cleanup);

describe('Touch screen', () => {
  it('shows the parts in order, with the tool buttons and the scroll rail on the pad', () => {
    const { view } = touchScreen();
    expect(screen.getByText('Slide to move')).toBeTruthy();
    expect(
      screen.getByText('Tap = click · double-tap drag · two fingers scroll').getAttribute('aria-hidden'),
    ).toBe('true');
    expect(screen.getByRole('slider', { name: 'Scroll' })).toBeTruthy();
    for (const name of ['Search in the current app', 'Toggle keyboard', 'Pointer settings']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // querySelectorAll answers in document order whatever the order of the selectors, so this
    // compares the real layout order.
    const order = [
      ...view.container.querySelectorAll('.touch-pad, .touch-deck, .touch-strip, .touch-dock, .touch-sheet'),
    ];
    // Taking the first class alone ignores modifiers that may follow it, such as touch-pad--photo.
    expect(order.map((el) => el.className.split(' ')[0])).toEqual([
      'touch-pad',
      'touch-deck',
      'touch-strip',
      'touch-dock',
      'touch-sheet',
    ]);
  });

  it('turns a tap on the pad into a left click and marks the pad active only while touched', () => {
    const { pad, down, up, calls } = touchScreen();
    down(1, 100, 100);
    expect(pad.hasAttribute('data-active')).toBe(true);
    up(1, 100, 100);
    expect(pad.hasAttribute('data-active')).toBe(false);
    // Checked right after the lift with no waiting, so the click must not be delayed to see
    // whether a second tap follows.
    expect(calls()).toEqual(['mouseButton left down', 'mouseButton left up']);
  });

  it('keeps the long-press menu away from a finger resting on the pad', () => {
    const { pad } = touchScreen();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // Sent to a child of the pad, so it has to bubble up to the listener on the pad itself.
    pad.querySelector('.touch-pad-caption')?.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('rebuilds no component while a finger moves, and moves the glint directly on the next frame', async () => {
    const { pad, down, move, up, transport } = touchScreen();
    let padRenders = 0;
    let renders = 0;
    // Other code, Preact's hooks among it, also uses this global hook, so the earlier function is
    // kept, called in turn and restored at the end.
    const previous = options.diffed;
    options.diffed = (vnode) => {
      // A component's vnode has a function as its type, while a plain element has a string; only
      // the former count as rebuilds.
      if (typeof vnode.type === 'function') renders++;
      if (vnode.type === TouchPad) padRenders++;
      previous?.(vnode);
    };
    try {
      down(1, 10, 10);
      // The loop is synchronous, so no animation frame can run between its 300 moves. Positions
      // wrap: the first is (11, 11), the last (110, 10).
      for (let i = 1; i <= 300; i++) move(1, 10 + (i % 200), 10 + (i % 150));
      up(1, 10, 10);
    } finally {
      options.diffed = previous;
    }
    expect(renders).toBe(0);
    expect(padRenders).toBe(0);
    const glint = pad.querySelector('.touch-pad-glint') as HTMLElement;
    const moves = () => transport.calls().filter((c) => c.startsWith('mouseMove'));
    // The first move of the frame goes at once; the rest of the frame's motion waits for it.
    expect(moves()).toHaveLength(1);
    // The glint has not moved yet, because no frame has passed.
    expect(glint.style.transform).toBe('');
    // Frame callbacks run in the order they were requested, so those asked for during the moves
    // have finished when this one resolves.
    await new Promise((frame) => requestAnimationFrame(frame));
    // One call went out at once and one more carries the motion gathered since, not one call per
    // move.
    expect(moves()).toHaveLength(2);
    expect(glint.style.transform).toMatch(/^translate\(.+px, .+px\)$/);
  });

  it('presses the left paddle at once and lets go as soon as the finger slides off', () => {
    const { calls } = touchScreen();
    const paddle = screen.getByRole('button', { name: 'Left mouse button' });
    fireEvent.pointerDown(paddle, { pointerId: 3 });
    expect(paddle.hasAttribute('data-pressed')).toBe(true);
    // Both the leave and the later lift call release, yet a single up is expected: releasing a
    // control that is no longer held must send nothing.
    fireEvent.pointerLeave(paddle, { pointerId: 3 });
    fireEvent.pointerUp(paddle, { pointerId: 3 });
    expect(calls()).toEqual(['mouseButton left down', 'mouseButton left up']);
    expect(paddle.hasAttribute('data-pressed')).toBe(false);
  });

  it('keeps a paddle-held drag whole through a short stroke on the pad', () => {
    const { calls, down, move, up } = touchScreen();
    const paddle = screen.getByRole('button', { name: 'Left mouse button' });
    fireEvent.pointerDown(paddle, { pointerId: 3 });
    // This stroke travels 30 px in 200 ms while the paddle holds the left button. It must add no
    // button call of its own, since an extra up would end the drag early.
    down(1, 100, 100, 0);
    move(1, 130, 100, 100);
    up(1, 130, 100, 200);
    fireEvent.pointerUp(paddle, { pointerId: 3 });
    expect(calls()).toEqual(['mouseButton left down', 'mouseButton left up']);
  });

  it('holds a media key until the lift', () => {
    const { calls } = touchScreen();
    const key = screen.getByRole('button', { name: 'Skip back 10 seconds' });
    fireEvent.pointerDown(key, { pointerId: 4 });
    fireEvent.pointerUp(key, { pointerId: 4 });
    expect(calls()).toEqual(['consumer skipBack down', 'consumer skipBack up']);
  });

  it('gives a click with no touch before it (keyboard, accessibility) one short press, a tap none more', () => {
    const { calls } = touchScreen();
    const paddle = screen.getByRole('button', { name: 'Right mouse button' });
    const key = screen.getByRole('button', { name: 'Next' });
    // A detail of 0 marks a click that did not come from a pointer, and no pointer-down precedes
    // it, so it has to produce both the press and the release.
    fireEvent.click(paddle, { detail: 0 });
    fireEvent.click(key, { detail: 0 });
    fireEvent.pointerDown(key, { pointerId: 5 });
    fireEvent.pointerUp(key, { pointerId: 5 });
    // This click belongs to the tap just before it, which has already pressed and released. The
    // list therefore holds two pairs for next, not three.
    fireEvent.click(key, { detail: 1 });
    expect(calls()).toEqual([
      'mouseButton right down',
      'mouseButton right up',
      'consumer next down',
      'consumer next up',
      'consumer next down',
      'consumer next up',
    ]);
  });

  it('lets go of a held paddle and a pad drag when the page is hidden', () => {
    const { down, move, up, calls } = touchScreen();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Right mouse button' }), { pointerId: 5 });
    // A tap, then a second touch on the same spot that moves 40 px: a double-tap drag, which holds
    // the left button down again.
    down(1, 100, 100);
    up(1, 100, 100);
    down(2, 100, 100);
    move(2, 140, 100);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The first left pair is the tap. The second is the drag, whose up comes from the hiding,
    // before the right paddle's.
    expect(calls()).toEqual([
      'mouseButton right down',
      'mouseButton left down',
      'mouseButton left up',
      'mouseButton left down',
      'mouseButton left up',
      'mouseButton right up',
    ]);
  });

  it('lets go of a held paddle when the phone turns and the screen is hidden', () => {
    const hiding = stubHiding();
    const { calls } = touchScreen();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Left mouse button' }), { pointerId: 5 });
    act(() => hiding.hide());
    // No pointer-up was sent to the paddle, so the up can only come from the hiding.
    expect(calls()).toEqual(['mouseButton left down', 'mouseButton left up']);
  });

  it('releases what is held when the screen goes away', () => {
    const { view, calls } = touchScreen();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Next' }), { pointerId: 6 });
    // The transport outlives the view, so a release sent during unmounting can still be read
    // afterwards.
    act(() => view.unmount());
    expect(calls()).toEqual(['consumer next down', 'consumer next up']);
  });

  it('dims the launchers with nothing connected, while Open Shortcuts still works', () => {
    const { openMacros } = touchScreen();
    const launchers = screen.getAllByRole('button', { name: /^Launch / });
    // The exact count has to follow when a launcher is added or removed.
    expect(launchers).toHaveLength(13);
    // Nothing is connected because this test never calls transport.link.
    expect(launchers.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open Shortcuts' }));
    expect(openMacros).toHaveBeenCalledOnce();
  });

  it('shows the result of a launch as the dock note', async () => {
    const { transport } = touchScreen();
    // Fake timers go in before the click, so the delays of the launch can be run through without
    // real waiting.
    vi.useFakeTimers();
    try {
      act(() => transport.link({ id: 'AA', name: 'Desk', kind: 'pc', protocol: 'bluetooth' }));
      const start = screen.getByRole('button', { name: 'Launch Start' }) as HTMLButtonElement;
      expect(start.disabled).toBe(false);
      fireEvent.click(start);
      await act(async () => {
        // The async variant also lets promises settle between timers, and act applies the state
        // updates they cause.
        await vi.runAllTimersAsync();
      });
    } finally {
      // Restored even when an expectation fails, because later tests wait on real time.
      vi.useRealTimers();
    }
    expect(screen.getByText('Start menu')).toBeTruthy();
  });
});

describe('keyboard sheet', () => {
  // Looked up anew at each call, so these can be defined before a screen has been rendered.
  const sheet = () => document.querySelector('.touch-sheet') as HTMLElement;
  const handle = () => document.querySelector('.touch-sheet-handle') as HTMLElement;

  it('opens with a tap on the handle and with the tool button, which shows it pressed', () => {
    touchScreen();
    fireEvent.pointerDown(handle(), { pointerId: 1, clientY: 800 });
    // Lifted at the same height as it went down, so this counts as a tap on the handle and not as
    // a drag.
    fireEvent.pointerUp(handle(), { pointerId: 1, clientY: 800 });
    expect(sheet().hasAttribute('data-open')).toBe(true);
    const toggle = screen.getByRole('button', { name: 'Toggle keyboard' });
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // The same button closes the sheet, although the handle opened it: both act on one open state.
    fireEvent.click(toggle);
    expect(sheet().hasAttribute('data-open')).toBe(false);
  });

  it.each([
    { drag: 47, open: true },
    { drag: 48, open: false },
  ])('stays open after a handle drag of $drag px down: $open', ({ drag, open }) => {
    touchScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle keyboard' }));
    fireEvent.pointerDown(handle(), { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(handle(), { pointerId: 1, clientY: 500 + drag });
    // While the finger is down the offset is handed to the styles as a custom property. Whether
    // the sheet closes is decided at the lift: 47 px keeps it open, 48 px closes it.
    expect(sheet().style.getPropertyValue('--touch-sheet-drag')).toBe(`${drag}px`);
    expect(sheet().hasAttribute('data-dragging')).toBe(true);
    fireEvent.pointerUp(handle(), { pointerId: 1, clientY: 500 + drag });
    expect(sheet().hasAttribute('data-open')).toBe(open);
    expect(sheet().hasAttribute('data-dragging')).toBe(false);
  });

  it('opens when pulled up 56 px from the pad’s bottom edge, without moving the pointer', () => {
    const { down, move, up, transport } = touchScreen();
    // The touch starts 20 px above the bottom edge of the 400 px box and rises from 380 to 324,
    // which is 56 px.
    down(1, 150, 380);
    move(1, 150, 324);
    expect(sheet().style.getPropertyValue('--touch-sheet-drag')).toBe('56px');
    up(1, 150, 324);
    expect(sheet().hasAttribute('data-open')).toBe(true);
    // Reads the unfiltered list, because calls() would hide the very mouse moves that must not
    // occur.
    expect(transport.calls()).toEqual([]);
  });

  it('hides pad, paddles, media strip and dock while the phone keyboard is open', () => {
    const { view } = touchScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle keyboard' }));
    const field = view.container.querySelector('.touch-sheet input') as HTMLInputElement;
    // Focus in the sheet's text field is what the screen takes as the phone keyboard being open,
    // and blur as its closing.
    fireEvent.focus(field);
    const surfaces = view.container.querySelector('.touch-surfaces') as HTMLElement;
    expect(surfaces.hidden).toBe(true);
    fireEvent.blur(field);
    // The same element is checked again, so the surfaces are hidden and shown, not removed and
    // built anew.
    expect(surfaces.hidden).toBe(false);
  });
});

describe('when the agent link drops', () => {
  it('lets go of the paddle the agent held, while the keys and the media key that went to a TV stay down', () => {
    const { calls, services } = touchScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle keyboard' }));
    const paddle = screen.getByRole('button', { name: 'Left mouse button' });
    const press = (name: string, pointerId: number) =>
      fireEvent.pointerDown(screen.getByRole('button', { name }), { pointerId });
    fireEvent.pointerDown(paddle, { pointerId: 1 });
    press('Copy', 2);
    press('Next', 3);
    // Just the left button is named as lost. The Copy chord and the media key are still held and
    // must get no up.
    act(() => services.linkLost.announce(lostLink(['button:left'])));
    expect(calls()).toEqual([
      'mouseButton left down',
      'key ControlLeft down',
      'key KeyC down',
      'consumer next down',
      'mouseButton left up',
    ]);
    // The display has to agree with what was sent: the paddle looks released while Copy still
    // looks pressed.
    expect(paddle.hasAttribute('data-pressed')).toBe(false);
    expect(screen.getByRole('button', { name: 'Copy' }).classList.contains('is-down')).toBe(true);
  });
});

describe('pointer settings', () => {
  it('stores a slider change at once, shows it and drives the pad with it', () => {
    const { down, move, transport, services } = touchScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Pointer settings' }));
    const dialog = screen.getByRole('dialog', { name: 'Pointer settings' });
    // The sliders are found by position: pointer comes first, scroll second.
    const pointer = dialog.querySelectorAll('input[type="range"]')[0] as HTMLInputElement;
    fireEvent.input(pointer, { target: { value: '4.5' } });
    expect(screen.getByText('4.5×')).toBeTruthy();
    // Scroll and look come back unchanged, so writing one field must keep the others.
    expect(services.sensitivity.read()).toEqual({ pointer: 4.5, scroll: 1.8, look: 1.6 });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    down(1, 100, 100, 0);
    move(1, 101, 100, 10);
    // A recorded move reads as a name followed by its numbers. If nothing was sent, dx is
    // undefined, Number gives NaN and the check fails.
    const [, dx] = (transport.calls()[0] ?? '').split(' ');
    // A move of 1 px in 10 ms gives 0.89 × 4.5 = 4.005, so the slider value acts as a plain
    // factor.
    expect(Number(dx)).toBeCloseTo(0.89 * 4.5, 9);
  });

  it.each([
    ['its backdrop', () => fireEvent.click(screen.getByRole('button', { name: 'Close pointer settings' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes from %s and gives the focus back to its tool button', async (_, close) => {
    touchScreen();
    const opener = screen.getByRole('button', { name: 'Pointer settings' });
    // fireEvent.click does not move the focus as a real click may, so the button is focused by
    // hand to give the panel something to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).not.toBe(opener);
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Waited for, because the focus may return a moment after the dialog is gone.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('keeps Tab and Shift+Tab inside the panel', () => {
    touchScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Pointer settings' }));
    const dialog = screen.getByRole('dialog', { name: 'Pointer settings' });
    const backdrop = screen.getByRole('button', { name: 'Close pointer settings' });
    const done = screen.getByRole('button', { name: 'Done' });
    done.focus();
    // A synthetic Tab moves no focus by itself, so the jump from the last button to the first must
    // come from the panel's own key handling.
    fireEvent.keyDown(done, { key: 'Tab' });
    expect(document.activeElement).toBe(backdrop);
    fireEvent.keyDown(backdrop, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(done);
    expect(dialog.contains(document.activeElement)).toBe(true);
  });
});

describe('pad photo', () => {
  it('draws the photo zoomed about its centre and shifted by percent of the pad', () => {
    const { pad } = touchScreen({ padPhoto: 'blob:pad', padZoom: 1.5, padPan: { x: 10, y: -20 } });
    const photo = pad.querySelector('img') as HTMLImageElement;
    expect(photo.getAttribute('src')).toBe('blob:pad');
    // The shift stands before the scale, so zoom does not enlarge it: 10% stays 10% and does not
    // become 15%.
    expect(photo.style.transform).toBe('translate(10%, -20%) scale(1.5)');
    expect(pad.classList.contains('touch-pad--photo')).toBe(true);
  });

  it('shows the plain surface without a photo', () => {
    const { pad } = touchScreen();
    expect(pad.querySelector('img')).toBeNull();
  });
});
