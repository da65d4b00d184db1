/*
 * Wraps its children in a sheet that a handle strip opens and closes. The handle turns pointer
 * events into a drag offset, which goes straight to the surface, and at the lift into the next
 * open state, which goes to the owner through `onOpenChange`.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { capture } from '../../shared/pressHandlers';
import { SheetHandle } from './sheetHandle';
import type { SheetSurface } from './sheetSurface';

export interface KeyboardSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  surface: SheetSurface;
  children: ComponentChildren;
}

/** The sheet over the bottom of the screen: only its handle strip while closed. */
export function KeyboardSheet({ open, onOpenChange, surface, children }: KeyboardSheetProps) {
  // Kept across redraws, since a drag spans several events.
  const [handle] = useState(() => new SheetHandle());
  const end = (event: PointerEvent) => {
    // Undefined means this pointer has nothing to finish. Otherwise the offset is cleared even if
    // the state stays the same, so a drag that was too short springs back.
    const next = handle.end(event.pointerId, open);
    if (next === undefined) return;
    surface.setOffset(0);
    if (next !== open) onOpenChange(next);
  };
  return (
    <section
      class="touch-sheet"
      aria-label="Keyboard"
      data-open={open ? '' : undefined}
      ref={(el) => {
        surface.element = el;
      }}
    >
      <div
        class="touch-sheet-handle"
        aria-hidden="true"
        onPointerDown={(event) => {
          capture(event.currentTarget, event.pointerId);
          handle.down(event.pointerId, event.clientY);
        }}
        onPointerMove={(event) => {
          const offset = handle.move(event.pointerId, event.clientY, open);
          if (offset !== undefined) surface.setOffset(offset);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span class="touch-sheet-grip" />
      </div>
      <div class="touch-sheet-body" inert={!open}>
        {children}
      </div>
    </section>
  );
}
