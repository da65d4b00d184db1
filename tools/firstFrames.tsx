// Renders, at build time, the app's first frame as a returning user and a new one see it, for the
// page to show while its code is still on the way.
import { renderToString } from 'preact-render-to-string';
import { AppShell } from '../src/app/AppShell';
import { createServices } from '../src/app/services';
import { shellDeps } from '../src/app/shellDeps';
import { ConsentGateSlot } from '../src/app/shellSlots';
import { consentKey } from '../src/legal/consent';
import { testPlatform } from '../src/platform/testing/testPlatform';
import { themeKey } from '../src/settings/themes';

export interface FirstFrames {
  /** The markup of the home screen's first frame and of the consent gate's. */
  home: string;
  gate: string;
  /** Where the app keeps the agreement and the theme, which decide what the page shows. */
  consentKey: string;
  themeKey: string;
}

export async function firstFrames(): Promise<FirstFrames> {
  await ConsentGateSlot.preload();
  const frame = async (accepted: boolean) => {
    // A preview with nothing behind it: nothing the render starts reaches a network or a store.
    const services = createServices(testPlatform());
    if (accepted) services.consent.accept();
    const html = renderToString(<AppShell services={services} deps={shellDeps(services)} />);
    // The agent client is fetched as the services are made; done before the renderer goes away.
    await services.agent.ready();
    return html;
  };
  return { home: await frame(true), gate: await frame(false), consentKey, themeKey };
}
