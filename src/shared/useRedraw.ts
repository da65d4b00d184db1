import { useCallback, useState } from 'preact/hooks';

/** A stable callback that redraws the component; for listeners of plain-object state. */
export function useRedraw(): () => void {
  const [, setCount] = useState(0);
  return useCallback(() => setCount((n) => n + 1), []);
}
