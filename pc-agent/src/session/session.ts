import { secureOffer } from '../../../src/protocol/agentFrames.js';
import { parsePhoneFrame } from '../../../src/protocol/phoneFrames.js';
import type { Commands } from '../commands/commands.js';
import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { InputHandler } from './inputHandler.js';
import type { Receipts } from './receipts.js';

/** What a phone that sends its PIN in the clear hears; the PIN is not even read. */
export const clearPinText = 'This PC pairs only over the secure link — update Tapvane on the phone';

/** Close codes: 1008 is the WebSocket code for a message that breaks the agent's rules. */
const policyClose = 1008;

export interface SessionOptions {
  name: string;
  version: string;
  commands: Pick<Commands, 'run'>;
  input: InputHandler;
  /** Key codes and consumer actions this PC has no key for, told to the phone in `welcome` and `paired`. */
  unavailable: () => string[];
  receipts: Receipts;
  /** The paired phone the sealed link has proven, once its handshake is done. */
  peer: () => PhoneRecord | undefined;
  /** The phone paired now (`fresh`) or was recognised: it takes a paired phone's place. */
  paired: (phone: PhoneRecord, fresh: boolean) => void;
  send: (message: Record<string, unknown>) => void;
  close: (code: number, reason: string) => void;
}

/**
 * Once `paired`, a connection stays so: a further `hello` counts as known and is welcomed again.
 */
type Stage = 'new' | 'asked-pin' | 'paired';

/**
 * One phone's connection as the plain protocol has it, on frames the sealed link has opened:
 * `hello`, answered by `welcome` for a phone the sealed link proved and by `need-pin` otherwise;
 * only then commands and input. Anything else before pairing ends the connection.
 */
export class Session {
  private stage: Stage = 'new';

  constructor(private readonly options: SessionOptions) {}

  get paired(): boolean {
    return this.stage === 'paired';
  }

  /** True while the phone may pair: it said `hello` and was asked for the PIN. */
  get askedPin(): boolean {
    return this.stage === 'asked-pin';
  }

  /** One text frame from the phone. */
  frame(text: string): void {
    const message = parsePhoneFrame(text);
    if (message === null || message.type === 'other') {
      if (!this.paired) this.options.close(policyClose, 'not paired');
      return;
    }
    if (message.type === 'hello') this.hello();
    else if (message.type === 'pair') this.options.send({ type: 'pair-error', error: clearPinText });
    else if (!this.paired) this.options.close(policyClose, 'not paired');
    else if (message.type === 'cmd') void this.command(message.id, message.action, message.arg);
    else {
      this.options.receipts.counted();
      if (message.input !== null) this.options.input.handle(message.input);
    }
  }

  /** The phone proved the PIN over SPAKE2; its first sealed frame tells it the agent's key. */
  pairedSecurely(phone: PhoneRecord, agentKey: string): void {
    this.welcome({ type: 'paired', key: agentKey });
    this.options.paired(phone, true);
  }

  private hello(): void {
    if (this.paired) return void this.welcome({ type: 'welcome' });
    const phone = this.options.peer();
    if (phone !== undefined) {
      this.welcome({ type: 'welcome' });
      this.options.paired(phone, false);
      return;
    }
    this.stage = 'asked-pin';
    // Tokens grant nothing here: whatever `hello` carries, a phone not proven pairs by the PIN.
    this.options.send({ type: 'need-pin', secure: secureOffer });
  }

  private welcome(head: Record<string, unknown>): void {
    this.stage = 'paired';
    const { name, version } = this.options;
    this.options.send({ ...head, name, version, receipts: true, unavailable: this.options.unavailable() });
    this.options.receipts.start();
  }

  private async command(id: number, action: unknown, arg: unknown): Promise<void> {
    const outcome = await this.options.commands.run(action, arg);
    this.options.send({ type: 'result', id, ...outcome });
  }
}
