import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './OverlayFrame.css';

export interface OverlayFrameProps {
  label: string;
  backdropLabel: string;
  onClose: () => void;
  children?: ComponentChildren;
}

/** A dialog over the whole app area: a backdrop that closes it and a sheet rising from the bottom. */
export function OverlayFrame({ label, backdropLabel, onClose, children }: OverlayFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => sheet.current?.focus(), []);
  return (
    <div
      class="overlay"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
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
