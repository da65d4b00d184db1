/*
 * Exercises the sheet through its rendered rows, preview and sliders, with mocks standing in for
 * the shell's callbacks. The `sheet` helper renders it and feeds each sent shift back as a prop,
 * so `props.padPan` is the current shift. Zoom and the photo flags are not fed back, so those
 * tests look at the calls instead. Drag tests must call `sizePreview` after rendering and before
 * the first move, because a drag is measured against the size of the preview.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PadPan } from '../shared/padPhotoFrame';
import { PersonalThemeSheet, type PersonalThemeSheetProps } from './PersonalThemeSheet';

// The queries search the whole screen, so a sheet left over from an earlier test would give them
// duplicate matches.
afterEach(cleanup);

/**
 * An overridden `onPan` must still be a mock, because its implementation is replaced once the view
 * exists.
 */
function sheet(overrides: Partial<PersonalThemeSheetProps> = {}) {
  const props: PersonalThemeSheetProps = {
    wallpaperSet: false,
    padSet: true,
    padPhoto: 'blob:pad',
    padZoom: 1.15,
    padPan: { x: 0, y: 0 },
    onPick: vi.fn(async () => undefined),
    onClear: vi.fn(),
    onZoom: vi.fn(),
    onPan: vi.fn(),
    onClose: vi.fn(),
    ...overrides,
  };
  const view = render(<PersonalThemeSheet {...props} />);
  // The shell keeps the shift; here it follows whatever the sheet sent.
  (props.onPan as ReturnType<typeof vi.fn>).mockImplementation((pan: PadPan) => {
    // Changes the object in place, so a test holding the returned `props` sees the newest shift.
    props.padPan = pan;
    view.rerender(<PersonalThemeSheet {...props} />);
  });
  return props;
}

const preview = () => screen.getByRole('img', { name: 'Mouse pad photo preview — drag to position' });

function sizePreview(width: number, height: number) {
  // Width and height are enough, as the drag code reads nothing else from the box.
  vi.spyOn(preview(), 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect);
}

/**
 * A plain event with the pointer fields copied on, so the test DOM need not offer `PointerEvent`.
 */
const pointer = (type: string, id: number, x: number, y: number) =>
  fireEvent(
    preview(),
    Object.assign(new Event(type, { bubbles: true }), { pointerId: id, clientX: x, clientY: y }),
  );

describe('PersonalThemeSheet', () => {
  it('shows each photo row state, and Clear only when a photo is set', () => {
    const props = sheet({ wallpaperSet: false, padSet: true });
    const background = within(screen.getByRole('group', { name: 'Background' }));
    const pad = within(screen.getByRole('group', { name: 'Mouse pad' }));
    expect(background.getByText('None yet')).toBeTruthy();
    expect(background.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(pad.getByText('Photo set')).toBeTruthy();
    fireEvent.click(pad.getByRole('button', { name: 'Clear' }));
    expect(props.onClear).toHaveBeenCalledWith('pad');
  });

  it('hands the first picked file on and resets the picker, so the same file can be picked again', () => {
    const props = sheet();
    const input = screen
      .getByRole('group', { name: 'Background' })
      .querySelector('input') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'sky.jpg', { type: 'image/jpeg' });
    // `files` does not accept a plain array by assignment, so the property is redefined on this
    // element; `configurable` allows the second redefinition below.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    expect(props.onPick).toHaveBeenCalledWith('wallpaper', file);
    expect(input.value).toBe('');
    // An empty list is a change with no file chosen, which must not reach `onPick`.
    Object.defineProperty(input, 'files', { value: [], configurable: true });
    fireEvent.change(input);
    expect(props.onPick).toHaveBeenCalledTimes(1);
  });

  it('says why a pick was refused, only for the latest pick, until the next pick or Clear', async () => {
    // Collects one resolver per pick, so the test can settle the picks in whatever order it needs.
    const answers: ((said: string | undefined) => void)[] = [];
    sheet({
      wallpaperSet: true,
      onPick: () => new Promise((settle) => answers.push(settle)),
    });
    const group = screen.getByRole('group', { name: 'Background' });
    const row = within(group);
    const input = group.querySelector('input') as HTMLInputElement;
    const pick = () => {
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.jpg')], configurable: true });
      fireEvent.change(input);
    };
    pick();
    pick();
    // The second pick answers first. The first pick's later `undefined` would wipe this refusal if
    // the row did not compare turns.
    await act(async () => answers[1]?.('Not taken: this file is not a picture the app can read.'));
    await act(async () => answers[0]?.(undefined));
    expect(row.getByRole('status').textContent).toBe(
      'Not taken: this file is not a picture the app can read.',
    );
    pick();
    // The old refusal goes as soon as a new pick starts, before its answer arrives.
    expect(row.queryByRole('status')).toBeNull();
    await act(async () => answers[2]?.('Not taken: the file is larger than 64 MB.'));
    expect(row.getByRole('status').textContent).toBe('Not taken: the file is larger than 64 MB.');
    fireEvent.click(row.getByRole('button', { name: 'Clear' }));
    expect(row.queryByRole('status')).toBeNull();
  });

  it('frames the preview as the pad does', () => {
    sheet({ padZoom: 2, padPan: { x: 10, y: -5 } });
    const image = preview().querySelector('img') as HTMLImageElement;
    expect(image.style.transform).toBe('translate(10%, -5%) scale(2)');
    expect(screen.getByText('2.00×')).toBeTruthy();
  });

  it('has no preview without a pad photo, yet keeps the sliders', () => {
    sheet({ padSet: false, padPhoto: undefined });
    expect(screen.queryByRole('img')).toBeNull();
    // Pad fill, Shift X and Shift Y.
    expect(screen.getAllByRole('slider')).toHaveLength(3);
  });

  it('turns a drag into percent of the preview, stops at 80 and ignores other fingers', () => {
    const props = sheet();
    sizePreview(200, 160);
    pointer('pointerdown', 1, 100, 80);
    // Moves 20 of 200 pixels across and 8 of 160 down, which gives 10 and 5 percent.
    pointer('pointermove', 1, 120, 88);
    expect(props.padPan).toEqual({ x: 10, y: 5 });
    // Finger 1 still holds the drag, so neither the press nor the move of finger 2 counts.
    pointer('pointerdown', 2, 10, 10);
    pointer('pointermove', 2, 190, 150);
    expect(props.padPan).toEqual({ x: 10, y: 5 });
    // From 120 to 600 is 480 pixels, or 240 percent of the width; added to the 10 already there,
    // it stops at 80.
    pointer('pointermove', 1, 600, 88);
    expect(props.padPan).toEqual({ x: 80, y: 5 });
    pointer('pointerup', 1, 600, 88);
    // The drag ended with the lift, so this move has nothing to continue.
    pointer('pointermove', 1, 100, 88);
    expect(props.padPan).toEqual({ x: 80, y: 5 });
  });

  it.each(['pointerup', 'pointercancel', 'lostpointercapture'])(
    'after %s of the dragging finger, the next finger drags',
    (ending) => {
      const props = sheet();
      sizePreview(200, 160);
      pointer('pointerdown', 1, 100, 80);
      pointer(ending, 1, 100, 80);
      pointer('pointerdown', 2, 100, 80);
      // 20 of 200 pixels to the left gives -10, measured from where finger 2 went down.
      pointer('pointermove', 2, 80, 80);
      expect(props.padPan).toEqual({ x: -10, y: 0 });
    },
  );

  it('sliders change one value each; Center photo keeps the zoom', () => {
    const props = sheet({ padPan: { x: 12, y: -7 } });
    // The sliders come in document order, so swapping rows in the sheet breaks this line.
    const [fill, shiftX, shiftY] = screen.getAllByRole('slider') as HTMLInputElement[];
    fireEvent.input(fill as HTMLInputElement, { target: { value: '2.5' } });
    expect(props.onZoom).toHaveBeenCalledWith(2.5);
    fireEvent.input(shiftX as HTMLInputElement, { target: { value: '30' } });
    expect(props.padPan).toEqual({ x: 30, y: -7 });
    fireEvent.input(shiftY as HTMLInputElement, { target: { value: '-40' } });
    // x is still 30 because the sheet was redrawn with the shift sent just before.
    expect(props.padPan).toEqual({ x: 30, y: -40 });
    fireEvent.click(screen.getByRole('button', { name: 'Center photo' }));
    expect(props.padPan).toEqual({ x: 0, y: 0 });
    // The single call is the one from the fill slider; centring sends only a shift.
    expect(props.onZoom).toHaveBeenCalledTimes(1);
  });
});
