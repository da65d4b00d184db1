import type { HistoryPort } from '../platform/backHistory';
import type { Cancel } from '../platform/timers';

/**
 * Where each layer sits: a higher rank is closed first. A page inside a sheet sits just above it,
 * and the consent gate above everything.
 */
export const backRanks = {
  view: 0,
  viewSheet: 5,
  personalTheme: 10,
  settings: 20,
  settingsPage: 21,
  manual: 30,
  gate: 100,
  gatePage: 101,
} as const;

interface Layer {
  rank: number;
  close?: () => void;
}

/**
 * What system back and Escape close, top first: open layers register here, and the history holds
 * one entry per layer, so the back gesture closes the top one and leaves the app only when none is
 * open. A layer without a close action is a barrier (the consent gate): nothing under it counts.
 */
export class BackStack {
  private layers: Layer[] = [];
  /** A `go` of ours is under way; its arrival only settles, it closes nothing. */
  private travelling = false;
  private queued = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly defer: (task: () => void) => void,
  ) {}

  /** Follows the history until the returned action runs. */
  start(): Cancel {
    const stop = this.history.onMove(() => this.moved());
    this.schedule();
    return stop;
  }

  open(rank: number, close?: () => void): Cancel {
    const layer: Layer = { rank, close };
    this.layers = [...this.layers, layer].sort((a, b) => a.rank - b.rank);
    this.schedule();
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((other) => other !== layer);
      this.schedule();
    };
  }

  /** Closes the top layer; false when none is open above the last barrier. */
  back(): boolean {
    const top = this.closable().at(-1);
    if (!top?.close) return false;
    this.layers = this.layers.filter((other) => other !== top);
    top.close();
    this.schedule();
    return true;
  }

  private closable(): Layer[] {
    let start = this.layers.length;
    while (start > 0 && this.layers[start - 1]?.close) start--;
    return this.layers.slice(start);
  }

  private moved(): void {
    if (this.travelling) {
      this.travelling = false;
    } else {
      // The user went back, maybe several entries at once (a long press on the browser's back).
      for (let over = this.closable().length - this.history.depth(); over > 0; over--) this.back();
    }
    this.settle();
  }

  /** Several layers often change in one render (a view opened from a sheet); they settle once. */
  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    this.defer(() => {
      this.queued = false;
      this.settle();
    });
  }

  private settle(): void {
    if (this.travelling) return;
    const wanted = this.closable().length;
    const at = this.history.depth();
    if (wanted < at) {
      // Going back rather than replacing keeps the history from growing and leaves no stale entry.
      this.travelling = true;
      this.history.go(wanted - at);
      return;
    }
    for (let depth = at + 1; depth <= wanted; depth++) this.history.push(depth);
  }
}
