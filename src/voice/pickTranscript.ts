/*
 * Trims the alternatives, drops blank ones and searches the rest twice, for dictation and then for
 * phrases. Without a match the first remaining text comes back with no command.
 */
import { matchPhrase, type PhraseMatch } from './matchPhrase';
import { parseDictation } from './parseDictation';
import type { VoicePick } from './voiceCommand';

/** Dictation in any alternative first, else the first alternative with the best phrase score. */
export function pickTranscript(alternatives: readonly string[]): VoicePick {
  const heard = alternatives.map((text) => text.trim()).filter((text) => text !== '');
  const first = heard[0];
  if (first === undefined) return { transcript: '' };
  for (const transcript of heard) {
    const command = parseDictation(transcript);
    if (command) return { transcript, command, score: 1 };
  }
  let best: (PhraseMatch & { transcript: string }) | undefined;
  for (const transcript of heard) {
    const match = matchPhrase(transcript);
    // Only a strictly higher score replaces `best`, so on a tie the earlier alternative stays.
    if (match && (best === undefined || match.score > best.score)) best = { ...match, transcript };
  }
  return best ?? { transcript: first };
}
