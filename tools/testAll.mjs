// Runs every check and test suite, then prints one summary line: "N passed, N failed", with
// ", N skipped" when any test did not run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = 'node_modules/.cache/tapvane-tests';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', shell: false }).status === 0;
}

/** Type check and lint count as one check each. */
function check(name, command, args) {
  console.log(`\n▶ ${name}`);
  if (run(command, args)) passed++;
  else failed++;
}

function suite(name, args) {
  console.log(`\n▶ ${name}`);
  const report = join(out, `${name}.json`);
  const ok = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    // A file that fails to load, or whose hooks fail, has no failed test of its own to count.
    const brokenFiles = result.testResults.filter(
      (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
    ).length;
    passed += result.numPassedTests;
    skipped += result.numPendingTests + result.numTodoTests;
    failed += result.numFailedTests + brokenFiles;
    // An error outside any file (an unhandled rejection, a crashed worker) still fails the run.
    if (!ok && result.numFailedTests + brokenFiles === 0) failed++;
  } catch {
    failed++;
  }
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json']);
check('lint', 'npx', ['biome', 'check', '.']);
run('node', ['tools/ensureXvfb.mjs']);
suite('unit', []);
if (run('node', ['tools/ensureChromium.mjs'])) suite('e2e', ['--config', 'vitest.e2e.config.ts']);
else failed++;

console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
