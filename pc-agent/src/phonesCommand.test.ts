// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetPhones, listPhones } from './phonesCommand.js';
import { markRunning, unmarkRunning } from './runningAgent.js';
import { agentFixture } from './testing/agentFixture.js';

/**
 * Each test assigns this before anything else, because the hook below stops whatever it holds.
 */
let fx: Awaited<ReturnType<typeof agentFixture>>;
afterEach(() => fx.stop());

/**
 * Reads the file itself, so the tests see what is on disk and not what the agent holds in memory.
 */
const kept = async () =>
  (JSON.parse(await readFile(join(fx.configDir, 'phones.json'), 'utf8')) as { phones: unknown[] }).phones;

/** A port nothing listens on any more. */
async function deadPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server releases it again, so a connection
  // there finds no listener.
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the paired phones from the command line', () => {
  it('--forget-phones asks the running agent, which drops their connections at once', async () => {
    fx = await agentFixture();
    const phone = await fx.pairedPhone();
    // main.ts writes this mark in a real run; here the test does it, since forgetPhones finds a
    // running agent through it.
    await markRunning(fx.configDir, { pid: process.pid, port: fx.agent.port, host: '0.0.0.0' });
    expect(await forgetPhones(fx.configDir, () => {})).toEqual({
      text: 'The running agent forgot 1 paired phone(s) and closed their connections.',
      ok: true,
    });
    // Waits for the phone's own socket to close, so the test sees the connection end as well as
    // the record go.
    expect([await phone.closed, phone.reason()]).toEqual([4003, 'forgotten']);
    expect(await kept()).toEqual([]);
    // Without the mark forgetPhones opens the file itself. The agent has already emptied it, hence
    // the count of 0 and the other wording.
    await unmarkRunning(fx.configDir, process.pid);
    expect(await forgetPhones(fx.configDir, () => {})).toEqual({
      text: 'Forgot 0 paired phone(s).',
      ok: true,
    });
  });

  it('refuses, and forgets nothing, when the running agent does not answer', async () => {
    fx = await agentFixture();
    await fx.pairedPhone();
    // The mark names a live process but a dead port, so the request fails and forgetPhones takes
    // its catch branch.
    await markRunning(fx.configDir, { pid: process.pid, port: await deadPort(), host: '127.0.0.1' });
    const answer = await forgetPhones(fx.configDir, () => {});
    expect(answer.ok).toBe(false);
    expect(answer.text).toMatch(/^An agent is running \(process \d+, port \d+\) but did not answer; stop it/);
    // The record is still there: after a failed request forgetPhones does not fall back to
    // emptying the file.
    expect(await kept()).toHaveLength(1);
  });

  it('--list-phones shows each phone with its label and when it last connected', async () => {
    fx = await agentFixture();
    await fx.pairedPhone();
    // The time of the last connection is saved separately from the pairing, so an early listing
    // may lack it; polling repeats the command until the line is complete. The id is six random
    // bytes, hence twelve hex digits, and the fields are joined by two spaces.
    await expect
      .poll(() => listPhones(fx.configDir, () => {}))
      .toMatch(/^[0-9a-f]{12} {2}Unknown device {2}paired \S+ {2}last connected \S+$/);
  });
});
