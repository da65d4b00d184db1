// The stand-in agent in a process of its own, so a benchmark can stop it cold (SIGSTOP) as a PC
// that hangs: it then reads nothing and answers nothing while the kernel still takes the bytes.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const child = process.argv[2] === 'child';

if (child) {
  const { startStandInAgent } = await import('../../tools/agent/standInAgent.mjs');
  const options = JSON.parse(process.argv[3] ?? '{}');
  const agent = await startStandInAgent({
    ...options,
    // Each input is stamped where it is applied, on the clock both processes share.
    onInput: (input) => process.send?.({ input, at: performance.timeOrigin + performance.now() }),
  });
  process.send?.({ address: agent.address });
  process.on('disconnect', () => process.exit(0));
}

/**
 * @param {object} options stand-in options (JSON only)
 * @returns {Promise<{ address: string, arrivals: { input: Record<string, unknown>, at: number }[],
 *   pause(): void, resume(): void, stop(): void }>}
 */
export function startAgentProcess(options) {
  const proc = fork(fileURLToPath(import.meta.url), ['child', JSON.stringify(options)], { stdio: 'inherit' });
  const arrivals = [];
  return new Promise((resolve, reject) => {
    proc.once('error', reject);
    proc.on('message', (message) => {
      if ('input' in message) arrivals.push(message);
      else
        resolve({
          address: message.address,
          arrivals,
          pause: () => proc.kill('SIGSTOP'),
          resume: () => proc.kill('SIGCONT'),
          stop: () => {
            proc.kill('SIGCONT');
            proc.disconnect();
            proc.kill();
          },
        });
    });
  });
}
