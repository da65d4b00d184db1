export interface DrawnTextProps {
  class: string;
  text: string;
}

/**
 * A caption drawn by the style sheet, not written in the page: the control's accessible name says
 * what it does in full ("Volume up", "Open Prime"), and an abbreviation beside it would be a second,
 * different name for voice control and screen readers.
 */
export function DrawnText({ class: className, text }: DrawnTextProps) {
  return <span class={`tv-drawn ${className}`} data-text={text} aria-hidden="true" />;
}
