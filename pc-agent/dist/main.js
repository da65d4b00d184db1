// The PC agent's entry, kept in the repository so that it is there before any build: a missing
// build or dependency is said in one line with what to run, not in Node's module-not-found stack.
import { existsSync } from 'node:fs';

const entry = new URL('./pc-agent/src/main.js', import.meta.url);
if (!existsSync(entry)) {
  console.error(
    'The PC agent is not built yet: run `npm start` (the phone app and the agent) or `npm run agent`.',
  );
  process.exit(1);
}
try {
  await import(entry.href);
} catch (error) {
  if (error?.code !== 'ERR_MODULE_NOT_FOUND') throw error;
  console.error(`${error.message.split('\n')[0]}\nRun \`npm install\`, then \`npm run build:agent\`.`);
  process.exit(1);
}
