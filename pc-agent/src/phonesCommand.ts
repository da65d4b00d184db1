import type { PhoneRecord } from './pairing/phoneRecords.js';
import { PhoneStore } from './pairing/phoneStore.js';
import { forgetOnRunningAgent, runningAgent } from './runningAgent.js';
import { cliHeader } from './server/httpRoutes.js';

const phoneLine = (phone: PhoneRecord): string =>
  [
    phone.id,
    phone.label,
    `paired ${phone.pairedAt}`,
    ...(phone.lastSeen === undefined ? [] : [`last connected ${phone.lastSeen}`]),
  ].join('  ');

/** `--list-phones`: what the agent keeps, including what a running agent wrote last. */
export async function listPhones(configDir: string, log: (line: string) => void): Promise<string> {
  const phones = (await PhoneStore.open(configDir, log)).list();
  return phones.length === 0 ? 'No phone is paired.' : phones.map(phoneLine).join('\n');
}

/**
 * `--forget-phones`: a running agent is asked to forget them, so it closes their connections and
 * never writes them back; without one the file is emptied. A running agent that does not answer
 * is not raced: the user is told to stop it first.
 */
export async function forgetPhones(
  configDir: string,
  log: (line: string) => void,
): Promise<{ text: string; ok: boolean }> {
  const running = await runningAgent(configDir);
  if (running === undefined) {
    const count = await (await PhoneStore.open(configDir, log)).forgetAll();
    return { text: `Forgot ${count} paired phone(s).`, ok: true };
  }
  try {
    const count = await forgetOnRunningAgent(running, cliHeader);
    return {
      text: `The running agent forgot ${count} paired phone(s) and closed their connections.`,
      ok: true,
    };
  } catch {
    return {
      text: `An agent is running (process ${running.pid}, port ${running.port}) but did not answer; stop it with Ctrl+C, then run --forget-phones again. No phone was forgotten.`,
      ok: false,
    };
  }
}
