import { type RenderOptions, render as renderBare } from '@testing-library/preact';
import type { ComponentChild, ComponentChildren } from 'preact';
import { testServices } from '../../shared/testing/testServices';
import { ServicesContext, type SharedServices } from '../../shared/useServices';
import type { PcAgent } from '../pcAgent';
import { AgentContext } from '../useAgent';
import { fakeSocketClient } from './testDoubles';

export interface Provided {
  /** Fresh test services unless given. */
  services?: SharedServices;
  /** An agent client that never connects unless the test opens its socket. */
  agent?: PcAgent;
}

/** A wrapper that provides the services and the agent client, as the app's root provides its own. */
export function provided({ services = testServices(), agent = fakeSocketClient().client }: Provided = {}) {
  return ({ children }: { children: ComponentChildren }) => (
    <ServicesContext.Provider value={services}>
      <AgentContext.Provider value={agent}>{children}</AgentContext.Provider>
    </ServicesContext.Provider>
  );
}

/** Renders with the services and an agent client provided. */
export function render(ui: ComponentChild, { services, agent, ...options }: Provided & RenderOptions = {}) {
  return renderBare(ui, { wrapper: provided({ services, agent }), ...options });
}
