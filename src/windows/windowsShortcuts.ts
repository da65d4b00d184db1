/*
 * Lists the Windows launchers, tying each id to a caption and a logo. launchOnPc takes the id: it
 * goes to the PC agent as a launch argument or, over Bluetooth, is looked up in the tables of
 * windowsApps.ts. A new entry therefore needs a matching key in one of those tables, and Start has
 * to stay first because the tests split it off by position.
 */
import browserIcon from '../../assets/shortcuts/browser.svg';
import crunchyrollIcon from '../../assets/shortcuts/crunchyroll.svg';
import discordIcon from '../../assets/shortcuts/discord.svg';
import filesIcon from '../../assets/shortcuts/files.svg';
import netflixIcon from '../../assets/shortcuts/netflix.svg';
import notepadIcon from '../../assets/shortcuts/notepad.svg';
import settingsIcon from '../../assets/shortcuts/settings.svg';
import spotifyIcon from '../../assets/shortcuts/spotify.svg';
import startIcon from '../../assets/shortcuts/start.svg';
import steamIcon from '../../assets/shortcuts/steam.svg';
import taskmgrIcon from '../../assets/shortcuts/taskmgr.svg';
import terminalIcon from '../../assets/shortcuts/terminal.svg';
import youtubeIcon from '../../assets/shortcuts/youtube.svg';

/** One Windows app launcher: `arg` is the app id, or `start` for the Start menu. */
export interface WindowsShortcut {
  /**
   * Matched exactly, case included: "netflix" finds its store app, while "Netflix" would find
   * nothing over Bluetooth.
   */
  arg: string;
  /**
   * Plays no part in the launch, so "Task Mgr" can be reworded while its id stays "taskmgr".
   */
  label: string;
  /** URL of the launcher's logo picture. */
  icon: string;
}

/** In the order every screen shows them. */
export const windowsShortcuts: readonly WindowsShortcut[] = [
  { arg: 'start', label: 'Start', icon: startIcon },
  { arg: 'browser', label: 'Browser', icon: browserIcon },
  { arg: 'spotify', label: 'Spotify', icon: spotifyIcon },
  { arg: 'netflix', label: 'Netflix', icon: netflixIcon },
  { arg: 'steam', label: 'Steam', icon: steamIcon },
  { arg: 'youtube', label: 'YouTube', icon: youtubeIcon },
  { arg: 'discord', label: 'Discord', icon: discordIcon },
  { arg: 'files', label: 'Files', icon: filesIcon },
  { arg: 'settings', label: 'Settings', icon: settingsIcon },
  { arg: 'crunchyroll', label: 'Crunchyroll', icon: crunchyrollIcon },
  { arg: 'notepad', label: 'Notepad', icon: notepadIcon },
  { arg: 'taskmgr', label: 'Task Mgr', icon: taskmgrIcon },
  { arg: 'terminal', label: 'Terminal', icon: terminalIcon },
];
