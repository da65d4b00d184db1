/** What `/health`, `welcome` and `paired` report as the agent's version. */
export const agentVersion = '0.1.0';

/** The `agent` field of `/health`, by which the phone recognises an agent. */
export const agentId = 'talvex-pc-agent';
