import { useEffect, useState } from 'preact/hooks';
import type { Timers } from '../platform/timers';

/** A short note that clears itself `ms` after it was last shown. */
export function useTransientNote(ms: number, timers: Timers): [string | undefined, (note: string) => void] {
  const [note, setNote] = useState<string>();
  useEffect(() => {
    if (note === undefined) return;
    return timers.after(ms, () => setNote(undefined));
  }, [note]);
  return [note, setNote];
}
