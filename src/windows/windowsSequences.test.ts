import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../platform/timers';
import { recordingTarget } from '../timing/testing/recordingTarget';
import { storeAppCommand, storeApps } from './windowsApps';
import { bluetoothLaunch, lockSequence, type PowerMenuAction, powerMenuSequence } from './windowsSequences';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts the sequence, moves the clock 20 s and only then awaits the result; awaiting first would
 * hang, as the fake clock would stand still. The longest launch lines take a little over 10 s, so
 * a slower or longer sequence may need more.
 */
async function record(run: (target: ReturnType<typeof recordingTarget>['target']) => Promise<unknown>) {
  const { target, rows } = recordingTarget(systemTimers);
  const done = run(target);
  await vi.advanceTimersByTimeAsync(20000);
  return { rows, result: await done };
}

/**
 * The rows for any Run-dialog launch. enterAt counts from the start of the sequence, not from the
 * text, which goes out at 400 (50 ms hold plus 350 ms pause).
 */
const runDialog = (text: string, enterAt: number) => [
  [0, 'MetaLeft down'],
  [0, 'KeyR down'],
  [50, 'KeyR up'],
  [50, 'MetaLeft up'],
  [400, `text ${text}`],
  [enterAt, 'Enter down'],
  [enterAt + 50, 'Enter up'],
];

describe('bluetoothLaunch', () => {
  // Short commands hit the 700 ms floor: "explorer" has 8 characters, 400 ms at 50 each, so Enter
  // waits until 400 + 700 = 1100.
  it.each([
    ['notepad', 'notepad', 1100],
    ['files', 'explorer', 1100],
    ['settings', 'ms-settings:', 1100],
    ['taskmgr', 'taskmgr', 1100],
    ['terminal', 'wt', 1100],
    // 23 characters: 1150 ms, above the 700 ms floor
    ['browser', 'https://www.google.com/', 1550],
  ])('types the Run-dialog line for %s', async (id, text, enterAt) => {
    const { rows, result } = await record((target) => bluetoothLaunch(target, id, { timers: systemTimers }));
    expect(rows).toEqual(runDialog(text, enterAt));
    expect(result).toBe(true);
  });

  it('shortens the 350 ms after Win+R and the wait before Enter by no more than 2 ms when a key goes out late', async () => {
    let timer = 0;
    // The last timer of the chord's hold fires 25 ms late, every other one on time.
    const late = {
      ...systemTimers,
      after: (ms: number, run: () => void) => systemTimers.after(ms + (timer++ === 1 ? 25 : 0), run),
    };
    const { rows } = await record((target) => bluetoothLaunch(target, 'notepad', { timers: late }));
    expect(rows).toEqual([
      [0, 'MetaLeft down'],
      [0, 'KeyR down'],
      [75, 'KeyR up'],
      [75, 'MetaLeft up'],
      // Each step after the late one comes 2 ms nearer the plan.
      [423, 'text notepad'],
      [1121, 'Enter down'],
      [1169, 'Enter up'],
    ]);
  });

  it('opens a store app through its PowerShell line, waiting 50 ms per typed character', async () => {
    const command =
      "powershell -NoP -W Hidden -C $p=@(Get-StartApps|?{$_.Name-eq'Netflix'-or$_.Name-like'Netflix*'})[0];" +
      "if($p){explorer ('shell:AppsFolder\\'+$p.AppID)}else{start 'https://www.netflix.com/'}";
    const { rows } = await record((target) => bluetoothLaunch(target, 'netflix', { timers: systemTimers }));
    // The Netflix line is 185 characters long, so Enter comes 9250 ms after the text, at 9650.
    expect(rows).toEqual(runDialog(command, 400 + 185 * 50));
  });

  it.each(Object.entries(storeApps))('has a valid line for the store app %s', async (id, app) => {
    const command = storeAppCommand(app.name, app.fallback);
    expect(command).toBeDefined();
    const { rows } = await record((target) => bluetoothLaunch(target, id, { timers: systemTimers }));
    // Rows 0 to 3 are the Win+R chord, so row 4 is the text and row 5 the Enter press.
    expect(rows[4]).toEqual([400, `text ${command}`]);
    expect(rows[5]).toEqual([400 + 50 * (command?.length ?? 0), 'Enter down']);
  });

  it('opens the Start menu with a lone Windows key held 70 ms', async () => {
    const { rows } = await record((target) => bluetoothLaunch(target, 'start', { timers: systemTimers }));
    expect(rows).toEqual([
      [0, 'MetaLeft down'],
      [70, 'MetaLeft up'],
    ]);
  });

  // "constructor" and "__proto__" are inherited by ordinary objects, so a plain index into the app
  // tables would find something; the own-key lookup does not. "Notepad" shows that ids are
  // case-sensitive.
  it.each(['prime', 'constructor', '__proto__', 'Notepad', ''])('sends nothing for %j', async (id) => {
    const { target, rows } = recordingTarget(systemTimers);
    await expect(bluetoothLaunch(target, id, { timers: systemTimers })).resolves.toBe(false);
    expect(rows).toEqual([]);
    // No timer was left waiting either, so no key can follow later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops on abort with no key left down and nothing after', async () => {
    const { target, rows } = recordingTarget(systemTimers);
    const controller = new AbortController();
    const done = bluetoothLaunch(target, 'notepad', { timers: systemTimers, signal: controller.signal });
    // 30 ms falls inside the chord's 50 ms hold, with both keys down. The abort must release them
    // at once, and the promise resolves rather than rejects.
    await vi.advanceTimersByTimeAsync(30);
    controller.abort();
    await done;
    await vi.advanceTimersByTimeAsync(20000);
    expect(rows).toEqual([
      [0, 'MetaLeft down'],
      [0, 'KeyR down'],
      [30, 'KeyR up'],
      [30, 'MetaLeft up'],
    ]);
  });
});

describe('power and lock', () => {
  it('locks with Win+L', async () => {
    const { rows } = await record((target) => lockSequence(target, { timers: systemTimers }));
    expect(rows).toEqual([
      [0, 'MetaLeft down'],
      [0, 'KeyL down'],
      [50, 'KeyL up'],
      [50, 'MetaLeft up'],
    ]);
  });

  // Times add up as 50 + 450 = 500 for U, held until 550, then 250 more to 800 for the letter.
  // Only that letter differs between the actions.
  it.each<[PowerMenuAction, string]>([
    ['sleep', 'KeyS'],
    ['restart', 'KeyR'],
    ['shutdown', 'KeyU'],
  ])('%s goes through Win+X, U, then %s', async (action, letter) => {
    const { rows } = await record((target) => powerMenuSequence(target, action, { timers: systemTimers }));
    expect(rows).toEqual([
      [0, 'MetaLeft down'],
      [0, 'KeyX down'],
      [50, 'KeyX up'],
      [50, 'MetaLeft up'],
      [500, 'KeyU down'],
      [550, 'KeyU up'],
      [800, `${letter} down`],
      [850, `${letter} up`],
    ]);
  });

  // The cast gets values past the type checker that could arrive at run time. "lock" is refused
  // too, as it has its own sequence outside the power menu, and null and 7 fail the string check.
  it.each(['lock', 'cancel', 'Shutdown', '', null, 7])(
    'refuses %o before any key, so an unknown action never falls through to shut down',
    async (action) => {
      const { target, rows } = recordingTarget(systemTimers);
      await expect(
        powerMenuSequence(target, action as PowerMenuAction, { timers: systemTimers }),
      ).rejects.toThrow('Unknown power action');
      expect(rows).toEqual([]);
    },
  );
});
