/** A `pong` as agents write it, counting this link's `input` messages. */
const receiptPattern = /^\{"type":"pong","inputs":(0|[1-9]\d{0,14})\}$/;

/**
 * The count of a receipt frame in the agent's own spelling, read without parsing JSON; undefined
 * for any other frame, which takes the full path.
 */
export function receiptInputs(data: string): number | undefined {
  if (data.length > 48 || data.charCodeAt(9) !== 0x70) return undefined;
  const match = receiptPattern.exec(data);
  return match ? Number(match[1]) : undefined;
}
