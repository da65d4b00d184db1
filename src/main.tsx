import { render } from 'preact';
import './app/theme.css';
import { AppShell } from './app/AppShell';
import { defaultShellDeps } from './app/shellDeps';
import { applyTheme, readTheme } from './settings/themes';

// Before the first frame, so the app never flashes the default palette.
applyTheme(readTheme());

async function start(): Promise<void> {
  if (__TEST_HARNESS__) {
    const { installHarnessIfAsked } = await import('./platform/scripted/pageHarness');
    await installHarnessIfAsked();
  }
  const root = document.getElementById('root');
  if (root) render(<AppShell deps={defaultShellDeps()} />, root);
}

void start();
