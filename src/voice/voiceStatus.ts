import { clip, sentenceChars } from '../shared/clipText';
import { voiceHint } from '../shared/voiceHelp';

/** What one voice button is doing, with the one detail its status line shows. */
export type VoiceStatus =
  | { phase: 'idle' }
  | { phase: 'listening'; partial: string }
  | { phase: 'heard'; transcript: string }
  | { phase: 'ran'; label: string }
  | { phase: 'dictated'; text: string }
  | { phase: 'unmatched'; transcript: string }
  | { phase: 'error'; message: string };

export const idleVoiceStatus: VoiceStatus = { phase: 'idle' };

/** The phases that end a capture; their line clears itself after a while. */
export function isVoiceOutcome(status: VoiceStatus): boolean {
  return (
    status.phase === 'ran' ||
    status.phase === 'dictated' ||
    status.phase === 'unmatched' ||
    status.phase === 'error'
  );
}

/** The status line; empty while idle, when no line is shown. */
export function voicePhaseText(status: VoiceStatus): string {
  switch (status.phase) {
    case 'idle':
      return '';
    case 'listening':
      return clip(status.partial, sentenceChars) || 'Listening…';
    case 'heard':
      return clip(status.transcript, sentenceChars);
    case 'unmatched':
      return `Heard "${clip(status.transcript, sentenceChars)}" — ${voiceHint}`;
    case 'ran':
      return status.label;
    case 'dictated':
      return `Typed "${clip(status.text, sentenceChars)}"`;
    case 'error':
      return status.message;
  }
}

/** What the user reads for a recogniser error code. */
export function voiceErrorText(code: string | undefined): string {
  const error = (code ?? '').toLowerCase();
  if (error === '' || error === 'no-speech') return 'Nothing heard';
  if (['mic', 'permission', 'denied'].some((word) => error.includes(word)))
    return 'Microphone permission needed';
  if (error === 'unavailable' || error.includes('not available') || error.includes('unimplemented')) {
    return 'Voice works in the Android app';
  }
  if (error === 'busy') return 'Mic busy — try again';
  return 'Voice error — try again';
}
