import { parsePhoneFrame } from '../../../src/protocol/phoneFrames.js';
import type { Commands } from '../commands/commands.js';
import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { PhoneStore } from '../pairing/phoneStore.js';
import type { PinGate } from '../pairing/pinGate.js';
import { newSecret } from '../pairing/secrets.js';
import type { InputHandler } from './inputHandler.js';
import type { Receipts } from './receipts.js';

const wrongPinText = 'Wrong PIN';
const waitText = (seconds: number) => `Too many tries — wait ${seconds} s`;

/** Close codes: 1008 is the WebSocket code for a message that breaks the agent's rules. */
const policyClose = 1008;

export interface SessionOptions {
  name: string;
  version: string;
  phones: PhoneStore;
  pins: PinGate;
  commands: Pick<Commands, 'run'>;
  input: InputHandler;
  /** Key codes and consumer actions this PC has no key for, told to the phone in `welcome` and `paired`. */
  unavailable: () => string[];
  receipts: Receipts;
  /** The secret of the cookie this connection carries or was just given; only on the agent's own page. */
  cookieSecret?: string;
  /** The remote IP address: pairing tries are counted per source. */
  source: string;
  /** What the PC's user sees of the phone, from its User-Agent. */
  label: string;
  now: () => Date;
  /** The phone paired now (`fresh`) or was recognised: it takes a paired phone's place. */
  paired: (phone: PhoneRecord, fresh: boolean) => void;
  send: (message: Record<string, unknown>) => void;
  close: (code: number, reason: string) => void;
  log: (line: string) => void;
}

type Stage = 'new' | 'asked-pin' | 'paired';

/**
 * One phone's connection: `hello`, then a token, the cookie or the PIN; only then commands and
 * input. Anything else before pairing ends the connection.
 */
export class Session {
  private stage: Stage = 'new';

  constructor(private readonly options: SessionOptions) {}

  get paired(): boolean {
    return this.stage === 'paired';
  }

  /** One text frame from the phone. */
  frame(text: string): void {
    const message = parsePhoneFrame(text);
    if (message === null || message.type === 'other') {
      if (!this.paired) this.options.close(policyClose, 'not paired');
      return;
    }
    if (message.type === 'hello') this.hello(message.auth);
    else if (message.type === 'pair') void this.pair(message.pin);
    else if (!this.paired) this.options.close(policyClose, 'not paired');
    else if (message.type === 'cmd') void this.command(message.id, message.action, message.arg);
    else {
      this.options.receipts.counted();
      if (message.input !== null) this.options.input.handle(message.input);
    }
  }

  private hello(auth: unknown): void {
    const { phones, cookieSecret } = this.options;
    if (this.paired) return void this.welcome('welcome');
    const known =
      (typeof auth === 'string' ? phones.findByToken(auth) : undefined) ??
      (cookieSecret === undefined ? undefined : phones.findByCookie(cookieSecret));
    if (known !== undefined) {
      this.welcome('welcome');
      this.options.paired(known, false);
      return;
    }
    this.stage = 'asked-pin';
    this.options.send({ type: 'need-pin' });
  }

  private async pair(pin: unknown): Promise<void> {
    if (this.stage !== 'asked-pin') return this.options.send({ type: 'pair-error', error: wrongPinText });
    const verdict = this.options.pins.check(typeof pin === 'string' ? pin : '', this.options.source);
    if (verdict === 'wrong') return this.options.send({ type: 'pair-error', error: wrongPinText });
    if (verdict !== 'ok') {
      const { retryIn } = verdict;
      return this.options.send({ type: 'pair-error', error: waitText(retryIn), retryIn });
    }
    const token = newSecret();
    let record: PhoneRecord;
    try {
      record = await this.options.phones.add(
        token,
        this.options.label,
        this.options.now(),
        this.options.cookieSecret,
      );
    } catch {
      this.options.log('The paired phone could not be saved; it will need the PIN again next time.');
      record = {
        id: 'unsaved',
        label: this.options.label,
        pairedAt: this.options.now().toISOString(),
        tokenHash: '',
      };
    }
    this.welcome('paired', token);
    this.options.paired(record, true);
  }

  private welcome(type: 'welcome' | 'paired', token?: string): void {
    this.stage = 'paired';
    const { name, version } = this.options;
    const unavailable = this.options.unavailable();
    this.options.send(
      token === undefined
        ? { type, name, version, receipts: true, unavailable }
        : { type, token, name, version, receipts: true, unavailable },
    );
    this.options.receipts.start();
  }

  private async command(id: number, action: unknown, arg: unknown): Promise<void> {
    const outcome = await this.options.commands.run(action, arg);
    this.options.send({ type: 'result', id, ...outcome });
  }
}
