// Before the tests that drive a real X display: Xvfb and the XTEST client library, installed as
// Chromium is. Without them those tests skip, and the summary says how many did.
import { execFileSync, spawnSync } from 'node:child_process';
import { aptInstall } from './aptPackages.mjs';

const missing = [];
if (spawnSync('Xvfb', ['-help'], { stdio: 'ignore' }).error !== undefined) missing.push('xvfb');
let libraries = '';
try {
  libraries = execFileSync('ldconfig', ['-p'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
} catch {
  // No ldconfig to ask: the install below is harmless when the library is there.
}
if (!/libXtst\.so\.6/.test(libraries)) missing.push('libxtst6');
if (missing.length > 0)
  aptInstall(missing, 'Xvfb or the XTEST library is missing, so the tests on a real X display skip');
