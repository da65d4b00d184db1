/*
 * Checks the quick receipt reader against the full decoder: both agree on the agent's own
 * spelling, and any other spelling makes the quick one return undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeAgentMessage } from './agentMessages';
import { receiptInputs } from './receiptFrame';

describe('receipt frames', () => {
  // The last count has fifteen digits, the most the pattern takes.
  it.each([0, 1, 60, 123456789012345])('reads the count %d of a receipt as the agent writes it', (inputs) => {
    const frame = JSON.stringify({ type: 'pong', inputs });
    expect(receiptInputs(frame)).toBe(inputs);
    expect(decodeAgentMessage(frame)).toEqual({ kind: 'receipt', inputs });
  });

  // Nineteen digits would exceed what a number holds exactly; even one trailing space fails the
  // anchored pattern.
  it.each([
    '{"type":"pong","inputs":-1}',
    '{"type":"pong","inputs":1.5}',
    '{"type":"pong","inputs":007}',
    '{"type":"pong","inputs":1234567890123456789}',
    '{"type":"pong","inputs":5,"x":1}',
    '{"type":"pong","inputs":5} ',
    '{"type":"pong"}',
    '{"inputs":5,"type":"pong"}',
  ])('leaves %s to the full reading', (frame) => {
    expect(receiptInputs(frame)).toBeUndefined();
  });

  it('gives a receipt written another way the same meaning through the full reading', () => {
    expect(decodeAgentMessage('{ "inputs": 5, "type": "pong" }')).toEqual({ kind: 'receipt', inputs: 5 });
  });
});
