/*
 * Lists what can be said and which command each phrase stands for. `matchPhrase` normalises the
 * phrases once when it loads, then scores an utterance against the rows from top to bottom and
 * replaces its best find only for a higher score. Position therefore matters: `play next` contains
 * a phrase of the first two rows, both at 0.92, and gives Play / pause. Before adding or moving a
 * row, look for phrases that share words with it elsewhere in the table.
 */
import type { VoiceCommand } from './voiceCommand';

/** One row: its phrases in the order that decides ties, and the command it makes. */
export interface PhraseEntry {
  /**
   * Spelling variants may be listed as spoken, since both sides are normalised before comparison:
   * `skip ten` and `skip 10 seconds` both become `skip 10`. Two rows must not hold phrases that
   * normalise alike, or the later one is never reached through them.
   */
  phrases: readonly string[];
  /**
   * A match hands out a shallow copy of this object. That protects the table as long as the fields
   * are plain values; a nested object would be shared with the caller.
   */
  command: Readonly<VoiceCommand>;
}

/**
 * Any number of phrases may follow the label, and they keep the order in which they are passed.
 */
function launch(action: string, label: string, ...phrases: string[]): PhraseEntry {
  return { phrases, command: { kind: 'launch', action, label } };
}

/**
 * Differs from a `launch` row only in `kind`. A one-word phrase such as `lock` also catches longer
 * sentences: `lock the door` contains it and scores 0.92, well above the default threshold of
 * 0.55, whereas `unlock` is a different word and does not match.
 */
function shortcut(action: string, label: string, ...phrases: string[]): PhraseEntry {
  return { phrases, command: { kind: 'shortcut', action, label } };
}

/** Entry order and phrase order both decide ties between equal scores. */
export const phraseTable: readonly PhraseEntry[] = [
  {
    phrases: ['play', 'pause', 'play pause', 'resume', 'unpause', 'stop'],
    command: { kind: 'consumer', action: 'play', label: 'Play / pause' },
  },
  {
    phrases: ['next track', 'skip track', 'next song', 'next'],
    command: { kind: 'consumer', action: 'next', label: 'Next track' },
  },
  {
    phrases: ['previous track', 'previous song', 'last track', 'previous', 'go back a track'],
    command: { kind: 'consumer', action: 'prev', label: 'Previous track' },
  },
  {
    phrases: ['volume up', 'louder', 'turn it up', 'turn up the volume', 'turn up volume', 'volume'],
    command: { kind: 'consumer', action: 'volUp', label: 'Volume up' },
  },
  {
    phrases: ['volume down', 'quieter', 'turn it down', 'turn down the volume', 'turn down volume'],
    command: { kind: 'consumer', action: 'volDown', label: 'Volume down' },
  },
  {
    phrases: ['mute', 'unmute', 'silence'],
    command: { kind: 'consumer', action: 'mute', label: 'Mute' },
  },
  {
    phrases: [
      'skip forward',
      'skip forwards',
      'skip ahead',
      'fast forward',
      'fast forwards',
      'go forward',
      'forward ten',
      'forward 10',
      'skip 10',
      'skip ten',
      'skip 10 seconds',
      'skip ten seconds',
      'forward 10 seconds',
    ],
    command: { kind: 'skip', dir: 'fwd', label: 'Skip forward 10s' },
  },
  {
    phrases: [
      'skip back',
      'skip backward',
      'skip backwards',
      'go back ten',
      'go back 10',
      'back ten',
      'rewind',
      'rewind ten',
      'back 10',
      'skip back 10',
      'skip back 10 seconds',
      'back 10 seconds',
    ],
    command: { kind: 'skip', dir: 'back', label: 'Skip back 10s' },
  },
  launch('netflix', 'Open Netflix', 'open netflix', 'launch netflix', 'netflix'),
  launch('youtube', 'Open YouTube', 'open youtube', 'launch youtube', 'youtube'),
  launch(
    'prime',
    'Open Prime Video',
    'open prime video',
    'open prime',
    'prime video',
    'amazon prime',
    'prime',
  ),
  launch('disney', 'Open Disney+', 'open disney plus', 'disney plus', 'disney'),
  launch('appletv', 'Open Apple TV', 'open apple tv', 'apple tv'),
  launch('spotify', 'Open Spotify', 'open spotify', 'spotify'),
  shortcut('files', 'Open Files', 'open files', 'file explorer', 'files'),
  shortcut('settings', 'Open Settings', 'open settings', 'settings'),
  shortcut('crunchyroll', 'Open Crunchyroll', 'open crunchyroll', 'crunchyroll'),
  shortcut('notepad', 'Open Notepad', 'open notepad', 'notepad'),
  shortcut('taskmgr', 'Open Task Manager', 'open task manager', 'task manager'),
  shortcut('browser', 'Open browser', 'open browser', 'open chrome', 'browser'),
  shortcut('steam', 'Open Steam', 'open steam', 'steam'),
  shortcut('discord', 'Open Discord', 'open discord', 'discord'),
  shortcut('terminal', 'Open Terminal', 'open terminal', 'terminal'),
  shortcut('lock', 'Lock PC', 'lock the pc', 'lock my pc', 'lock pc', 'lock computer', 'lock'),
];
