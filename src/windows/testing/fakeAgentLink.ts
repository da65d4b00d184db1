import type { AgentCommandResult } from '../../agent/pcAgent';
import type { AgentLink } from '../launchOnPc';

/** An agent link for tests that answers every command alike and records what it was sent. */
export function fakeAgentLink(connected: boolean, answer: AgentCommandResult = { ok: true }) {
  const calls: unknown[][] = [];
  const agent: AgentLink = {
    agentIsOpen: () => connected,
    command: async (...args) => {
      calls.push(args);
      return answer;
    },
  };
  return { agent, calls };
}
