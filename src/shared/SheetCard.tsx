import type { ComponentChildren } from 'preact';
import './SheetCard.css';

/** One card of a sheet: a level-2 heading over its content. Settings, documents and the manual share it. */
export function SheetCard({ heading, children }: { heading: string; children?: ComponentChildren }) {
  return (
    <section class="sheet-card" aria-label={heading}>
      <h2 class="sheet-card-heading">{heading}</h2>
      {children}
    </section>
  );
}
