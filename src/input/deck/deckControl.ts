import { ListenerSet } from '../../platform/listeners';
import type { Cancel, Timers } from '../../platform/timers';
import type { LostLink } from '../../shared/linkLost';
import { PressLedger } from '../../shared/pressLedger';
import type { ConsumerInput, KeyInput, LinkView } from '../../transport/types';
import { type AgentLink, canLaunchOnPc, launchOnPc } from '../../windows/launchOnPc';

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
export interface DeckAgent extends AgentLink {
  subscribe(listener: () => void): Cancel;
}

export interface DeckDeps {
  transport: LinkView & KeyInput & ConsumerInput;
  timers: Timers;
  agent: DeckAgent;
  haptic(ms?: number): void;
}

const ignore = () => {};

/** Media keys and Windows shortcuts of the landscape deck; lives as long as the app. */
export class DeckControl {
  /** Held media keys by `consumer:` id, each with its action. */
  private readonly held = new PressLedger<string>();
  private pressedAction: string | undefined;
  private readonly autoRelease = new Map<string, Cancel>();
  private readonly listeners = new ListenerSet();
  private readonly stopAgent: Cancel;

  constructor(private readonly deps: DeckDeps) {
    this.stopAgent = deps.agent.subscribe(() => this.listeners.notify());
  }

  /** The one media key drawn pressed: the last pressed, until any is released. */
  get pressed(): string | undefined {
    return this.pressedAction;
  }

  shortcutsEnabled(): boolean {
    return canLaunchOnPc(this.deps.transport, this.deps.agent);
  }

  /** Notified when the pressed look or the agent changes. */
  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  pressMedia(action: string): void {
    if (!this.held.press(`consumer:${action}`, action)) return;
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
    launchOnPc(this.deps.transport, arg, { agent: this.deps.agent, timers: this.deps.timers }).catch(ignore);
  }

  /** The deck leaves the screen or the page is hidden: nothing stays down on the PC. */
  releaseAll(): void {
    this.releaseWhere(() => true);
  }

  /** The agent link dropped: lets go of the keys it held; keys that went to a TV stay down. */
  releaseLost(lost: LostLink): void {
    this.releaseWhere((id) => lost.held(id));
  }

  dispose(): void {
    this.releaseAll();
    this.stopAgent();
  }

  /** In press order, as the keys went down. */
  private releaseWhere(which: (id: string) => boolean): void {
    for (const { sink: action } of this.held.releaseAll((_, id) => which(id)).reverse()) {
      this.autoRelease.get(action)?.();
      this.autoRelease.delete(action);
      this.lifted(action);
    }
  }

  private release(action: string): void {
    if (this.held.release(`consumer:${action}`) !== undefined) this.lifted(action);
  }

  private lifted(action: string): void {
    this.pressedAction = undefined;
    this.listeners.notify();
    this.deps.transport.consumer(action, false);
  }
}
