import { clip, lineChars, sentenceChars } from '../shared/clipText';

/** One frame from the agent, reduced to what the client acts on. Anything unreadable is `ignored`. */
export type AgentMessage =
  | { kind: 'welcome'; status: Record<string, unknown> }
  | { kind: 'need-pin' }
  | { kind: 'pair-error'; error: string | undefined }
  | { kind: 'paired'; status: Record<string, unknown>; token: string }
  | {
      kind: 'result';
      id: number;
      ok: boolean;
      detail: string | undefined;
      error: string | undefined;
      pendingS: number | undefined;
    }
  /** A `pong` of an agent that confirms input: how many `input` messages it has received on this link. */
  | { kind: 'receipt'; inputs: number }
  | { kind: 'ignored' };

// Known frames with nothing to act on, even when they carry an id.
const inertTypes = new Set(['pong', 'bye']);

/** No answer of an agent comes near this; a longer frame is dropped unread. */
export const maxFrameChars = 1 << 20;

/** Reads one frame; never throws, whatever arrives. */
export function decodeAgentMessage(data: unknown): AgentMessage {
  if (typeof data !== 'string' || data.length > maxFrameChars) return { kind: 'ignored' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { kind: 'ignored' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'ignored' };
  const message = parsed as Record<string, unknown>;
  const type = message.type;
  switch (type) {
    case 'welcome':
      return { kind: 'welcome', status: clippedRecord(message) };
    case 'need-pin':
      return { kind: 'need-pin' };
    case 'pair-error':
      return { kind: 'pair-error', error: clip(asText(message.error), sentenceChars) };
    case 'paired': {
      // The status record goes to every reader of the snapshot; the token stays out of it.
      const { token, ...status } = message;
      return { kind: 'paired', status: clippedRecord(status), token: typeof token === 'string' ? token : '' };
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
    detail: clip(asText(message.detail), sentenceChars),
    error: clip(asText(message.error), sentenceChars),
    pendingS: asPendingSeconds(message.pendingS),
  };
}

/** No agent holds a restart back longer than an hour; anything else is not a countdown. */
const maxPendingS = 3600;

function asPendingSeconds(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= maxPendingS
    ? (value as number)
    : undefined;
}

/** The status record with each text field cut to a line; it is drawn on several screens. */
function clippedRecord(record: Record<string, unknown>): Record<string, unknown> {
  // fromEntries defines own fields, so a field named "__proto__" stays a field.
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => [
      field,
      typeof value === 'string' ? clip(value, lineChars) : value,
    ]),
  );
}

/** JSON values as text; absence and null give undefined. */
export function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
