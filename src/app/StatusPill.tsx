/*
 * Draws a button holding a dot classed by tone and a text label; the dot is hidden from assistive
 * technology, so the label has to put the status in words.
 */
import './StatusPill.css';
import type { StatusTone } from './status';

export interface StatusPillProps {
  tone: StatusTone;
  label: string;
  title: string;
  linked?: boolean;
  onClick: () => void;
}

export function StatusPill({ tone, label, title, linked = false, onClick }: StatusPillProps) {
  return (
    <button
      type="button"
      class={`status-pill${linked ? ' status-pill--linked' : ''}`}
      title={title}
      onClick={onClick}
    >
      <span class={`status-dot status-dot--${tone ?? 'none'}`} aria-hidden="true" />
      <span class="status-pill-label">{label}</span>
    </button>
  );
}
