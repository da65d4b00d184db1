import { normalizeSpeech } from './normalizeSpeech';
import { phraseTable } from './phraseTable';
import type { VoiceCommand } from './voiceCommand';

export interface PhraseMatch {
  command: VoiceCommand;
  score: number;
}

/** How well a phrase stands in an utterance, both normalised: 1, 0.92, 0.8 or 0. */
export function phraseScore(utterance: string, phrase: string): number {
  if (utterance === phrase) return 1;
  if (` ${utterance} `.includes(` ${phrase} `)) return 0.92;
  const words = new Set(utterance.split(' '));
  return phrase.split(' ').every((word) => words.has(word)) ? 0.8 : 0;
}

const normalizedTable = phraseTable.map((entry) => ({
  phrases: entry.phrases.map(normalizeSpeech),
  command: entry.command,
}));

/** The best row for one utterance; an equal score never displaces an earlier phrase. */
export function matchPhrase(utterance: string, threshold = 0.55): PhraseMatch | undefined {
  const heard = normalizeSpeech(utterance);
  if (heard === '') return undefined;
  let best: { command: Readonly<VoiceCommand>; score: number } | undefined;
  for (const entry of normalizedTable) {
    for (const phrase of entry.phrases) {
      const score = phraseScore(heard, phrase);
      if (score >= threshold && (best === undefined || score > best.score)) {
        best = { command: entry.command, score };
      }
    }
  }
  // A fresh copy, so no caller can change the table.
  return best && { command: { ...best.command }, score: best.score };
}
