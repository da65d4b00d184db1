import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PcAgent } from './pcAgent';

/** The app's one agent client, provided by the app's root; a test provides its own. */
export const AgentContext = createContext<PcAgent | undefined>(undefined);

export function useAgent(): PcAgent {
  const agent = useContext(AgentContext);
  if (!agent) throw new Error('No agent client: the app root provides it');
  return agent;
}
