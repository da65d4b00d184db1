import type { Timers } from '../platform/timers';
import type { LostLink } from '../shared/linkLost';
import { PressLedger } from '../shared/pressLedger';
import { chain, holdTap, pause, playTimeline } from '../timing/keyTimeline';
import { isBluetoothTv } from '../transport/links';
import type { ConsumerInput, KeyInput, LinkView } from '../transport/types';
import { bluetoothTvKey } from './bluetoothTvKeys';

export interface TvButtonsDeps {
  transport: LinkView & KeyInput & ConsumerInput;
  /** The app's timers, owned by the screen. */
  timers: Timers;
  /** The haptic pulse given at each press. */
  pulse: () => void;
}

/** OK held this long also presses Menu, for this long. */
const longPressMs = 550;
const longPressHoldMs = 120;

/** Who pressed a held entry: a remote button by its action, a pad key, or OK's long press. */
type PressedBy = { button: string } | 'pad' | 'long-press';

/**
 * The held set of the TV screen: entries `consumer:` + action and `key:` + code, so that no press
 * is sent twice and no release goes out without its press, however many fingers join in. Each entry
 * remembers who pressed it, so a button's release undoes what it sent even if the link changed since.
 */
export class TvButtons {
  private readonly held = new PressLedger<PressedBy>();
  /** The long press still waiting to fire, and its button; a release of any remote button cancels it. */
  private pending: AbortController | undefined;
  private pendingButton: string | undefined;
  /** Long presses that have fired and still hold their action. */
  private readonly firing = new Set<AbortController>();

  constructor(private readonly deps: TvButtonsDeps) {}

  /** A remote button touched: D-pad, system row, rocker, media, Mute and skip keys. */
  pressButton(action: string, longPressAction?: string): void {
    this.deps.pulse();
    const mapped = isBluetoothTv(this.deps.transport) ? bluetoothTvKey(action) : undefined;
    if (mapped) {
      this.pressFor(action, `key:${mapped}`);
      return;
    }
    if (longPressAction) this.startLongPress(action, longPressAction);
    this.pressFor(action, `consumer:${action}`);
  }

  releaseButton(action: string): void {
    this.cancelPending();
    this.lift(this.held.releaseAll((by) => typeof by === 'object' && by.button === action));
  }

  /** A number or letter pad key: a key code on every route. */
  pressKey(code: string): void {
    this.deps.pulse();
    this.press(`key:${code}`, 'pad');
  }

  releaseKey(code: string): void {
    this.release(`key:${code}`);
  }

  /** Lets go of everything and drops the waiting long press: the page hid or the screen was left. */
  releaseAll(): void {
    this.cancelPending();
    for (const run of [...this.firing]) run.abort();
    this.lift(this.held.releaseAll());
  }

  /** The agent link dropped: lets go of what went to it, while what went to a TV stays held. */
  releaseLost(lost: LostLink): void {
    const gone = this.held.releaseAll((_, entry) => lost.held(entry));
    const pending = this.pendingButton;
    if (gone.some(({ sink }) => typeof sink === 'object' && sink.button === pending)) this.cancelPending();
    this.lift(gone);
  }

  /** Whether any press is still held. */
  holding(): boolean {
    return this.held.size > 0;
  }

  private pressFor(button: string, entry: string): void {
    this.press(entry, { button });
  }

  private press(entry: string, by: PressedBy): boolean {
    if (!this.held.press(entry, by)) return false;
    this.send(entry, true);
    return true;
  }

  private release(entry: string): void {
    if (this.held.release(entry) !== undefined) this.send(entry, false);
  }

  /** Sends the releases of entries already taken out of the held set, latest press first. */
  private lift(entries: readonly { id: string }[]): void {
    for (const { id } of entries) this.send(id, false);
  }

  private send(entry: string, down: boolean): void {
    const name = entry.slice(entry.indexOf(':') + 1);
    if (entry.startsWith('key:')) this.deps.transport.key(name, down);
    else this.deps.transport.consumer(name, down);
  }

  private cancelPending(): void {
    this.pending?.abort();
    this.pending = undefined;
    this.pendingButton = undefined;
  }

  private startLongPress(button: string, action: string): void {
    this.cancelPending();
    const run = new AbortController();
    this.pending = run;
    this.pendingButton = button;
    const entry = `consumer:${action}`;
    let owned = false;
    const target = {
      key: (_code: string, down: boolean) => {
        if (down) {
          // Fired: from now on the lift no longer touches it.
          if (this.pending === run) {
            this.pending = undefined;
            this.pendingButton = undefined;
          }
          this.firing.add(run);
          owned = this.press(entry, 'long-press');
        } else if (owned) {
          owned = false;
          this.release(entry);
        }
      },
      typeText: () => {},
    };
    // Planned against the press, so a busy page does not stretch the wait or the hold.
    const plan = chain(pause(longPressMs), holdTap(action, longPressHoldMs));
    void playTimeline(target, plan, { timers: this.deps.timers, signal: run.signal }).then(() =>
      this.firing.delete(run),
    );
  }
}
