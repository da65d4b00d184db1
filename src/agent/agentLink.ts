import { LinkInput } from './linkInput';
import type { AgentSocket } from './secureChannel';

/** One attempt's socket and what has passed on it. */
export interface AgentLink {
  address: string;
  pin: string | undefined;
  socket: AgentSocket;
  /** `pair` goes out once per link, however often the agent asks. */
  pairSent: boolean;
  /** The last frame, kept when short: an exact repeat changes nothing and is not parsed again. */
  lastFrame: string | undefined;
  /** The status record last taken from `welcome` or `paired`, as JSON, and the token last stored (plain links only). */
  statusJson: string | undefined;
  token: string | undefined;
  /** The input this link sent, what it holds on the PC, and its receipts. */
  input: LinkInput;
}

/** Frames longer than this are not kept for the repeat check. */
const repeatCheckChars = 4096;

export function newLink(
  address: string,
  pin: string | undefined,
  socket: AgentSocket,
  now: () => number,
): AgentLink {
  return {
    address,
    pin,
    socket,
    pairSent: false,
    lastFrame: undefined,
    statusJson: undefined,
    token: undefined,
    input: new LinkInput(() => socket, now),
  };
}

/** False for an exact repeat of the last frame; otherwise keeps the frame for the next check. */
export function freshFrame(link: AgentLink, data: unknown): boolean {
  if (typeof data === 'string' && data === link.lastFrame) return false;
  link.lastFrame = typeof data === 'string' && data.length <= repeatCheckChars ? data : undefined;
  return true;
}
