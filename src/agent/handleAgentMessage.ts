import type { KeyValueStore } from '../platform/keyValueStore';
import type { AgentCommands } from './agentCommands';
import type { AgentLink } from './agentLink';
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
  now(): number;
  /** The agent confirms what it receives on this link. */
  receiptsOn(link: AgentLink): void;
}

/** Acts on one frame of the current link. */
export function handleAgentMessage(message: AgentMessage, link: AgentLink, effects: MessageEffects): void {
  const { state } = effects;
  switch (message.kind) {
    case 'welcome':
      linked(link, message.status, effects);
      return;
    case 'need-pin':
      if (link.pin === undefined) {
        if (state.current.state !== 'pairing' || state.current.error !== pinNeededText)
          state.patch({ state: 'pairing', error: pinNeededText });
        return;
      }
      // The PIN goes out once per link, however often the agent asks for it.
      if (!link.pairSent) {
        link.pairSent = true;
        try {
          // An agent that offers the sealed link pairs by SPAKE2, and the PIN never leaves the phone.
          if (message.secure) link.socket.pair(link.pin);
          else link.socket.send(JSON.stringify({ type: 'pair', pin: link.pin }));
        } catch {
          // A socket that cannot send is closing; its close event reports it.
        }
      }
      if (state.current.state !== 'pairing' || state.current.error !== null)
        state.patch({ state: 'pairing', error: null });
      return;
    case 'pair-error': {
      const error = message.error ?? 'Wrong PIN';
      const pairRetryAt = message.retryIn === undefined ? undefined : effects.now() + message.retryIn * 1000;
      if (
        state.current.state !== 'pairing' ||
        state.current.error !== error ||
        state.current.pairRetryAt !== pairRetryAt
      )
        state.patch({ state: 'pairing', error, pairRetryAt });
      return;
    }
    case 'paired':
      // A sealed pairing proves keys, which the socket has kept; no token grants anything there.
      if (!link.socket.sealed && link.token !== message.token) {
        link.token = message.token;
        void effects.tokens.store(link.address, message.token);
      }
      linked(link, message.status, effects);
      return;
    case 'receipt':
      link.input.receipt(message.inputs);
      return;
    case 'result': {
      const { ok, detail, error, pendingS } = message;
      effects.commands.settle(message.id, {
        ok,
        ...(detail === undefined ? {} : { detail }),
        ...(error === undefined ? {} : { error }),
        ...(pendingS === undefined ? {} : { pendingS }),
      });
      return;
    }
  }
}

/** `welcome` or `paired`: a repeat with the same content writes and redraws nothing. */
function linked(link: AgentLink, status: Record<string, unknown>, effects: MessageEffects): void {
  const statusJson = JSON.stringify(status);
  if (effects.state.current.state === 'connected' && link.statusJson === statusJson) return;
  if (status.receipts === true && !link.input.receipts) effects.receiptsOn(link);
  if (link.statusJson === undefined) {
    saveAgent(effects.store, link.address);
    effects.owed.pay(link.address, (input) => link.input.put(input));
  }
  link.statusJson = statusJson;
  effects.state.patch({ state: 'connected', error: null, status });
}
