import type { KeyValueStore } from '../platform/keyValueStore';
import type { Cancel, Timers } from '../platform/timers';
import type { SocketClose, TextSocketFactory } from '../platform/webSocket';
import { type LostLink, lostLink } from '../shared/linkLost';
import { Attempt } from './agentAttempt';
import { forgottenText, type SocketEnd, socketEnd } from './agentCloseText';
import type { AgentCommands } from './agentCommands';
import type { AgentKeyring, AgentPairing } from './agentKeys';
import { type AgentLink, freshFrame, newLink } from './agentLink';
import { decodeAgentMessage } from './agentMessages';
import { type AgentStateStore, addressHint, closedText, disconnectedText } from './agentState';
import type { AgentTokenVault } from './agentTokens';
import { handleAgentMessage, type MessageEffects } from './handleAgentMessage';
import { OwedReleases } from './owedReleases';
import { type ChannelEvents, openAgentSocket } from './secureChannel';
import { type SilenceWatch, watchSilence } from './silenceWatch';

interface AgentConnectionDeps {
  openSocket: TextSocketFactory;
  timers: Timers;
  store: KeyValueStore;
  tokens: AgentTokenVault;
  keys: AgentKeyring;
  commands: AgentCommands;
  shown: AgentStateStore;
  /** A link that had linked ended, with what it held. */
  linkLost(lost: LostLink): void;
}

const connectTimeoutMs = 4500;
/** How long an opened socket may stay silent after `hello`. */
const answerTimeoutMs = 4500;
/** An agent that sends receipts is heard from at least every second; this long a silence means the link is dead. */
const silentLinkMs = 3000;

const refusedText = (address: string) =>
  `The agent at ${address} broke the secure link — make sure it is your PC, then pair again`;

/**
 * What the connection is doing. Each state owns the attempt, link and timer it names, and an event
 * counts only for the state that holds its attempt or link: whatever an earlier socket, token read or
 * timer still delivers finds nothing of its own and changes nothing.
 */
type ConnectionState =
  /** No socket and no attempt under way. */
  | { kind: 'closed' }
  /** The sealed token map and the keys are being opened; no socket yet. */
  | { kind: 'reading'; attempt: Attempt; stopClock: Cancel }
  /** The socket is opening; `hello` will carry the credential. */
  | { kind: 'opening'; attempt: Attempt; link: AgentLink; credential: string | undefined; stopClock: Cancel }
  /** `hello` went out; the agent has not answered yet. */
  | { kind: 'greeting'; attempt: Attempt; link: AgentLink; stopClock: Cancel }
  /** The agent answered: it asks for a PIN or has linked, as the shown state says. */
  | { kind: 'answered'; link: AgentLink; watch: SilenceWatch | undefined };

const closed: ConnectionState = { kind: 'closed' };

/** The connection to the PC agent as explicit states, from a connect to its socket's end. */
export class AgentConnection {
  private state: ConnectionState = closed;
  /** The latest connect call, which settles when the shown state leaves `connecting`. */
  private attempt: Attempt | undefined;
  private readonly owed = new OwedReleases();
  private readonly effects: MessageEffects;

  constructor(private readonly deps: AgentConnectionDeps) {
    const { shown, commands, tokens, store } = deps;
    this.effects = {
      state: shown,
      commands,
      tokens,
      owed: this.owed,
      store,
      now: () => deps.timers.now(),
      receiptsOn: (link) => this.receiptsOn(link),
    };
    shown.subscribe(() => {
      if (shown.current.state !== 'connecting') this.attempt?.settle();
    });
  }

  /** The link that commands and input may use: linked, and its socket open. */
  openLink(): AgentLink | undefined {
    const { state } = this;
    if (state.kind !== 'answered' || this.deps.shown.current.state !== 'connected') return undefined;
    return state.link.socket.isOpen ? state.link : undefined;
  }

  /** Any state → reading: the current link ends and a new attempt begins; completes when it has settled. */
  connect(address: string, pin: string | undefined): Promise<void> {
    this.attempt?.settle();
    this.hangUp();
    this.deps.commands.failAll(disconnectedText);
    this.deps.shown.patch({ state: 'connecting', host: address, error: null, status: null });
    const attempt = new Attempt(address, pin, this.deps.timers);
    this.attempt = attempt;
    // Started before the token map is opened, so a read that never finishes cannot hold the attempt.
    const stopClock = this.clock(
      attempt,
      connectTimeoutMs,
      `No agent at ${address} — start Talvex PC Agent on the PC`,
    );
    this.state = { kind: 'reading', attempt, stopClock };
    void this.readToken(attempt);
    return attempt.done;
  }

  /** Reading → closed; any link is left alone. */
  rejectAddress(): void {
    this.deps.shown.patch({ state: 'error', host: null, error: addressHint });
    if (this.state.kind === 'reading') this.leave();
  }

  /** Any state → closed, the shown state `idle`. */
  disconnect(): void {
    this.attempt?.settle();
    this.hangUp();
    this.deps.commands.failAll(disconnectedText);
    this.deps.shown.patch({ state: 'idle', host: null, status: null, error: null });
  }

  private async readToken(attempt: Attempt): Promise<void> {
    // The token map and the keys are sealed at rest, so they are opened here, at the start of each attempt.
    const [pairing, token] = await Promise.all([
      this.deps.keys.pairingFor(attempt.address),
      attempt.pin === undefined ? this.deps.tokens.tokenFor(attempt.address) : undefined,
    ]);
    // An address paired over the sealed link never hears a token again.
    const credential = pairing.agent === undefined ? token : undefined;
    this.tokenRead(attempt, credential, pairing);
    attempt.opened();
  }

  /** Reading → opening, or closed when no socket can be made. */
  private tokenRead(attempt: Attempt, credential: string | undefined, pairing: AgentPairing): void {
    const { state } = this;
    if (state.kind !== 'reading' || state.attempt !== attempt) return;
    let link: AgentLink | undefined;
    const { address } = attempt;
    const events: ChannelEvents = {
      open: () => link && this.socketOpened(link),
      message: (data) => link && this.heard(link, data),
      error: () => link && this.socketFailed(link),
      close: (closed) => link && this.dropped(link, closed),
      pinned: (key) => void this.deps.keys.pin(address, pairing.phone, key),
      refused: () => link && this.refused(link),
    };
    try {
      const socket = openAgentSocket(this.deps.openSocket, `ws://${address}/ws`, pairing, events);
      link = newLink(address, attempt.pin, socket, this.deps.timers.now);
    } catch {
      this.leave();
      this.failClosed();
      return;
    }
    this.state = { kind: 'opening', attempt, link, credential, stopClock: state.stopClock };
  }

  /** Opening → greeting: `hello` goes out and the agent has a while to answer it. */
  private socketOpened(link: AgentLink): void {
    const { state } = this;
    if (state.kind !== 'opening' || state.link !== link) return;
    state.stopClock();
    const { attempt, credential } = state;
    // An agent answers `hello` at once; one that stays silent must not hold the screen busy.
    const stopClock = this.clock(
      attempt,
      answerTimeoutMs,
      `Agent at ${attempt.address} did not answer — restart Talvex PC Agent on the PC`,
    );
    this.state = { kind: 'greeting', attempt, link, stopClock };
    link.socket.send(JSON.stringify({ type: 'hello', auth: credential ?? null }));
  }

  /** Greeting → answered on the first frame the client acts on; every frame is handled as it comes. */
  private heard(link: AgentLink, data: unknown): void {
    const { state } = this;
    if ((state.kind !== 'greeting' && state.kind !== 'answered') || state.link !== link) return;
    if (state.kind === 'answered') state.watch?.heard();
    if (!freshFrame(link, data)) return;
    const message = decodeAgentMessage(data);
    if (message.kind === 'ignored') return;
    if (state.kind === 'greeting') {
      state.stopClock();
      this.state = { kind: 'answered', link, watch: undefined };
    }
    handleAgentMessage(message, link, this.effects);
  }

  /** A socket error stops the clock of an opening or greeting link; its close event reports the end. */
  private socketFailed(link: AgentLink): void {
    const { state } = this;
    if ((state.kind !== 'opening' && state.kind !== 'greeting') || state.link !== link) return;
    state.stopClock();
    state.stopClock = () => {};
  }

  /** The agent confirms what it receives, so from now on a silent link is a dead one. */
  private receiptsOn(link: AgentLink): void {
    const { state } = this;
    if (state.kind !== 'answered' || state.link !== link) return;
    link.input.startReceipts();
    state.watch ??= watchSilence(this.deps.timers, silentLinkMs, () => this.silenced(link));
  }

  /** Answered → closed: a link that stopped answering ends as if its socket had closed. */
  private silenced(link: AgentLink): void {
    const { state } = this;
    if (state.kind !== 'answered' || state.link !== link) return;
    this.dropped(link);
    try {
      link.socket.close();
    } catch {
      // Its close event, if one ever comes, finds nothing left to change.
    }
  }

  /** Opening, greeting or answered → closed: the socket closed, or the link went silent. */
  private dropped(link: AgentLink, closed?: SocketClose): void {
    if (!this.holds(link)) return;
    const left = this.leave();
    this.endLink(link, true);
    this.failClosed(socketEnd(link.address, closed, left.kind !== 'opening'), link.address);
  }

  /** Any state with a link → closed: the agent broke the sealed link's rules, or offered less than before. */
  private refused(link: AgentLink): void {
    if (!this.holds(link)) return;
    this.leave();
    this.endLink(link, true);
    this.deps.commands.failAll(closedText);
    this.deps.shown.patch({ state: 'error', error: refusedText(link.address) });
  }

  /** Reading, opening or greeting → closed, showing `error`, when the attempt's clock runs out. */
  private clock(attempt: Attempt, ms: number, error: string): Cancel {
    return this.deps.timers.after(ms, () => {
      const { state } = this;
      if (state.kind === 'closed' || state.kind === 'answered' || state.attempt !== attempt) return;
      // A rejected address shown meanwhile leaves the socket alone, and its clock with it.
      if (this.deps.shown.current.state !== 'connecting') return;
      this.deps.shown.patch({ state: 'error', error });
      this.hangUp();
    });
  }

  private holds(link: AgentLink): boolean {
    const { state } = this;
    return 'link' in state && state.link === link;
  }

  /** Leaves the current state for `closed`, stopping the timers it owns; returns the state left. */
  private leave(): ConnectionState {
    const left = this.state;
    this.state = closed;
    if (left.kind === 'answered') left.watch?.stop();
    else if (left.kind !== 'closed') left.stopClock();
    return left;
  }

  /** Ends the current state from this side: its link lets go of what it holds, then closes. */
  private hangUp(): void {
    const left = this.leave();
    if (!('link' in left)) return;
    const { socket } = left.link;
    this.endLink(left.link, !socket.isOpen);
    try {
      socket.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  }

  /**
   * The link is ending. Releases of what it holds go out on it while it is still open; either way it
   * owes the next one every release the agent may not have received.
   */
  private endLink(link: AgentLink, lost: boolean): void {
    const { input, address } = link;
    const dropped = lostLink(input.held.ids());
    this.owed.hangUp(address, input.held, lost ? undefined : (release) => input.put(release));
    if (link.statusJson !== undefined) this.deps.linkLost(dropped);
  }

  private failClosed(end: SocketEnd = { kind: 'error', text: closedText }, address?: string): void {
    this.deps.commands.failAll(closedText);
    const { state } = this.deps.shown.current;
    if (state !== 'connected' && state !== 'pairing' && state !== 'connecting') return;
    if (end.kind === 'error') {
      this.deps.shown.patch({ state: 'error', error: end.text });
      return;
    }
    if (end.kind === 'pin') {
      // Only a phone still waiting for its PIN is told to enter it; any other state reads as a close.
      this.deps.shown.patch(
        state === 'pairing' ? { state: 'pairing', error: end.text } : { state: 'error', error: closedText },
      );
      return;
    }
    // The PC forgot this phone: an empty token counts as none, so only a new PIN links it again.
    if (address !== undefined) {
      void this.deps.tokens.store(address, '');
      // Its key for the PC goes too; the address still pairs only over the sealed link.
      void this.deps.keys.drop(address);
    }
    this.deps.shown.patch({ state: 'pairing', error: forgottenText });
  }
}
