import { useEffect, useState } from 'preact/hooks';
import { systemTimers } from '../platform/timers';

/** A short note that clears itself `ms` after it was last shown. */
export function useTransientNote(ms: number): [string | undefined, (note: string) => void] {
  const [note, setNote] = useState<string>();
  useEffect(() => {
    if (note === undefined) return;
    return systemTimers.after(ms, () => setNote(undefined));
  }, [note]);
  return [note, setNote];
}
