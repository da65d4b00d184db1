/*
 * Turns the command line into one run of the program: a usage message, a phone command, or a
 * running agent. Usage and the phone commands print and exit before the injector loads, so they
 * also work on a machine the agent cannot drive. Otherwise the injector is loaded, the agent
 * starts with it, and a mark in the configuration folder lets a later --forget-phones find the
 * agent. Signal handlers then close the agent and remove that mark.
 */
import { resolve } from 'node:path';
import { parseCli, usage } from './cliArgs.js';
import { spawnCommand } from './commands/spawnCommand.js';
import { defaultConfigDir } from './configDir.js';
import { loadInjector } from './inject/loadInjector.js';
import { forgetPhones, listPhones } from './phonesCommand.js';
import { markRunning, unmarkRunning } from './runningAgent.js';
import { startAgent } from './startAgent.js';

const log = (line: string) => console.log(`[agent] ${line}`);
const args = parseCli(process.argv.slice(2));
// parseCli answers with a string when the arguments are wrong; past this check args is the parsed
// object.
if (typeof args === 'string') {
  console.error(`${args}\n\n${usage}`);
  process.exit(2);
}
if (args.help) {
  console.log(usage);
  process.exit(0);
}

const configDir = args.configDir === undefined ? defaultConfigDir() : resolve(args.configDir);
if (args.listPhones) {
  console.log(await listPhones(configDir, log));
  process.exit(0);
}
if (args.forgetPhones) {
  const { text, ok } = await forgetPhones(configDir, log);
  (ok ? console.log : console.error)(text);
  process.exit(ok ? 0 : 1);
}

// A machine the agent cannot drive says why in one line; a stack trace would bury it.
const injector = await loadInjector().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

const agent = await startAgent({
  host: args.host,
  port: args.port,
  injector,
  runCommand: spawnCommand,
  configDir,
  ...(args.appDir === undefined ? {} : { appDir: resolve(args.appDir) }),
  ...(args.name === undefined ? {} : { name: args.name }),
  allowOrigins: args.allowOrigins,
  allowHosts: args.allowHosts,
  log,
  banner: (text) => console.log(text),
  colour: process.stdout.isTTY === true,
}).catch((error: NodeJS.ErrnoException) => {
  // Only a taken port gets the short message; any other start failure is rethrown and ends the
  // process with its stack trace.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${args.port} on ${args.host} is taken; another agent may be running (--port picks another).`,
  );
  process.exit(1);
});

await markRunning(configDir, { pid: process.pid, port: agent.port, host: agent.host }).catch(() =>
  log('Could not note in the configuration folder that the agent runs; --forget-phones will not reach it.'),
);

let stopping = false;
const stop = async () => {
  // A second Ctrl+C does not wait for the first to finish letting go.
  if (stopping) process.exit(130);
  // Set before the first await, so a signal that arrives while the agent closes already finds it
  // true.
  stopping = true;
  log('Stopping; letting go of everything the phones hold.');
  await agent.close();
  // The mark goes only after close has finished, so it stands for as long as the agent may still
  // be at work. A failure to remove it is ignored, and the exit code stays 0.
  await unmarkRunning(configDir, process.pid).catch(() => {});
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
