import { useEffect, useState } from 'preact/hooks';
import { useServices } from './useServices';
import './SaveRefusedNote.css';

export const saveRefusedText = "Could not save — the browser's storage is full";

/** A store that counts the writes the persisted store refused. */
export interface CountsRefusals {
  refusals(): number;
}

/** How long the note stays after the last refused write, as the app's other passing notes do. */
const shownMs = 4000;

/**
 * Says once, for a moment, that a change made here will not outlast the run: from a refused write of
 * these stores until a few seconds after the last of them. Its owner redraws it when the stores notify.
 */
export function SaveRefusedNote({ stores }: { stores: readonly CountsRefusals[] }) {
  const { timers } = useServices();
  const count = stores.reduce((sum, store) => sum + store.refusals(), 0);
  const [told, setTold] = useState(count);
  const showing = count > told;
  useEffect(() => {
    if (!showing) return;
    return timers.after(shownMs, () => setTold(count));
  }, [count, showing]);
  if (!showing) return null;
  return (
    <p class="save-refused" role="alert">
      {saveRefusedText}
    </p>
  );
}
