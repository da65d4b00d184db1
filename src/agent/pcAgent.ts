export { AgentClient, type AgentClientDeps, createAgentClient } from './AgentClient';
export type { AgentCommandResult } from './agentCommands';
export type { AgentSnapshot, AgentState } from './agentState';
export { savedAgentKey } from './savedAgent';
