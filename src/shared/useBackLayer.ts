import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { BackStack } from './backStack';

/** The shell's back stack; a screen drawn on its own (in a test) has none. */
export const BackStackContext = createContext<BackStack | undefined>(undefined);

/**
 * While `open`, the layer is one step of system back and Escape, which run `close`; without
 * `close` it is a barrier that hides every layer under it from them.
 */
export function useBackLayer(open: boolean, rank: number, close?: () => void): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(close);
  latest.current = close;
  const closable = close !== undefined;
  // In the commit that opens the layer, so a back right after the first sight of it finds its entry.
  useLayoutEffect(() => {
    if (!open || !stack) return;
    return stack.open(rank, closable ? () => latest.current?.() : undefined);
  }, [open, stack, rank, closable]);
}
