// The stand-in agent in a process of its own, so a benchmark can stop it cold (SIGSTOP) as a PC
// that hangs: it then reads nothing and answers nothing while the kernel still takes the bytes.
import { fileURLToPath } from 'node:url';
import { forkAgent } from './forkedAgent.mjs';

const child = process.argv[2] === 'child';

if (child) {
  const { startStandInAgent } = await import('../../tools/agent/standInAgent.mjs');
  const options = JSON.parse(process.argv[3] ?? '{}');
  const agent = await startStandInAgent({
    ...options,
    // Each input is stamped where it is applied, on the clock both processes share.
    // With a callback, a send that fails once the parent has gone is dropped, not thrown.
    onInput: (input) => process.send?.({ input, at: performance.timeOrigin + performance.now() }, () => {}),
  });
  process.send?.({ address: agent.address });
  process.on('disconnect', () => process.exit(0));
}

/**
 * @param {object} options stand-in options (JSON only)
 * @returns {ReturnType<typeof forkAgent>}
 */
export const startAgentProcess = (options) => forkAgent(fileURLToPath(import.meta.url), options);
