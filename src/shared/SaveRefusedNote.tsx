import { useState } from 'preact/hooks';
import './SaveRefusedNote.css';

export const saveRefusedText = "Could not save — the browser's storage is full";

/** A store that counts the writes the persisted store refused. */
export interface CountsRefusals {
  refusals(): number;
}

/**
 * Says once, from the first write of these stores refused while it is shown, that the change will not
 * outlast the run; its owner redraws it when the stores notify.
 */
export function SaveRefusedNote({ stores }: { stores: readonly CountsRefusals[] }) {
  const count = () => stores.reduce((sum, store) => sum + store.refusals(), 0);
  const [before] = useState(count);
  if (count() === before) return null;
  return (
    <p class="save-refused" role="alert">
      {saveRefusedText}
    </p>
  );
}
