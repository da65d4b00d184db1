// The parent's side of an agent run in a child process: the child sends its address once it
// listens and then each input it applied, stamped on the clock both processes share.
import { fork } from 'node:child_process';

/**
 * @param {string} file the child module, which starts its agent when its first argument is `child`
 * @param {object} options handed to the child as JSON
 * @returns {Promise<{ address: string, arrivals: { input: Record<string, unknown>, at: number }[],
 *   pause(): void, resume(): void, stop(): void }>}
 */
export function forkAgent(file, options) {
  const proc = fork(file, ['child', JSON.stringify(options)], { stdio: 'inherit' });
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
          // The child ends itself at the disconnect, letting go of what it holds; the kill is the backstop.
          stop: () => {
            proc.kill('SIGCONT');
            proc.disconnect();
            setTimeout(() => proc.kill(), 2000).unref();
          },
        });
    });
  });
}
