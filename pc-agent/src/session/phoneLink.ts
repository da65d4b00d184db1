import type { KeyPair } from '../../../src/protocol/noiseIK.js';
import type { Commands } from '../commands/commands.js';
import type { PhoneStore } from '../pairing/phoneStore.js';
import type { PinGate } from '../pairing/pinGate.js';
import type { LinkContext } from '../server/phoneSockets.js';
import type { Clock } from '../timers.js';
import { agentVersion } from '../version.js';
import type { InjectQueue } from './injectQueue.js';
import { InputHandler } from './inputHandler.js';
import { Receipts } from './receipts.js';
import { SealedChannel } from './sealedChannel.js';
import { Session } from './session.js';
import { StallWatch } from './stallWatch.js';

/** What every connection shares: the PC's name, its phones, the PIN, the commands and the injector. */
export interface LinkShared {
  name: string;
  /** The agent's own key pair, which phones pin when they pair. */
  agentKeys: KeyPair;
  phones: PhoneStore;
  pins: PinGate;
  commands: Commands;
  /**
   * One queue for all connections, so calls from two phones also reach the injector one at a time.
   */
  queue: InjectQueue;
  clock: Clock;
  log: (line: string) => void;
}

/** The socket as a connection's logic sees it. */
export interface LinkSocket {
  isOpen(): boolean;
  send(text: string): void;
  ping(payload: string): void;
  close(code: number, reason: string): void;
  /** Stops reading frames until `resume`. */
  pause(): void;
  resume(): void;
}

/**
 * Frames of one connection handled per turn of the event loop; the rest wait for the next turn, so
 * a phone flooding the agent cannot keep another phone's frames waiting behind its own.
 */
export const framesPerTurn = 256;

/** One connection's logic: its session, its held input, its receipts and its pings, ended together. */
export function phoneLink(shared: LinkShared, socket: LinkSocket, context: LinkContext) {
  const channel = new SealedChannel({
    agentKeys: shared.agentKeys,
    phones: shared.phones,
    pins: shared.pins,
    source: context.source,
    label: context.label,
    now: () => new Date(),
    send: (text) => {
      if (socket.isOpen()) socket.send(text);
    },
    close: (code, reason) => socket.close(code, reason),
    log: shared.log,
  });
  const send = (message: Record<string, unknown>) => channel.send(message);
  const stalls = new StallWatch(shared.clock, (payload) => {
    if (socket.isOpen()) socket.ping(payload);
  });
  const input = new InputHandler(shared.queue, shared.queue.lane(), stalls);
  const commands = shared.commands.forPhone();
  const receipts = new Receipts(shared.clock, send);
  const session = new Session({
    name: shared.name,
    version: agentVersion,
    // Start goes through this connection's input, so a Win key it holds stays down.
    commands: {
      run: (action, arg) => (action === 'start' ? input.tapStart() : commands.run(action, arg)),
    },
    input,
    unavailable: () => shared.queue.injector.unavailable(),
    receipts,
    peer: () => channel.peer(),
    paired: context.paired,
    send,
    close: (code, reason) => socket.close(code, reason),
  });
  channel.attach(session);
  // Past its share of a turn, a connection's frames wait for the next turn, its socket paused meanwhile.
  const waiting: string[] = [];
  let next = 0;
  let share = framesPerTurn;
  let turnAhead = false;
  let paused = false;
  const nextTurn = () => {
    if (turnAhead) return;
    turnAhead = true;
    if (!paused) socket.pause();
    paused = true;
    shared.clock.setTimeout(() => {
      turnAhead = false;
      share = framesPerTurn;
      while (share > 0 && next < waiting.length) {
        share--;
        channel.frame(waiting[next++] as string);
      }
      if (next === waiting.length) {
        waiting.length = 0;
        next = 0;
      }
      if (share === 0 || waiting.length > 0) return nextTurn();
      paused = false;
      socket.resume();
    }, 0);
  };
  const frame = (text: string) => {
    if (share === 0 || waiting.length > 0) {
      waiting.push(text);
      nextTurn();
      return;
    }
    share--;
    channel.frame(text);
    if (share === 0) nextTurn();
  };
  return {
    frame,
    ping: () => stalls.livenessPing(),
    pong: (payload: string) => stalls.pong(payload),
    closed: () => {
      channel.closed();
      receipts.stop();
      stalls.stop();
      return input.close();
    },
  };
}
