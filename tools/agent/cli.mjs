// Runs the stand-in PC agent by hand: `npm run agent:dev -- --host 127.0.0.1 --port 8787 --pin 123456 --receipts`.
import { parseArgs } from 'node:util';
import { startStandInAgent } from './standInAgent.mjs';

const previewOrigins = ['5173', '4173'].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    pin: { type: 'string' },
    name: { type: 'string' },
    origin: { type: 'string', multiple: true, default: [] },
    receipts: { type: 'boolean', default: false },
  },
});

/**
 * A pin or name left off the command line arrives as undefined, and the agent then picks a random
 * six-digit PIN and its default name.
 */
const agent = await startStandInAgent({
  host: values.host,
  port: Number(values.port),
  pin: values.pin,
  name: values.name,
  allowedOrigins: [...previewOrigins, ...values.origin],
  receipts: values.receipts,
  log: (line) => console.log(line),
});

// Read back from the agent, since port 0 lets the system choose the real one.
console.log(`Stand-in PC agent on ws://${agent.address}/ws (health: http://${agent.address}/health)`);
console.log(`PIN: ${agent.pin}`);
console.log('Ctrl+C stops it.');

let inputsSeen = 0;
/** @type {Record<string, unknown> | undefined} */
let lastCommand;
/**
 * Looks once a second, so a burst of input gives one line with the running total and the last
 * message.
 */
const report = setInterval(() => {
  if (agent.inputs.length !== inputsSeen) {
    inputsSeen = agent.inputs.length;
    console.log(`${inputsSeen} input messages so far; last: ${JSON.stringify(agent.inputs.at(-1))}`);
  }
  const command = agent.commands.at(-1);
  // Compares the object itself, so the same command sent again is still printed.
  if (command && command !== lastCommand) {
    lastCommand = command;
    console.log(`command: ${JSON.stringify(command)}`);
  }
}, 1000);

process.once('SIGINT', async () => {
  clearInterval(report);
  await agent.stop();
  process.exit(0);
});
