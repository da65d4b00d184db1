/*
 * Builds one set of app services as the module loads and hands it to bench screens through
 * context. A page script that uses `services` directly therefore drives the same agent client that
 * the rendered components read.
 */
import type { ComponentChildren } from 'preact';
import { AgentContext } from '../../src/agent/useAgent';
import { createServices, type Services } from '../../src/app/services';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { ServicesContext } from '../../src/shared/useServices';

/** The app's services on this page, as the app's root builds them. */
export const services: Services = createServices(browserPlatform());

export function Provided({ children }: { children: ComponentChildren }) {
  return (
    <ServicesContext.Provider value={services}>
      <AgentContext.Provider value={services.agent}>{children}</AgentContext.Provider>
    </ServicesContext.Provider>
  );
}
