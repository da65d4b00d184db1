import { ListenerSet } from '../../platform/listeners';
import type { Cancel, Timers } from '../../platform/timers';
import type { ConsumerInput, KeyInput, LinkView } from '../../transport/types';

export interface MediaKey {
  action: string;
  label: string;
  tone: 'prev' | 'play' | 'next' | 'mute' | 'vol-down' | 'vol-up';
  icon: 'prev' | 'skipBack' | 'play' | 'skipFwd' | 'next' | 'mute' | 'volDown' | 'volUp';
  badge?: string;
}

export const deckMediaKeys: readonly MediaKey[] = [
  { action: 'prev', label: 'Previous', tone: 'prev', icon: 'prev' },
  { action: 'skipBack', label: 'Skip back 10 seconds', tone: 'prev', icon: 'skipBack', badge: '10' },
  { action: 'play', label: 'Play / pause', tone: 'play', icon: 'play' },
  { action: 'skipFwd', label: 'Skip forward 10 seconds', tone: 'next', icon: 'skipFwd', badge: '10' },
  { action: 'next', label: 'Next', tone: 'next', icon: 'next' },
  { action: 'mute', label: 'Mute', tone: 'mute', icon: 'mute' },
  { action: 'volDown', label: 'Volume down', tone: 'vol-down', icon: 'volDown' },
  { action: 'volUp', label: 'Volume up', tone: 'vol-up', icon: 'volUp' },
];

/** Skip keys send a fixed short press, however long the finger stays, so one touch skips once. */
const autoReleaseMs = 45;
const autoReleaseActions: ReadonlySet<string> = new Set(['skipFwd', 'skipBack']);

export const isAutoRelease = (action: string): boolean => autoReleaseActions.has(action);

/** The agent client as the deck sees it. */
export interface DeckAgent {
  connected(): boolean;
  subscribe(listener: () => void): Cancel;
  command(action: string, arg?: string): Promise<unknown>;
}

export interface DeckDeps {
  transport: LinkView & KeyInput & ConsumerInput;
  timers: Timers;
  agent: DeckAgent;
  haptic(ms?: number): void;
  bluetoothLaunch(transport: KeyInput, id: string): Promise<unknown>;
  bluetoothPcLinked(transport: LinkView): boolean;
}

const ignore = () => {};

/** Media keys and Windows shortcuts of the landscape deck; lives as long as the app. */
export class DeckControl {
  private readonly held = new Set<string>();
  private pressedAction: string | undefined;
  private readonly autoRelease = new Map<string, Cancel>();
  private agentUp: boolean;
  private readonly listeners = new ListenerSet();
  private readonly stopAgent: Cancel;

  constructor(private readonly deps: DeckDeps) {
    this.agentUp = deps.agent.connected();
    this.stopAgent = deps.agent.subscribe(() => {
      this.agentUp = deps.agent.connected();
      this.listeners.notify();
    });
  }

  /** The one media key drawn pressed: the last pressed, until any is released. */
  get pressed(): string | undefined {
    return this.pressedAction;
  }

  shortcutsEnabled(): boolean {
    return this.agentUp || this.deps.bluetoothPcLinked(this.deps.transport);
  }

  /** Notified when the pressed look or the agent flag changes. */
  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  pressMedia(action: string): void {
    if (this.held.has(action)) return;
    this.held.add(action);
    this.pressedAction = action;
    this.listeners.notify();
    this.deps.haptic();
    this.deps.transport.consumer(action, true);
    if (isAutoRelease(action)) {
      this.autoRelease.get(action)?.();
      this.autoRelease.set(
        action,
        this.deps.timers.after(autoReleaseMs, () => {
          this.autoRelease.delete(action);
          this.release(action);
        }),
      );
    }
  }

  /** Lift, cancel or lost capture; the skip keys release themselves. */
  liftMedia(action: string): void {
    if (!isAutoRelease(action)) this.release(action);
  }

  launch(arg: string): void {
    if (!this.shortcutsEnabled()) return;
    this.deps.haptic(10);
    if (this.agentUp) {
      const sent =
        arg === 'start' ? this.deps.agent.command('start') : this.deps.agent.command('launch', arg);
      sent.catch(ignore);
    } else {
      this.deps.bluetoothLaunch(this.deps.transport, arg).catch(ignore);
    }
  }

  /** The deck leaves the screen or the page is hidden: nothing stays down on the PC. */
  releaseAll(): void {
    for (const cancel of this.autoRelease.values()) cancel();
    this.autoRelease.clear();
    for (const action of [...this.held]) this.release(action);
  }

  dispose(): void {
    this.releaseAll();
    this.stopAgent();
  }

  private release(action: string): void {
    if (!this.held.delete(action)) return;
    this.pressedAction = undefined;
    this.listeners.notify();
    this.deps.transport.consumer(action, false);
  }
}
