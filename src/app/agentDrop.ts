import type { Cancel } from '../platform/timers';
import type { AgentView } from './status';

export const agentDropNote = 'PC Agent connection dropped';

/**
 * Calls `onDrop` when an open agent link closes unasked: the client goes from connected to error.
 * The user's own disconnect goes to idle and says nothing.
 */
export function watchAgentDrop(
  agent: { snapshot(): AgentView; subscribe(listener: () => void): Cancel },
  onDrop: () => void,
): Cancel {
  let last = agent.snapshot().state;
  return agent.subscribe(() => {
    const now = agent.snapshot().state;
    if (last === 'connected' && now === 'error') onDrop();
    last = now;
  });
}
