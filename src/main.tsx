import { render } from 'preact';
import './app/theme.css';
import { AppShell } from './app/AppShell';
import { defaultShellDeps } from './app/shellDeps';
import { ConsentGateSlot } from './app/shellSlots';
import { isConsentCurrent } from './legal/consent';
import { applyTheme, readTheme } from './settings/themes';

// Before the first frame, so the app never flashes the default palette.
applyTheme(readTheme());

async function start(): Promise<void> {
  if (__TEST_HARNESS__) {
    const { installHarnessIfAsked } = await import('./platform/scripted/pageHarness');
    await installHarnessIfAsked();
  }
  // A returning user never fetches the gate; a new one sees it in the very first frame.
  if (!isConsentCurrent()) await ConsentGateSlot.preload().catch(() => {});
  const root = document.getElementById('root');
  if (root) render(<AppShell deps={defaultShellDeps()} />, root);
}

void start();
