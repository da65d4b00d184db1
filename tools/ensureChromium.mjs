// Before the browser tests: make sure Debian's Chromium is there, installing it when we may.

import { aptInstall } from './aptPackages.mjs';
import { findChromium } from './chromium.mjs';

function present() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

if (!present() && !aptInstall(['chromium'], 'Chromium is missing (or set TAPVANE_CHROMIUM)')) process.exit(1);
