import type { KeyValueStore } from '../platform/keyValueStore';
import type { Attempt } from './agentAttempt';
import type { AgentCommands } from './agentCommands';
import type { AgentMessage } from './agentMessages';
import { type AgentStateStore, pinNeededText } from './agentState';
import type { AgentTokenVault } from './agentTokens';
import type { OwedReleases } from './owedReleases';
import { saveAgent } from './savedAgent';

/** What a frame from the agent may change. */
export interface MessageEffects {
  state: AgentStateStore;
  commands: AgentCommands;
  tokens: AgentTokenVault;
  owed: OwedReleases;
  store: KeyValueStore;
  /** The agent confirms what it receives on this link. */
  receiptsOn(attempt: Attempt): void;
}

/** Acts on one frame of the current attempt's socket. */
export function handleAgentMessage(message: AgentMessage, attempt: Attempt, effects: MessageEffects): void {
  const { state } = effects;
  switch (message.kind) {
    case 'welcome':
      linked(attempt, message.status, effects);
      return;
    case 'need-pin':
      if (attempt.pin === undefined) {
        if (state.current.state !== 'pairing' || state.current.error !== pinNeededText)
          state.patch({ state: 'pairing', error: pinNeededText });
        return;
      }
      // The PIN goes out once per attempt, however often the agent asks for it.
      if (!attempt.pairSent) {
        attempt.pairSent = true;
        try {
          attempt.socket?.send(JSON.stringify({ type: 'pair', pin: attempt.pin }));
        } catch {
          // A socket that cannot send is closing; its close event reports it.
        }
      }
      if (state.current.state !== 'pairing' || state.current.error !== null)
        state.patch({ state: 'pairing', error: null });
      return;
    case 'pair-error': {
      const error = message.error ?? 'Wrong PIN';
      if (state.current.state !== 'pairing' || state.current.error !== error)
        state.patch({ state: 'pairing', error });
      return;
    }
    case 'paired':
      if (attempt.token !== message.token) {
        attempt.token = message.token;
        void effects.tokens.store(attempt.address, message.token);
      }
      linked(attempt, message.status, effects);
      return;
    case 'receipt':
      attempt.input.receipt(message.inputs);
      return;
    case 'result': {
      const { ok, detail, error } = message;
      effects.commands.settle(message.id, {
        ok,
        ...(detail === undefined ? {} : { detail }),
        ...(error === undefined ? {} : { error }),
      });
      return;
    }
  }
}

/** `welcome` or `paired`: a repeat with the same content writes and redraws nothing. */
function linked(attempt: Attempt, status: Record<string, unknown>, effects: MessageEffects): void {
  const statusJson = JSON.stringify(status);
  if (effects.state.current.state === 'connected' && attempt.statusJson === statusJson) return;
  if (status.receipts === true && !attempt.input.receipts) effects.receiptsOn(attempt);
  if (attempt.statusJson === undefined) {
    saveAgent(effects.store, attempt.address);
    effects.owed.pay(attempt.address, (input) => attempt.input.put(input));
  }
  attempt.statusJson = statusJson;
  effects.state.patch({ state: 'connected', error: null, status });
}
