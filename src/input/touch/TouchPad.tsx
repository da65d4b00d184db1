/*
 * Turns pointer events on the pad into calls on the gesture engine and draws the surface with its
 * photo, rail and tool buttons. Downs, lifts and cancels come through the view's handlers, while
 * moves use a listener added to the element itself. The surface object is the link between the two
 * sides: refs store the pad and glint elements in it, and it converts each event into what the
 * engine takes. Children that must not begin a pad gesture stop their pointer-down before it
 * bubbles here.
 */
import type { PointerEventHandler } from 'preact';
import { useEffect } from 'preact/hooks';
import { padPhotoTransform } from '../../shared/padPhotoFrame';
import '../../shared/padPhoto.css';
import { Icon } from '../../shared/Icon';
import { capture } from '../../shared/pressHandlers';
import type { GestureEngine } from '../gesture/GestureEngine';
import type { PadSurface } from './padSurface';

/**
 * Without a photo the pad keeps its plain look, and zoom and pan go unused. Pan is in percent, not
 * pixels.
 */
export interface PadPicture {
  photo?: string;
  zoom: number;
  pan: { x: number; y: number };
}

export interface TouchPadProps {
  engine: GestureEngine;
  surface: PadSurface;
  picture: PadPicture;
  sheetOpen: boolean;
  /**
   * The open state belongs to the parent; the pad asks for a change here and shows sheetOpen as
   * the button's pressed state.
   */
  onToggleSheet: () => void;
  onOpenSettings: () => void;
}

type PointerHandler = PointerEventHandler<HTMLElement>;

/** Tool buttons and the rail keep their touches from starting a pad gesture. */
const keepFromPad: PointerHandler = (event) => event.stopPropagation();

/** The touchpad: every finger goes to the gesture engine, which draws the glint itself. */
export function TouchPad({
  engine,
  surface,
  picture,
  sheetOpen,
  onToggleSheet,
  onOpenSettings,
}: TouchPadProps) {
  useEffect(() => {
    // The refs are filled before effects run. Holding the element in a constant lets the cleanup
    // reach it even after the ref has been set back to null.
    const pad = surface.pad;
    if (!pad) return;
    // A finger held still (a drag waiting to move) must not bring up the browser's long-press menu.
    const keepMenuAway = (event: Event) => event.preventDefault();
    pad.addEventListener('contextmenu', keepMenuAway);
    // Moves, the stream, go straight to the engine past the view's own event layer.
    const onMove = (event: PointerEvent) => {
      const id = event.pointerId;
      // The engine is asked first whether it drives this pointer, because surface.move takes that
      // answer along with the event.
      engine.move(surface.move(event, engine.drives(id)));
    };
    pad.addEventListener('pointermove', onMove);
    // Removal needs the very same function objects. A changed engine or surface runs this first,
    // so moves do not reach the old engine as well.
    return () => {
      pad.removeEventListener('contextmenu', keepMenuAway);
      pad.removeEventListener('pointermove', onMove);
    };
  }, [surface, engine]);
  useEffect(() => {
    const pad = surface.pad;
    // Where ResizeObserver does not exist the attribute is simply never set. The limit is
    // inclusive: a height of 96 marks the pad short, 97 clears the mark.
    if (!pad || typeof ResizeObserver !== 'function') return;
    // A pad this short has no room for its caption.
    const observer = new ResizeObserver(() => pad.toggleAttribute('data-short', pad.offsetHeight <= 96));
    observer.observe(pad);
    return () => observer.disconnect();
  }, [surface]);
  const onDown: PointerHandler = (event) => {
    // The capture goes to the pad even when the finger lands on the photo or caption, so a stroke
    // that slides past the edge keeps reporting here.
    capture(event.currentTarget, event.pointerId);
    engine.down(surface.pointer(event, true));
  };
  const onRailDown: PointerHandler = (event) => {
    // Without this the same finger would also start a pad gesture through onDown. Just the down is
    // stopped: a rail finger's moves and lift still bubble to the pad.
    event.stopPropagation();
    capture(event.currentTarget, event.pointerId);
    engine.railDown(surface.pointer(event));
  };
  // A lift and a cancel end a rail scroll alike, whereas the pad tells the engine which of the two
  // happened.
  const onRailEnd: PointerHandler = (event) => engine.railEnd(surface.pointer(event));
  return (
    <div
      class={picture.photo ? 'touch-pad touch-pad--photo' : 'touch-pad'}
      ref={(el) => {
        surface.pad = el;
      }}
      onPointerDown={onDown}
      onPointerUp={(event) => engine.up(surface.pointer(event))}
      onPointerCancel={(event) => engine.cancel(surface.pointer(event))}
    >
      {picture.photo && (
        <img
          class="pad-photo"
          src={picture.photo}
          alt=""
          draggable={false}
          style={{ transform: padPhotoTransform(picture.zoom, picture.pan) }}
        />
      )}
      <div
        class="touch-pad-glint"
        ref={(el) => {
          surface.glint = el;
        }}
      />
      <p class="touch-pad-caption">Slide to move</p>
      <p class="touch-pad-hint" aria-hidden="true">
        Tap = click · double-tap drag · two fingers scroll
      </p>
      <div
        class="touch-pad-rail"
        role="slider"
        aria-label="Scroll"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={50}
        tabIndex={-1}
        onPointerDown={onRailDown}
        onPointerMove={(event) => engine.railMove(surface.pointer(event))}
        onPointerUp={onRailEnd}
        onPointerCancel={onRailEnd}
      >
        <span class="touch-pad-rail-thumb" />
      </div>
      <div class="touch-pad-tools">
        <button
          type="button"
          class="touch-pad-tool"
          aria-label="Search in the current app"
          onPointerDown={keepFromPad}
          onClick={() => engine.pressSearch()}
        >
          <Icon name="search" size={18} />
        </button>
        <button
          type="button"
          class="touch-pad-tool"
          aria-label="Toggle keyboard"
          aria-pressed={sheetOpen}
          onPointerDown={keepFromPad}
          onClick={onToggleSheet}
        >
          <Icon name="keyboard" size={18} />
        </button>
        <button
          type="button"
          class="touch-pad-tool"
          aria-label="Pointer settings"
          onPointerDown={keepFromPad}
          onClick={onOpenSettings}
        >
          <Icon name="sliders" size={18} />
        </button>
      </div>
    </div>
  );
}
