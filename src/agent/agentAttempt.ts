import type { Cancel, Timers } from '../platform/timers';
import type { TextSocket } from '../platform/webSocket';
import { LinkInput } from './linkInput';
import type { SilenceWatch } from './silenceWatch';

/** One try at linking to one address; a newer attempt overtakes it by its generation. */
export interface Attempt {
  generation: number;
  address: string;
  pin: string | undefined;
  socket: TextSocket | undefined;
  cancelTimer: Cancel;
  /** `pair` goes out once per attempt, however often the agent asks. */
  pairSent: boolean;
  /** The last frame, kept when short: an exact repeat changes nothing and is not parsed again. */
  lastFrame: string | undefined;
  /** The status record last taken from `welcome` or `paired`, as JSON, and the token last stored. */
  statusJson: string | undefined;
  token: string | undefined;
  /** The input this link sent, what it holds on the PC, and its receipts. */
  input: LinkInput;
  /** With receipts on, notices a link that has gone silent. */
  watch: SilenceWatch | undefined;
}

/** Frames longer than this are not kept for the repeat check. */
const repeatCheckChars = 4096;
const settleCheckMs = 100;

export function newAttempt(
  generation: number,
  address: string,
  pin: string | undefined,
  now: () => number,
): Attempt {
  const attempt: Attempt = {
    generation,
    address,
    pin,
    socket: undefined,
    cancelTimer: () => {},
    pairSent: false,
    lastFrame: undefined,
    statusJson: undefined,
    token: undefined,
    input: new LinkInput(() => attempt.socket, now),
    watch: undefined,
  };
  return attempt;
}

/** False for an exact repeat of the last frame; otherwise keeps the frame for the next check. */
export function freshFrame(attempt: Attempt, data: unknown): boolean {
  if (typeof data === 'string' && data === attempt.lastFrame) return false;
  attempt.lastFrame = typeof data === 'string' && data.length <= repeatCheckChars ? data : undefined;
  return true;
}

/** Tested every 100 ms, and once more as soon as the socket has been opened or given up. */
export function settledWhen(timers: Timers, opening: Promise<void>, settled: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let cancel: Cancel = () => {};
    let done = false;
    const check = () => {
      cancel();
      if (done) return;
      if (settled()) {
        done = true;
        resolve();
        return;
      }
      cancel = timers.after(settleCheckMs, check);
    };
    check();
    void opening.then(check);
  });
}
