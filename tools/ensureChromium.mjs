// Before the browser tests: make sure Debian's Chromium is there, installing it when we may.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function present() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

if (!present()) {
  const root = process.getuid?.() === 0;
  if (!root) {
    console.error('Chromium is missing: run `sudo apt-get install -y chromium`, or set TAPVANE_CHROMIUM.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian packages…');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
