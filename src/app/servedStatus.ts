import type { AgentView, StatusTone } from './status';

/** The agent that served the page, as its health answer named it. */
export interface ServingAgentView {
  address: string;
  name: string | undefined;
}

/** The one link of a page an agent served, the agent, as Home, the pills and Connections show it. */
export interface ServedStatus {
  /** The PC's name: from the link, else from the agent's health answer, else "PC". */
  name: string;
  /** Where the agent listens, host:port. */
  address: string;
  linked: boolean;
  tone: StatusTone;
  /** The small line under the name on Home. */
  note: string;
  /** The status pill's text. */
  label: string;
}

type Shown = Pick<ServedStatus, 'tone' | 'note' | 'label'>;

const byState: Record<string, Shown> = {
  connecting: { tone: 'warn', note: 'connecting', label: 'Connecting' },
  pairing: { tone: 'warn', note: 'enter the PIN', label: 'PIN needed' },
};
const reconnecting: Shown = { tone: 'warn', note: 'reconnecting', label: 'Reconnecting' };
const notConnected: Shown = { tone: undefined, note: 'not connected', label: 'Tap to connect' };

const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export function servedStatus(agent: AgentView, served: ServingAgentView): ServedStatus {
  const linked = agent.state === 'connected';
  const name = (linked ? textOf(agent.status?.name) : undefined) ?? served.name ?? 'PC';
  const shown: Shown = linked
    ? { tone: 'ok', note: 'linked', label: `${name} · Wi‑Fi` }
    : Object.hasOwn(byState, agent.state)
      ? (byState[agent.state] as Shown)
      : agent.reconnecting
        ? reconnecting
        : notConnected;
  return { name, address: served.address, linked, ...shown };
}
