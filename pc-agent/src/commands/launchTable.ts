/*
 * Builds, for one platform, the map from a phone's app id to the commands that can open that app.
 * Each platform's function writes its rows and shares the streaming sites through `onSites`, which
 * hands every URL to that platform's own way of opening a target. `launchTable` then brings them
 * to one shape, a list of choices per id, of which `Commands` runs the first whose program is
 * installed. Nothing is started or checked here, and the phone's id only selects a row.
 */
import type { FixedCommand } from './commandRunner.js';

/** The app ids the phone can ask for: its launchers and its voice commands. */
export const appIds = [
  'browser',
  'spotify',
  'netflix',
  'steam',
  'youtube',
  'discord',
  'files',
  'settings',
  'crunchyroll',
  'notepad',
  'taskmgr',
  'terminal',
  'prime',
  'disney',
  'appletv',
] as const;

/**
 * Taken from `appIds`, so adding an id there makes the compiler demand a row in `windows`, `mac`
 * and `linux`.
 */
type AppId = (typeof appIds)[number];

type Site = 'netflix' | 'youtube' | 'crunchyroll' | 'prime' | 'disney' | 'appletv';

const sites: Record<Site, string> = {
  netflix: 'https://www.netflix.com/',
  youtube: 'https://www.youtube.com/',
  crunchyroll: 'https://www.crunchyroll.com/',
  prime: 'https://www.primevideo.com/',
  disney: 'https://www.disneyplus.com/',
  appletv: 'https://tv.apple.com/',
};
const startPage = 'https://duckduckgo.com/';

/** The commands that may open one app, best first. */
export type LaunchChoices = readonly FixedCommand[];

/**
 * Collects the remaining arguments into a list, so a program named alone, as in
 * `run('notepad.exe')`, gets `args: []`.
 */
const run = (program: string, ...args: string[]): FixedCommand => ({ program, args });

/** The streaming services open their site in the default browser, the same way on every platform. */
const onSites = <T>(open: (target: string) => T) =>
  Object.fromEntries(Object.entries(sites).map(([id, url]) => [id, open(url)])) as Record<Site, T>;

function windows(): Record<AppId, FixedCommand> {
  // Explorer passes a URL or a scheme such as `ms-settings:` to whatever is registered for it, so
  // no install path is needed.
  const open = (target: string) => run('explorer.exe', target);
  return {
    browser: open(startPage),
    spotify: open('spotify:'),
    steam: open('steam://open/main'),
    discord: open('discord://'),
    files: run('explorer.exe'),
    settings: open('ms-settings:'),
    notepad: run('notepad.exe'),
    taskmgr: run('taskmgr.exe'),
    terminal: run('wt.exe'),
    ...onSites(open),
  };
}

function mac(): Record<AppId, FixedCommand> {
  const app = (name: string) => run('open', '-a', name);
  const open = (target: string) => run('open', target);
  return {
    browser: open(startPage),
    spotify: app('Spotify'),
    steam: open('steam://open/main'),
    discord: app('Discord'),
    files: app('Finder'),
    settings: app('System Settings'),
    notepad: app('TextEdit'),
    taskmgr: app('Activity Monitor'),
    terminal: app('Terminal'),
    ...onSites(open),
  };
}

function linux(home: string): Record<AppId, LaunchChoices> {
  const open = (target: string) => [run('xdg-open', target)];
  // The first that is installed runs: desktops other than GNOME ship their own programs.
  const first = (...programs: string[]) => programs.map((program) => run(program));
  return {
    browser: open(startPage),
    spotify: first('spotify'),
    steam: first('steam'),
    discord: first('discord'),
    files: open(home),
    settings: first(
      'gnome-control-center',
      'systemsettings',
      'xfce4-settings-manager',
      'cinnamon-settings',
      'mate-control-center',
      'lxqt-config',
    ),
    notepad: first('gnome-text-editor', 'gedit', 'kate', 'kwrite', 'mousepad', 'xed', 'pluma', 'featherpad'),
    taskmgr: first(
      'gnome-system-monitor',
      'plasma-systemmonitor',
      'ksysguard',
      'xfce4-taskmanager',
      'mate-system-monitor',
      'lxtask',
    ),
    terminal: first(
      'x-terminal-emulator',
      'gnome-terminal',
      'konsole',
      'xfce4-terminal',
      'mate-terminal',
      'lxterminal',
      'xterm',
    ),
    ...onSites(open),
  };
}

/** The commands for each app id on this platform, in the order they are tried. */
export function launchTable(platform: NodeJS.Platform, home: string): ReadonlyMap<string, LaunchChoices> {
  // Windows and macOS have one command per app, wrapped as a list of one: on Windows `notepad`
  // becomes `[{ program: 'notepad.exe', args: [] }]`.
  if (platform === 'win32' || platform === 'darwin') {
    const table = platform === 'win32' ? windows() : mac();
    return new Map(Object.entries(table).map(([id, command]) => [id, [command]]));
  }
  // Every other platform gets the Linux rows, the only ones that use `home`.
  return new Map(Object.entries(linux(home)));
}
