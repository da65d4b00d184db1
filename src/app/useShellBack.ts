import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BackStack, backRanks } from '../shared/backStack';
import type { ShellDeps } from './shellDeps';

/**
 * The shell's back stack, which system back and Escape walk: a control view is its lowest layer,
 * so back from a view leads home and only Home lets the app go.
 */
export function useShellBack(
  deps: Pick<ShellDeps, 'history' | 'onEscape'>,
  atHome: boolean,
  goHome: () => void,
) {
  const [back] = useState(() => new BackStack(deps.history, (task) => queueMicrotask(task)));
  useEffect(() => {
    const stops = [back.start(), deps.onEscape(() => back.back())];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  const latest = useRef(goHome);
  latest.current = goHome;
  // Registered here rather than through the context, which the shell provides below itself.
  useLayoutEffect(() => (atHome ? undefined : back.open(backRanks.view, () => latest.current())), [atHome]);
  return back;
}
