import type { TextSocket } from '../platform/webSocket';
import type { AgentInput } from '../transport/types';
import { HeldOnAgent } from './heldOnAgent';
import { inputFrame } from './inputFrame';
import { MotionWindow } from './motionWindow';

/** The input path of one link: the messages it put on the socket, what they hold on the PC, and the receipts. */
export class LinkInput {
  readonly held = new HeldOnAgent();
  private sent = 0;
  private motion: MotionWindow | undefined;

  constructor(
    private readonly socket: () => TextSocket | undefined,
    private readonly now: () => number,
  ) {}

  /** True once the agent said it confirms what it receives. */
  get receipts(): boolean {
    return this.motion !== undefined;
  }

  startReceipts(): void {
    this.motion ??= new MotionWindow(this.now, (input) => this.put(input), this.sent);
  }

  /** Sends input as it comes, or through the motion window when the agent sends receipts. */
  send(input: AgentInput): boolean {
    return this.motion ? this.motion.send(input) : this.put(input);
  }

  /** Puts one `input` message on the socket at once. */
  put(input: AgentInput): boolean {
    const socket = this.socket();
    if (!socket?.isOpen) return false;
    try {
      socket.send(inputFrame(input));
    } catch {
      return false;
    }
    this.sent++;
    if (input.op !== 'move' && input.op !== 'scroll') this.held.note(input, this.sent);
    this.motion?.noteSent();
    return true;
  }

  /** The agent has received the first `inputs` messages of this link. */
  receipt(inputs: number): void {
    this.held.confirm(Math.min(inputs, this.sent));
    this.motion?.receipt(inputs);
  }
}
