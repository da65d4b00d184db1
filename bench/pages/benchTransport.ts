/*
 * Joins a new pointer recorder with fixed answers for link state, keys and TV controls, enough for
 * a screen to render against.
 */
import { pointerRecorder } from '../../src/input/gesture/pointerRecorder';
import type { KeyInput, LinkStatus, TvControls } from '../../src/transport/types';

/** A transport that only records pointer calls: the pad's cost without any route behind it. */
export function benchTransport(): LinkStatus & KeyInput & TvControls & ReturnType<typeof pointerRecorder> {
  const recorder = pointerRecorder();
  return {
    ...recorder,
    isNative: false,
    links: 'agent',
    state: 'idle',
    device: undefined,
    error: undefined,
    // Nothing here announces a change, so the listener is dropped and unsubscribing has nothing to
    // undo.
    subscribe: () => () => {},
    key: () => {},
    tapKey: () => {},
    typeText: () => {},
    setVolume: async () => false,
    volumeStatus: async () => undefined,
    insertText: async () => false,
    wake: async () => false,
    tvCapabilities: () => ({ absoluteVolume: false, volumeStatus: false, insertText: false }),
  };
}
