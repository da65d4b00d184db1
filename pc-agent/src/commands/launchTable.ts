/*
 * Maps each app id to one program with fixed arguments, in a separate table for Windows, macOS and
 * Linux. The caller gets a Map for its platform, and an id serves only as a key into it, so no
 * text from outside becomes part of a command. The streaming sites are shared by all three tables;
 * only the command that opens a link differs.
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
 * The tables are typed by this union, so adding an id above without a row on each platform fails
 * to compile.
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

const run = (program: string, ...args: string[]): FixedCommand => ({ program, args });

/** The streaming services open their site in the default browser, the same way on every platform. */
const onSites = (open: (target: string) => FixedCommand) =>
  Object.fromEntries(Object.entries(sites).map(([id, url]) => [id, open(url)])) as Record<Site, FixedCommand>;

/**
 * `explorer.exe` passes a link such as 'spotify:' to the program registered for it; without an
 * argument it opens a file window.
 */
function windows(): Record<AppId, FixedCommand> {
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

/**
 * `open -a` starts an application by its name, while plain `open` hands a link to its default
 * handler.
 */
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

/**
 * The only table that needs the home folder, which it opens with `xdg-open` for 'files'.
 */
function linux(home: string): Record<AppId, FixedCommand> {
  const open = (target: string) => run('xdg-open', target);
  return {
    browser: open(startPage),
    spotify: run('spotify'),
    steam: run('steam'),
    discord: run('discord'),
    files: open(home),
    settings: run('gnome-control-center'),
    notepad: run('gnome-text-editor'),
    taskmgr: run('gnome-system-monitor'),
    terminal: run('x-terminal-emulator'),
    ...onSites(open),
  };
}

/** The fixed command for each app id on this platform. */
export function launchTable(platform: NodeJS.Platform, home: string): ReadonlyMap<string, FixedCommand> {
  // Any platform other than Windows and macOS gets the Linux table.
  const table = platform === 'win32' ? windows() : platform === 'darwin' ? mac() : linux(home);
  // A Map finds only the rows themselves, whereas a plain object would also answer to inherited
  // names such as 'constructor'.
  return new Map(Object.entries(table));
}
