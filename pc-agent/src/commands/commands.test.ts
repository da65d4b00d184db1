// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../timers.js';
import { Commands, powerDelayMs } from './commands.js';
import { appIds, launchTable } from './launchTable.js';
import { powerTable } from './powerTable.js';

function commands(platform: NodeJS.Platform, failing = false) {
  const ran: [string, readonly string[]][] = [];
  const center = new Commands({
    launch: launchTable(platform, '/home/user'),
    power: powerTable(platform),
    runCommand: async (program, args) => {
      if (failing) throw new Error('ENOENT');
      ran.push([program, args]);
    },
    clock: systemClock,
    log: () => {},
  });
  return { center, ran };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('commands of the PC', () => {
  it.each([
    ['linux', 'files', ['xdg-open', ['/home/user']]],
    ['linux', 'netflix', ['xdg-open', ['https://www.netflix.com/']]],
    ['linux', 'terminal', ['x-terminal-emulator', []]],
    ['win32', 'settings', ['explorer.exe', ['ms-settings:']]],
    ['win32', 'taskmgr', ['taskmgr.exe', []]],
    ['darwin', 'notepad', ['open', ['-a', 'TextEdit']]],
    ['darwin', 'prime', ['open', ['https://www.primevideo.com/']]],
  ] as const)('on %s, launch %s runs %j', async (platform, id, command) => {
    const { center, ran } = commands(platform);
    expect(await center.run('launch', id)).toEqual({ ok: true });
    expect(ran).toEqual([command]);
  });

  it.each(['linux', 'win32', 'darwin'] as const)('on %s every app id of the phone has a row', (platform) => {
    expect([...launchTable(platform, '/home/user').keys()].sort()).toEqual([...appIds].sort());
  });

  it.each([
    'notepad; rm -rf ~',
    '$(reboot)',
    '`id`',
    'notepad && calc',
    '../../bin/sh',
    '/usr/bin/xterm',
    'C:\\Windows\\System32\\cmd.exe',
    'notepad\nreboot',
    'constructor',
    '__proto__',
    '',
    42,
    undefined,
  ])('a launch of %j runs nothing and answers "Unknown app"', async (id) => {
    const { center, ran } = commands('linux');
    expect(await center.run('launch', id)).toEqual({ ok: false, error: 'Unknown app' });
    expect(ran).toEqual([]);
  });

  it('lock and sleep run at once; a program that cannot start fails', async () => {
    const { center, ran } = commands('linux');
    expect(await center.run('lock', undefined)).toEqual({ ok: true });
    expect(await center.run('sleep', undefined)).toEqual({ ok: true });
    expect(ran).toEqual([
      ['loginctl', ['lock-session']],
      ['systemctl', ['suspend']],
    ]);
    expect(await commands('win32', true).center.run('launch', 'notepad')).toEqual({
      ok: false,
      error: 'Launch failed',
    });
    expect(await center.run('format', undefined)).toEqual({ ok: false, error: 'Unknown command' });
  });

  it('restart and shutdown wait 60 s; cancel stops them, and says "no pending" when nothing waits', async () => {
    const { center, ran } = commands('win32');
    expect(await center.run('cancel', undefined)).toEqual({
      ok: true,
      detail: expect.stringMatching(/no pending/i),
    });
    expect(await center.run('restart', undefined)).toMatchObject({ ok: true });
    vi.advanceTimersByTime(powerDelayMs - 1);
    expect(ran).toEqual([]);
    expect(await center.run('cancel', undefined)).toEqual({ ok: true, detail: 'restart cancelled' });
    vi.advanceTimersByTime(powerDelayMs * 2);
    expect(ran).toEqual([]);
    await center.run('shutdown', undefined);
    await vi.advanceTimersByTimeAsync(powerDelayMs);
    expect(ran).toEqual([['shutdown.exe', ['/s', '/t', '0']]]);
    expect(await center.run('cancel', undefined)).toEqual({
      ok: true,
      detail: expect.stringMatching(/no pending/i),
    });
  });
});
