export type MouseButton = 'left' | 'right';

/** One `input` message the phone may send, checked field by field. */
export type InputOp =
  | { op: 'move'; dx: number; dy: number }
  | { op: 'scroll'; dx: number; dy: number }
  | { op: 'button'; button: MouseButton; down: boolean }
  | { op: 'key'; code: string; down: boolean }
  | { op: 'consumer'; action: string; down: boolean }
  | { op: 'text'; text: string };

/** Far beyond a finger's stroke in one sample; a larger value is a hostile or broken phone. */
const maxMove = 10_000;
const maxScroll = 1_000;
/** The longest `text` of one message, in UTF-16 code units; the phone sends longer text in pieces of this size. */
export const maxTextUnits = 400;

const codePattern = /^[A-Za-z0-9]{1,32}$/;
const actionPattern = /^[A-Za-z]{1,32}$/;

const bounded = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The operation of an `input` message, or null when any field is missing, of the wrong type or out of bounds. */
export function parseInput(message: Record<string, unknown>): InputOp | null {
  const { dx, dy, down } = message;
  switch (message.op) {
    case 'move':
      return bounded(dx, maxMove) && bounded(dy, maxMove) ? { op: 'move', dx, dy } : null;
    case 'scroll':
      return bounded(dx, maxScroll) && bounded(dy, maxScroll) ? { op: 'scroll', dx, dy } : null;
    case 'button': {
      const button = message.button;
      if ((button !== 'left' && button !== 'right') || typeof down !== 'boolean') return null;
      return { op: 'button', button, down };
    }
    case 'key': {
      const code = message.code;
      if (typeof code !== 'string' || !codePattern.test(code) || typeof down !== 'boolean') return null;
      return { op: 'key', code, down };
    }
    case 'consumer': {
      const action = message.action;
      if (typeof action !== 'string' || !actionPattern.test(action) || typeof down !== 'boolean') return null;
      return { op: 'consumer', action, down };
    }
    case 'text': {
      const text = message.text;
      if (typeof text !== 'string' || text.length === 0 || text.length > maxTextUnits) return null;
      return { op: 'text', text };
    }
    default:
      return null;
  }
}
