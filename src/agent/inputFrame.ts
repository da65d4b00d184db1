import type { AgentInput } from '../transport/types';

/**
 * The `input` message of one record as the agent reads it. Moves and scrolls, nearly all of the
 * traffic, are written out directly: a finite number prints as JSON prints it.
 */
export function inputFrame(input: AgentInput): string {
  if (input.op === 'move' || input.op === 'scroll') {
    const { dx, dy } = input;
    if (Number.isFinite(dx) && Number.isFinite(dy))
      return `{"type":"input","op":"${input.op}","dx":${dx},"dy":${dy}}`;
  }
  return JSON.stringify({ type: 'input', ...input });
}
