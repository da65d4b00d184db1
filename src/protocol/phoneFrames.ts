import { type InputOp, parseInput } from './inputOps.js';

/** A frame larger than this ends the connection; the phone's largest message is a 400-unit text. */
export const maxFrameBytes = 64 * 1024;

/** A frame from the phone as the agent reads it; `other` is a type it does not know. */
export type PhoneMessage =
  | { type: 'hello' }
  | { type: 'pair'; pin: string }
  | { type: 'cmd'; id: number; action: unknown; arg: unknown }
  /** `input` is null when its fields are missing, of the wrong type or out of bounds. */
  | { type: 'input'; input: InputOp | null }
  | { type: 'other'; message: Record<string, unknown> };

/** Reads one frame; null when it is not a JSON object. A `cmd` without a whole-number id is `other`. */
export function parsePhoneFrame(text: string): PhoneMessage | null {
  const message = parseObject(text);
  if (message === null) return null;
  switch (message.type) {
    case 'hello':
      return { type: 'hello' };
    case 'pair':
      return { type: 'pair', pin: typeof message.pin === 'string' ? message.pin : '' };
    case 'cmd': {
      const { id } = message;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) break;
      return { type: 'cmd', id, action: message.action, arg: message.arg };
    }
    case 'input':
      return { type: 'input', input: parseInput(message) };
  }
  return { type: 'other', message };
}

/** The JSON object a text frame holds, or null. */
export function parseObject(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}
