// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../testing/fakeClock.js';
import { Commands, powerDelayMs } from './commands.js';
import { appIds, launchTable } from './launchTable.js';
import { powerTable } from './powerTable.js';

/**
 * What one test's PC looks like: with `installed` left out every program counts as installed,
 * while an empty list means none is.
 */
interface Setup {
  installed?: readonly string[];
  /** Why each program fails, by name; `ENOENT` as for a missing program. */
  failing?: Record<string, string>;
}

/**
 * Builds a `Commands` over the same launch and power tables the agent uses and replaces only its
 * edges. `ran` and `said` are the very arrays the callbacks push to, so a test may read them again
 * after later calls.
 */
function commands(platform: NodeJS.Platform, setup: Setup = {}) {
  const ran: [string, readonly string[], string][] = [];
  const said: string[] = [];
  const center = new Commands({
    launch: launchTable(platform, '/home/user'),
    power: powerTable(platform),
    runCommand: async (program, args, until) => {
      // The failure check comes before the push, so a program that fails leaves no entry in `ran`.
      const why = setup.failing?.[program];
      // `isMissingProgram` reads the error's `code`, not its message, so the property has to be
      // set here; other failures carry a message only.
      if (why === 'ENOENT') throw Object.assign(new Error(`spawn ${program} ENOENT`), { code: 'ENOENT' });
      if (why !== undefined) throw new Error(why);
      ran.push([program, args, until]);
    },
    installed: (program) => setup.installed?.includes(program) ?? true,
    clock: fakeClock,
    announce: (line) => said.push(`${Date.now()} ${line}`),
    log: () => {},
  });
  return { center, ran, said };
}

// Faking time from 0 makes the stamps in `said` read as milliseconds since the test began, so one
// comparison checks both the wording and the moment of a line.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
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
    expect(ran).toEqual([[...command, 'started']]);
  });

  // The rows walk the Linux choices in order: with `kate` and `xterm`, the editor list passes over
  // `gnome-text-editor` and `gedit` and stops at `kate`. `xterm` alone is no choice of `notepad`,
  // so nothing runs, and a site needs `xdg-open` itself to be installed.
  it.each([
    [['kate', 'xterm'], 'notepad', { ok: true }, [['kate', [], 'started']]],
    [['konsole'], 'terminal', { ok: true }, [['konsole', [], 'started']]],
    [['xterm'], 'notepad', { ok: false, error: 'Not installed on this PC' }, []],
    [[], 'youtube', { ok: false, error: 'Not installed on this PC' }, []],
  ] as const)('on Linux with %j installed, launch %s answers %j', async (installed, id, answer, launched) => {
    const { center, ran } = commands('linux', { installed });
    expect(await center.run('launch', id)).toEqual(answer);
    expect(ran).toEqual(launched);
  });

  it('a program that vanished says it is not installed; one that cannot start says the launch failed', async () => {
    // `installed` says yes here, so the launch gets as far as `runCommand` and fails there; this
    // covers a program lost between the check and the start.
    const gone = commands('linux', { failing: { steam: 'ENOENT' } });
    expect(await gone.center.run('launch', 'steam')).toEqual({
      ok: false,
      error: 'Not installed on this PC',
    });
    const broken = commands('win32', { failing: { 'notepad.exe': 'EACCES' } });
    expect(await broken.center.run('launch', 'notepad')).toEqual({ ok: false, error: 'Launch failed' });
  });

  it('one phone gets at most 3 launches a second; another phone its own', async () => {
    const { center, ran } = commands('linux');
    const phone = center.forPhone();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await phone.run('launch', 'files')).ok);
    expect(await center.forPhone().run('launch', 'files')).toEqual({ ok: true });
    expect(await phone.run('launch', 'files')).toEqual({ ok: false, error: 'Too many launches' });
    expect(await phone.run('lock', undefined)).toEqual({ ok: true });
    // A launch counts while it is less than 1000 ms old, so at exactly 1000 ms the three from time
    // 0 drop out. The sixth answer is true, and `xdg-open` has run 3 + 1 for the other phone + 1 =
    // 5 times.
    vi.advanceTimersByTime(1000);
    answers.push((await phone.run('launch', 'files')).ok);
    expect(answers).toEqual([true, true, true, false, false, true]);
    expect(ran.filter(([program]) => program === 'xdg-open')).toHaveLength(5);
  });

  it.each(['linux', 'win32', 'darwin'] as const)('on %s every app id of the phone has a row', (platform) => {
    expect([...launchTable(platform, '/home/user').keys()].sort()).toEqual([...appIds].sort());
  });

  // A launch id is looked up whole in a `Map`, so a known id with anything added matches no row.
  // `constructor` and `__proto__` would be found on a plain object but are no keys of the map; 42
  // and undefined fail the string check first.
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

  it('lock and sleep answer once their program has ended', async () => {
    const { center, ran } = commands('linux');
    expect(await center.run('lock', undefined)).toEqual({ ok: true });
    expect(await center.run('sleep', undefined)).toEqual({ ok: true });
    expect(ran).toEqual([
      ['loginctl', ['lock-session'], 'exited'],
      ['systemctl', ['suspend'], 'exited'],
    ]);
    expect(await center.run('format', undefined)).toEqual({ ok: false, error: 'Unknown command' });
  });

  // 400 characters exceed the limit of 160, so the reason is cut to 159 plus the ellipsis; the
  // prefix is not counted.
  it.each([
    [
      'Failed to lock session: No session available',
      'Could not lock the PC: Failed to lock session: No session available',
    ],
    ['ENOENT', 'Could not lock the PC: loginctl is not installed'],
    ['x'.repeat(400), `Could not lock the PC: ${'x'.repeat(159)}…`],
  ])('a lock that fails with %j answers %j', async (why, error) => {
    const { center } = commands('linux', { failing: { loginctl: why } });
    expect(await center.run('lock', undefined)).toEqual({ ok: false, error });
  });

  it('restart and shutdown wait 60 s and say so; cancel stops them; the PC is told each step', async () => {
    const { center, ran, said } = commands('win32');
    expect(await center.run('cancel', undefined)).toEqual({
      ok: true,
      detail: expect.stringMatching(/no pending/i),
    });
    expect(await center.run('restart', undefined)).toEqual({
      ok: true,
      detail: 'restarting in 60 s',
      pendingS: 60,
    });
    vi.advanceTimersByTime(15_000);
    expect(center.pendingPower()).toEqual({ action: 'restart', inS: 45 });
    // 15 000 + 44 999 = 59 999 ms, one millisecond before the restart is due; the two full delays
    // that pass after the cancel show that its timer was cleared.
    vi.advanceTimersByTime(powerDelayMs - 15_001);
    expect(ran).toEqual([]);
    expect(await center.run('cancel', undefined)).toEqual({ ok: true, detail: 'restart cancelled' });
    vi.advanceTimersByTime(powerDelayMs * 2);
    expect(ran).toEqual([]);
    expect(await center.run('shutdown', undefined)).toMatchObject({ detail: 'shutting down in 60 s' });
    await vi.advanceTimersByTimeAsync(powerDelayMs);
    expect(ran).toEqual([['shutdown.exe', ['/s', '/t', '0'], 'exited']]);
    expect(center.pendingPower()).toBeUndefined();
    expect(said).toEqual([
      '0 A phone asked the PC to restart: in 60 s unless cancelled.',
      '59999 The pending restart was cancelled.',
      '179999 A phone asked the PC to shut down: in 60 s unless cancelled.',
      '239999 Shutting down the PC now.',
    ]);
  });

  it('a restart that fails when it fires is told on the PC', async () => {
    const { center, said } = commands('linux', { failing: { systemctl: 'Access denied' } });
    await center.run('restart', undefined);
    // The failure is announced in a promise callback after the timer has fired; the async advance
    // lets those callbacks run before `said` is read, which the plain one would not.
    await vi.advanceTimersByTimeAsync(powerDelayMs);
    expect(said.slice(1)).toEqual([
      '60000 Restarting the PC now.',
      '60000 The restart failed: Access denied.',
    ]);
  });
});
