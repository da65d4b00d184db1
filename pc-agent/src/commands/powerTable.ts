/*
 * Builds, for one platform, a table that pairs each power action with a program and its argument
 * list. The commands are plain data: nothing is started here, and the arguments stay separate
 * strings, so a runner that uses no shell can pass them on without quoting.
 */
import type { FixedCommand } from './commandRunner.js';

export type PowerAction = 'lock' | 'sleep' | 'restart' | 'shutdown';

const run = (program: string, ...args: string[]): FixedCommand => ({ program, args });

/** How this platform locks, sleeps, restarts and shuts down, at once; the agent does its own delay. */
export function powerTable(platform: NodeJS.Platform): Record<PowerAction, FixedCommand> {
  if (platform === 'win32') {
    return {
      lock: run('rundll32.exe', 'user32.dll,LockWorkStation'),
      sleep: run('rundll32.exe', 'powrprof.dll,SetSuspendState', '0,1,0'),
      restart: run('shutdown.exe', '/r', '/t', '0'),
      shutdown: run('shutdown.exe', '/s', '/t', '0'),
    };
  }
  if (platform === 'darwin') {
    return {
      lock: run('pmset', 'displaysleepnow'),
      sleep: run('pmset', 'sleepnow'),
      restart: run('osascript', '-e', 'tell application "System Events" to restart'),
      shutdown: run('osascript', '-e', 'tell application "System Events" to shut down'),
    };
  }
  // Any other platform value ends up here, `freebsd` as much as `linux`, so these entries need
  // systemd's tools.
  return {
    lock: run('loginctl', 'lock-session'),
    sleep: run('systemctl', 'suspend'),
    restart: run('systemctl', 'reboot'),
    shutdown: run('systemctl', 'poweroff'),
  };
}
