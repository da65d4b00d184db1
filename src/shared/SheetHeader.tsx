import type { ComponentChildren } from 'preact';
import './SheetHeader.css';

/** A sheet's headline and subline, with its one action (Done or Back) at the right. */
export function SheetHeader({
  title,
  subline,
  children,
}: {
  title: string;
  subline?: string;
  children?: ComponentChildren;
}) {
  return (
    <header class="sheet-header">
      <div class="sheet-header-text">
        <h1 class="sheet-header-title">{title}</h1>
        {subline && <p class="sheet-header-subline">{subline}</p>}
      </div>
      {children}
    </header>
  );
}
