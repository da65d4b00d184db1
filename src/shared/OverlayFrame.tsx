import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { backRanks } from './backStack';
import './OverlayFrame.css';
import { BackStackContext, useBackLayer } from './useBackLayer';

export interface OverlayFrameProps {
  label: string;
  backdropLabel: string;
  onClose: () => void;
  /** Where it sits for system back and Escape; a view's own sheet by default. */
  backRank?: number;
  children?: ComponentChildren;
}

const focusable = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab wrap around inside the dialog, so the keyboard never reaches the page behind it. */
export function keepFocusInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const stops = [...dialog.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.matches(':disabled'));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const leaving = at === (event.shiftKey ? first : last);
  if (!leaving && dialog.contains(at)) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** A dialog over the whole app area: a backdrop that closes it and a sheet rising from the bottom. */
export function OverlayFrame({
  label,
  backdropLabel,
  onClose,
  backRank = backRanks.viewSheet,
  children,
}: OverlayFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const stack = useContext(BackStackContext);
  useBackLayer(true, backRank, onClose);
  // Read while rendering: in the same commit the page behind is made inert, which takes the focus away.
  const [opener] = useState(() => document.activeElement);
  // Focused before the first paint, so a key pressed as soon as the sheet shows reaches it.
  useLayoutEffect(() => {
    // The sheet is still rising: scrolling it into view would push the screen behind it away.
    sheet.current?.focus({ preventScroll: true });
    // Closing hands the focus back to the control that opened the dialog, not to the page's start,
    // once the page behind is usable again.
    return () => {
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, []);
  return (
    <div
      class="overlay"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={(event) => {
        if (event.key === 'Tab') keepFocusInside(event, event.currentTarget);
        // In the shell Escape goes on to its back stack, which closes a document open in the sheet
        // before the sheet; a sheet drawn on its own closes itself.
        if (event.key !== 'Escape' || stack) return;
        event.stopPropagation();
        onClose();
      }}
    >
      <button type="button" class="overlay-backdrop" aria-label={backdropLabel} onClick={onClose} />
      <div class="overlay-sheet" ref={sheet} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
