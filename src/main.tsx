import { render } from 'preact';
import './app/theme.css';
import { AppShell } from './app/AppShell';
import { createServices } from './app/services';
import { shellDeps } from './app/shellDeps';
import { ConsentGateSlot } from './app/shellSlots';
import { browserPlatform } from './platform/browserPlatform';
import { applyTheme, readTheme } from './settings/themes';
import { prepareTransport } from './transport/defaults';

const platform = browserPlatform();
// Before the first frame, so the app never flashes the default palette.
applyTheme(readTheme(platform.store), platform.store);

async function start(): Promise<void> {
  if (__TEST_HARNESS__) {
    const { installHarnessIfAsked } = await import('./platform/scripted/pageHarness');
    await installHarnessIfAsked();
  }
  const services = createServices(platform);
  // A returning user never fetches the gate; a new one sees it in the very first frame. Only the
  // phone app fetches its transport's code.
  await Promise.all([
    services.consent.isCurrent() ? undefined : ConsentGateSlot.preload().catch(() => {}),
    prepareTransport(platform),
  ]);
  const root = document.getElementById('root');
  if (!root) return;
  // The page came with this frame drawn, still and hidden from assistive technology; the app takes
  // over its elements in this render and makes them live.
  render(<AppShell services={services} deps={shellDeps(services)} />, root);
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
}

void start();
