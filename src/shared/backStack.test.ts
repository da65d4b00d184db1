/*
 * Runs the back stack against a simulated page history and checks which layers close and where the
 * history ends up. Both the stack's deferred work and the history's moves wait in queues, so
 * nothing happens until a test calls `flush`; a test can also run a single queued task to stop
 * halfway. Results are read as the current position plus the depth stored in each entry.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPort } from '../platform/backHistory';
import { BackStack, backRanks } from './backStack';

/** A page history: entries with depths, moves reported a task later, as a browser does. */
function fakeHistory(deferred: (() => void)[]) {
  const entries = [0];
  let at = 0;
  const listeners = new Set<() => void>();
  const pending: (() => void)[] = [];
  const move = (to: number) => {
    // Clamped at both ends, so moving past the first or last entry stays there; listeners are told
    // even then.
    at = Math.max(0, Math.min(entries.length - 1, to));
    for (const listener of listeners) listener();
  };
  const port: HistoryPort = {
    depth: () => entries[at] ?? 0,
    push(depth) {
      // Pushing drops the entries ahead of the current one, as a browser does, and notifies no
      // listener.
      entries.splice(at + 1, entries.length, depth);
      at += 1;
    },
    // The target is worked out when the move runs, not when it is asked for, so queued moves add
    // up.
    go: (delta) => pending.push(() => move(at + delta)),
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    /** The user's back or forward button. */
    travel: (delta: number) => pending.push(() => move(at + delta)),
    /** Runs the queued moves and the stack's deferred work until nothing is left. */
    flush() {
      for (let guard = 0; guard < 50; guard++) {
        // Deferred settling goes before history moves, so a layer change is processed while an
        // earlier `go` is still on its way.
        const next = deferred.shift() ?? pending.shift();
        if (!next) return;
        next();
      }
      // Reached when the stack and the history keep triggering each other, which would otherwise
      // loop forever.
      throw new Error('the history never settled');
    },
    entries: () => ({ at, depths: [...entries] }),
  };
}

function setUp() {
  const deferred: (() => void)[] = [];
  const history = fakeHistory(deferred);
  const stack = new BackStack(history.port, (task) => deferred.push(task));
  stack.start();
  const closed: string[] = [];
  /** An open layer, as a screen keeps it: closing it (by back or by itself) removes it. */
  const layer = (name: string, rank: number) => {
    // A placeholder, since `close` must exist before `open` can return the real remover.
    let remove = () => {};
    const close = () => {
      closed.push(name);
      // After `back` this finds the layer already gone and does nothing.
      remove();
    };
    remove = stack.open(rank, close);
    // Skips `close`, so `closed` lists only the layers that the stack closed.
    return { closeItself: remove };
  };
  return { history, stack, closed, layer, deferred };
}

describe('back stack', () => {
  it('closes a page before its sheet, the sheet before the view, and then lets the app go', () => {
    const { history, closed, layer } = setUp();
    layer('view', backRanks.view);
    layer('settings', backRanks.settings);
    layer('privacy', backRanks.settingsPage);
    history.flush();
    // The three layers opened before the flush settle together, pushing depths 1, 2 and 3.
    expect(history.entries()).toEqual({ at: 3, depths: [0, 1, 2, 3] });
    for (let i = 0; i < 3; i++) {
      history.travel(-1);
      history.flush();
    }
    expect(closed).toEqual(['privacy', 'settings', 'view']);
    expect(history.entries().at).toBe(0);
  });

  it('takes back the entry of a layer that closed itself, so the next back closes the next layer', () => {
    const { history, closed, layer } = setUp();
    layer('view', backRanks.view);
    const sheet = layer('manual', backRanks.manual);
    history.flush();
    sheet.closeItself();
    history.flush();
    expect(history.entries().at).toBe(1);
    history.travel(-1);
    history.flush();
    expect(closed).toEqual(['view']);
  });

  it('does not grow the history over repeated opening and closing', () => {
    const { history, layer } = setUp();
    for (let i = 0; i < 5; i++) {
      const sheet = layer('settings', backRanks.settings);
      history.flush();
      sheet.closeItself();
      history.flush();
    }
    // Each close steps back to 0 but leaves entry 1 ahead; the next open replaces it, so five
    // rounds still leave two entries.
    expect(history.entries()).toEqual({ at: 0, depths: [0, 1] });
  });

  it('settles once when one render swaps layers (a view opened from a sheet)', () => {
    const { history, layer } = setUp();
    const sheet = layer('settings', backRanks.settings);
    history.flush();
    // Both changes fall into one deferred settle, which finds one layer at depth 1 and moves
    // nothing.
    sheet.closeItself();
    layer('view', backRanks.view);
    history.flush();
    expect(history.entries()).toEqual({ at: 1, depths: [0, 1] });
  });

  it('a layer opened while its entry is being taken back still gets one', () => {
    const { history, closed, layer, deferred } = setUp();
    const first = layer('settings', backRanks.settings);
    history.flush();
    first.closeItself();
    // Runs only the settle, so the step back is requested but has not arrived when the next layer
    // opens. The stack must wait for it and then push a new entry.
    deferred.shift()?.();
    layer('manual', backRanks.manual);
    history.flush();
    expect(history.entries()).toEqual({ at: 1, depths: [0, 1] });
    history.travel(-1);
    history.flush();
    expect(closed).toEqual(['manual']);
  });

  it('under a barrier nothing counts: back and Escape close only what lies above it', () => {
    const { history, stack, closed, layer } = setUp();
    layer('view', backRanks.view);
    layer('settings', backRanks.settings);
    history.flush();
    const lift = stack.open(backRanks.gate);
    history.flush();
    // The gate has no close action, so the wanted depth drops from 2 to 0 and both entries are
    // taken back, though the two layers stay open.
    expect(history.entries().at).toBe(0);
    layer('terms', backRanks.gatePage);
    history.flush();
    expect(stack.back()).toBe(true);
    // Only the barrier is on top now, so there is nothing to close and the view and settings stay
    // untouched.
    expect(stack.back()).toBe(false);
    history.flush();
    expect(closed).toEqual(['terms']);
    lift();
    history.flush();
    // With the gate lifted the two layers count again and get new entries, without having been
    // closed.
    expect(history.entries()).toEqual({ at: 2, depths: [0, 1, 2] });
  });

  it('a forward move into a stale entry is undone', () => {
    const { history, layer } = setUp();
    const sheet = layer('settings', backRanks.settings);
    history.flush();
    sheet.closeItself();
    history.flush();
    // Entry 1 is still ahead after the close. Moving into it gives depth 1 with no open layer, so
    // the stack steps back by one.
    history.travel(1);
    history.flush();
    expect(history.entries().at).toBe(0);
  });
});
