/**
 * The keyboard sheet's element, moved directly while a finger drags it (from its handle or
 * from the pad's bottom edge) so that the drag never rebuilds the screen.
 */
export class SheetSurface {
  element: HTMLElement | null = null;

  setOffset(offset: number): void {
    const element = this.element;
    if (!element) return;
    element.style.setProperty('--touch-sheet-drag', `${offset}px`);
    // While dragged the sheet follows the finger without its slide.
    element.toggleAttribute('data-dragging', offset > 0);
  }
}
