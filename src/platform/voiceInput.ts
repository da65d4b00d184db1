import type { PluginListenerHandle } from '@capacitor/core';

/** Sent while a capture runs; `partial` is the words recognised so far. */
export interface VoiceResultEvent {
  partial?: string;
}

/** How one capture ended. */
export interface VoiceListenAnswer {
  cancelled?: boolean;
  /** A recogniser error code such as `no-speech` or `busy`. */
  error?: string;
  /** The recogniser's alternatives: one text, a list of texts, or a record of texts. */
  results?: unknown;
}

/** The phone's speech recogniser. */
export interface VoiceInputPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  addListener(
    event: 'voiceResult',
    handler: (event: VoiceResultEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** Settles exactly once per capture: when the speaker stops, after `stop` or after `cancel`. */
  listen(): Promise<VoiceListenAnswer>;
  /** Ends listening now; `listen` settles with what was heard. */
  stop(): Promise<void>;
  /** Abandons the capture. */
  cancel(): Promise<void>;
}

/** Outside the phone there is no recogniser. */
export const previewVoiceInput: VoiceInputPlugin = {
  isAvailable: async () => ({ available: false }),
  addListener: async () => ({ remove: async () => {} }),
  listen: async () => ({ error: 'unavailable' }),
  stop: async () => {},
  cancel: async () => {},
};
