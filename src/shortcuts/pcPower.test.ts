/*
 * Checks that PcPower lets one command out at a time, and what its state keeps once the answer
 * comes. Each test holds the answer back, so it can act while a command is still out, then gives
 * it and waits for the promise chain before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import { PcPower } from './pcPower';
import type { PowerOutcome } from './runPowerAction';

/** A send whose answer the test gives when it likes. */
function withheld() {
  // Each send puts its own promise's settler here. The returned answer reads this variable when
  // called, so it settles the latest send even after being destructured.
  let answer: (outcome: PowerOutcome | Error) => void = () => {};
  const sends: string[] = [];
  const send = (id: string) => () => {
    sends.push(id);
    return new Promise<PowerOutcome>((resolve, reject) => {
      answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  return { sends, send, answer: async (outcome: PowerOutcome | Error) => answer(outcome) };
}

/**
 * A real zero timeout fires after the pending promise callbacks, so the catch and then inside run
 * have finished by the time it resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PcPower', () => {
  // A rejected send becomes the fixed "Command failed" notice; the error's own message is not
  // shown.
  it.each([
    ['answers', { notice: 'PC locked' }, 'PC locked'],
    ['fails', { notice: 'PC Agent not connected', failed: true } as const, 'PC Agent not connected'],
    ['throws', new Error('socket gone'), 'Command failed'],
  ])('refuses every run, whichever action, until the command out %s', async (_case, outcome, notice) => {
    const power = new PcPower(() => 0);
    const { sends, send, answer } = withheld();
    expect(power.run('lock', send('lock'))).toBe(true);
    expect(power.run('lock', send('lock'))).toBe(false);
    expect(power.run('shutdown', send('shutdown'))).toBe(false);
    expect(power.run('cancel', send('cancel'))).toBe(false);
    expect(power.state).toEqual({ out: 'lock', notice: undefined, pending: undefined });
    await answer(outcome);
    await settled();
    expect(power.state).toEqual({ out: undefined, notice, pending: undefined });
    expect(power.run('sleep', send('sleep'))).toBe(true);
    // A refused run never calls its send, so the three refusals leave no entry here.
    expect(sends).toEqual(['lock', 'sleep']);
  });

  it('keeps the countdown the PC answered, until a cancel the PC took', async () => {
    let now = 5000;
    const power = new PcPower(() => now);
    const { send, answer } = withheld();
    power.run('restart', send('restart'));
    await answer({ pendingS: 60 });
    await settled();
    // The end is fixed when the answer arrives: 5000 + 60 * 1000 = 65,000. Moving the clock to
    // 9000 and a failed cancel both leave it as it was.
    expect(power.state.pending).toEqual({ action: 'restart', endsAt: 65_000 });
    now = 9000;
    power.run('cancel', send('cancel'));
    await answer({ notice: 'PC Agent not connected', failed: true });
    await settled();
    expect(power.state.pending).toEqual({ action: 'restart', endsAt: 65_000 });
    power.run('cancel', send('cancel'));
    await answer({ notice: 'Pending shutdown/restart cancelled' });
    await settled();
    expect(power.state).toEqual({
      out: undefined,
      notice: 'Pending shutdown/restart cancelled',
      pending: undefined,
    });
  });

  it('lets a screen that goes drop the last notice, but not the answer of a command still out', async () => {
    const power = new PcPower(() => 0);
    const { send, answer } = withheld();
    power.run('lock', send('lock'));
    // With the lock still out, leaving changes nothing; the second leave, after the answer, clears
    // the notice.
    power.leave();
    await answer({ notice: 'PC locked' });
    await settled();
    expect(power.state.notice).toBe('PC locked');
    power.leave();
    expect(power.state.notice).toBeUndefined();
  });
});
