import { normalizeSpeech } from './normalizeSpeech';
import type { VoiceCommand } from './voiceCommand';

const spokenEnding = /\s(?:and send|full stop|period)$/u;
const typeWords = /^type\s(.+)$/su;

/** "type …" as a command that types the normalised words after it. */
export function parseDictation(utterance: string): VoiceCommand | undefined {
  const heard = normalizeSpeech(utterance).replace(spokenEnding, '');
  const text = typeWords.exec(heard)?.[1]?.trim();
  return text ? { kind: 'dictation', text, label: `Type "${text}"` } : undefined;
}
