import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AgentClient } from './AgentClient';

/** The app's one agent client, provided by the app's root; a test provides its own. */
export const AgentContext = createContext<AgentClient | undefined>(undefined);

export function useAgent(): AgentClient {
  const agent = useContext(AgentContext);
  if (!agent) throw new Error('No agent client: the app root provides it');
  return agent;
}
