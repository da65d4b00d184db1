import type { SocketClose } from '../platform/webSocket';
import { closedText, pinNeededText } from './agentState';

/** The agent refused the page's origin, forgot this phone, or has too many phones. */
const originRefused = 4001;
const phoneForgotten = 4003;
const agentBusy = 4029;
/** The agent's rule breach code, also sent when a connection waited too long for its PIN. */
const policyClose = 1008;
const pinWaitOver = 'not paired in time';

export const forgottenText = 'This phone was forgotten on the PC — enter the PIN shown there to pair again';
export const busyText = 'The PC agent is busy — too many phones connected';

/** What a socket's end means for the phone: an error to show, or a pairing to make again. */
export type SocketEnd =
  | { kind: 'error'; text: string }
  | { kind: 'forgotten' }
  /** The agent stopped waiting for the PIN; Pair starts a fresh attempt, so nothing went wrong. */
  | { kind: 'pin'; text: string };

/**
 * Reads the close the agent sent, so the text says what to do. A socket that never opened names
 * the address and port that did not answer.
 */
export function socketEnd(address: string, closed: SocketClose | undefined, opened: boolean): SocketEnd {
  switch (closed?.code) {
    case originRefused:
      return {
        kind: 'error',
        text: `This page was opened at another address — open the agent's page at http://${address} and pair there`,
      };
    case phoneForgotten:
      return { kind: 'forgotten' };
    case agentBusy:
      return { kind: 'error', text: busyText };
    case policyClose:
      if (closed?.reason === pinWaitOver) return { kind: 'pin', text: pinNeededText };
  }
  if (opened) return { kind: 'error', text: closedText };
  return {
    kind: 'error',
    text: `Nothing answered at ${address} — check the address and port, and that the agent runs on the PC`,
  };
}
