import { type AgentMessage, parseAgentFrame } from '../protocol/agentFrames';
import { clip, lineChars, sentenceChars } from '../shared/clipText';
import { receiptInputs } from './receiptFrame';

export { type AgentMessage, asText } from '../protocol/agentFrames';

/** Reads one frame with every text cut to what a screen draws of it; never throws, whatever arrives. */
export function decodeAgentMessage(data: unknown): AgentMessage {
  // Receipts come about once a frame while input flows: read without parsing JSON.
  const inputs = typeof data === 'string' ? receiptInputs(data) : undefined;
  if (inputs !== undefined) return { kind: 'receipt', inputs };
  const message = parseAgentFrame(data);
  switch (message.kind) {
    case 'welcome':
    case 'paired':
      return { ...message, status: clippedRecord(message.status) };
    case 'pair-error':
      return { ...message, error: clip(message.error, sentenceChars) };
    case 'result':
      return {
        ...message,
        detail: clip(message.detail, sentenceChars),
        error: clip(message.error, sentenceChars),
      };
    default:
      return message;
  }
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
