/** The phrase-list summary shown under a phrase that matched nothing. */
export const voiceHint = 'Try play, pause, skip forward, volume up';

export interface VoiceHelpGroup {
  heading: string;
  lines: readonly string[];
}

/** What the user manual lists under Voice, in its order. */
export const voiceHelp: readonly VoiceHelpGroup[] = [
  {
    heading: 'Media — works even before you connect',
    lines: ['play, pause, stop', 'next, previous', 'volume up, volume down, mute', 'skip forward, skip back'],
  },
  {
    heading: 'Open on a PC (Wi‑Fi agent or Bluetooth)',
    lines: [
      'Netflix, YouTube, Spotify, Steam, Discord, Crunchyroll',
      'browser, files, settings, notepad, task manager, terminal',
      'lock',
    ],
  },
  {
    heading: 'Open on a TV (only apps that TV shows as tiles)',
    lines: ['Netflix, YouTube, Prime, Disney+, Apple TV, Spotify'],
  },
  {
    heading: 'Type',
    lines: ['type followed by the words to send'],
  },
];
