/** What one spoken phrase asks for; `label` is what the user sees once it has run. */
export type VoiceCommand =
  | { kind: 'consumer'; action: string; label: string }
  | { kind: 'skip'; dir: 'fwd' | 'back'; label: string }
  | { kind: 'launch'; action: string; label: string }
  | { kind: 'shortcut'; action: string; label: string }
  | { kind: 'dictation'; text: string; label: string };

/** The alternative chosen among the recogniser's; `score` only when a command matched. */
export type VoicePick = { transcript: string; command?: undefined } | MatchedPick;

export interface MatchedPick {
  transcript: string;
  command: VoiceCommand;
  score: number;
}
