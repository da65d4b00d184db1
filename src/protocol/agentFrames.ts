import { parseObject } from './phoneFrames.js';

/** One frame from the agent, reduced to what a phone acts on. Anything unreadable is `ignored`. */
export type AgentMessage =
  | { kind: 'welcome'; status: Record<string, unknown> }
  /** `secure`: the agent offers the sealed link and pairs only through it. */
  | { kind: 'need-pin'; secure: boolean }
  /** `retryIn`: whole seconds until pairing unlocks, when the agent locked it. */
  | { kind: 'pair-error'; error: string | undefined; retryIn: number | undefined }
  | { kind: 'paired'; status: Record<string, unknown>; token: string }
  | {
      kind: 'result';
      id: number;
      ok: boolean;
      detail: string | undefined;
      error: string | undefined;
      /** Whole seconds until a restart or shutdown the agent holds back runs, unless cancelled. */
      pendingS: number | undefined;
    }
  /** A `pong` of an agent that confirms input: how many `input` messages it has received on this link. */
  | { kind: 'receipt'; inputs: number }
  | { kind: 'ignored' };

/** What an agent that offers the sealed link puts in `secure` of `need-pin` and of `/health`. */
export const secureOffer = 'spake2-p256+noise-ik-25519-chachapoly-sha256';

// Known frames with nothing to act on, even when they carry an id.
const inertTypes = new Set(['pong', 'bye']);

/** No answer of an agent comes near this; a longer frame is dropped unread. */
export const maxAgentFrameChars = 1 << 20;

/** Reads one frame; never throws, whatever arrives. */
export function parseAgentFrame(data: unknown): AgentMessage {
  if (typeof data !== 'string' || data.length > maxAgentFrameChars) return { kind: 'ignored' };
  const message = parseObject(data);
  if (message === null) return { kind: 'ignored' };
  const type = message.type;
  switch (type) {
    case 'welcome':
      return { kind: 'welcome', status: message };
    case 'need-pin':
      return { kind: 'need-pin', secure: message.secure === secureOffer };
    case 'pair-error':
      return { kind: 'pair-error', error: asText(message.error), retryIn: lockSeconds(message.retryIn) };
    case 'paired': {
      // The status record goes to every reader of the snapshot; the token stays out of it.
      const { token, ...status } = message;
      return { kind: 'paired', status, token: typeof token === 'string' ? token : '' };
    }
    case 'result':
      return asResult(message);
    case 'pong':
      return Number.isSafeInteger(message.inputs) && (message.inputs as number) >= 0
        ? { kind: 'receipt', inputs: message.inputs as number }
        : { kind: 'ignored' };
  }
  if (typeof type === 'string' && inertTypes.has(type)) return { kind: 'ignored' };
  return 'id' in message ? asResult(message) : { kind: 'ignored' };
}

function asResult(message: Record<string, unknown>): AgentMessage {
  const id = Number(message.id);
  if (!Number.isFinite(id)) return { kind: 'ignored' };
  return {
    kind: 'result',
    id,
    ok: Boolean(message.ok),
    detail: asText(message.detail),
    error: asText(message.error),
    pendingS: lockSeconds(message.pendingS),
  };
}

/**
 * An hour is far beyond any lock or held-back restart of the agent's; what is not a count of seconds
 * within it is dropped.
 */
function lockSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 3600
    ? value
    : undefined;
}

/** JSON values as text; absence and null give undefined. */
export function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
