import type { KeyValueStore } from '../../platform/keyValueStore';
import { ListenerSet } from '../../platform/listeners';
import type { Cancel, Timers } from '../../platform/timers';
import type { KeyInput } from '../../transport/types';
import { copySteps, type Macro, type MacroRunToken } from './macro';
import { editorSeed, type MacroDraft } from './macroDraft';
import { loadMacros, macrosKey, newMacroId, resetMacros, saveMacros } from './macroStore';
import { cancelRun, newRunToken, runMacro } from './runMacro';

export interface ShortcutsState {
  macros: Macro[];
  /** When set, the editor is open on it. */
  seed: MacroDraft | undefined;
  editing: boolean;
  search: string;
  runningId: string | undefined;
  /** What the last delete or reset did, while it can still be undone. */
  undo: string | undefined;
  /** The last change to the list could not be stored: it lasts only for this run. */
  refused: boolean;
  /** Where the bar that offers Undo or says a change was not kept stands: before this card, else after the last. */
  barBefore: string | undefined;
}

/** How long "Undo" stays offered after a delete or a reset, as a phone's passing notes do. */
export const undoMs = 5000;

export interface ShortcutsDeps {
  transport: KeyInput;
  store: KeyValueStore;
  timers: Timers;
}

/** The macro half of the Shortcuts screen while it is open; the view draws it and forwards taps. */
export class ShortcutsModel {
  private current: ShortcutsState;
  private token: MacroRunToken | undefined;
  private readonly listeners = new ListenerSet();
  private readonly timers: Timers;
  /** The list before the last delete or reset, and the end of its offer. */
  private before: { macros: Macro[]; expire: Cancel } | undefined;
  /** The stored text the list was last read from or written as, to tell another tab's change from ours. */
  private storedText: string | null;

  constructor(private readonly deps: ShortcutsDeps) {
    this.timers = deps.timers;
    this.storedText = deps.store.getItem(macrosKey);
    this.current = {
      macros: loadMacros(deps.store),
      seed: undefined,
      editing: false,
      search: '',
      runningId: undefined,
      undo: undefined,
      refused: false,
      barBefore: undefined,
    };
  }

  /**
   * Follows the list as another tab changes it, so no later edit or Undo here writes over that tab's
   * work; an offer to undo is withdrawn, as the list it would bring back is no longer the one before.
   */
  followOtherTabs(): Cancel {
    return this.deps.store.subscribe(() => {
      const text = this.deps.store.getItem(macrosKey);
      if (text === this.storedText) return;
      this.storedText = text;
      this.dispose();
      this.update({ macros: loadMacros(this.deps.store), undo: undefined });
    });
  }

  get state(): ShortcutsState {
    return this.current;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  running(): boolean {
    return this.current.runningId !== undefined && this.token !== undefined;
  }

  /** The cards the search lets through, compared in lower case. */
  shownMacros(): Macro[] {
    const search = this.current.search.toLowerCase();
    return this.current.macros.filter((macro) => macro.name.toLowerCase().includes(search));
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  toggleEditing(): void {
    this.update({ editing: !this.current.editing });
  }

  /** A tap on a card: stops the running one; starts this one unless it was the one running. */
  tapCard(macro: Macro): void {
    if (this.current.editing) {
      this.openEditor(macro);
      return;
    }
    const wasRunning = this.running() && this.current.runningId === macro.id;
    this.stop();
    if (wasRunning) return;
    void this.play(macro);
  }

  async runAll(): Promise<void> {
    if (this.running()) {
      this.stop();
      return;
    }
    let last: MacroRunToken | undefined;
    for (const macro of this.current.macros) {
      const { token, done } = this.play(macro, false);
      last = token;
      await done;
      if (token.cancelled) break;
    }
    if (last && this.token === last) this.finish();
  }

  /** Stops the run this screen controls, if any; it lets go of its keys at its next check point. */
  stop(): void {
    if (this.token) cancelRun(this.token);
    if (this.token || this.current.runningId) this.finish();
  }

  openEditor(macro?: Macro): void {
    this.update({ seed: editorSeed(macro) });
  }

  closeEditor(): void {
    this.update({ seed: undefined });
  }

  save(draft: MacroDraft): void {
    const seedId = this.current.seed?.id;
    const macro: Macro = {
      id: seedId ?? newMacroId(),
      name: draft.name.trim() || 'Macro',
      icon: draft.icon,
      steps: copySteps(draft.steps),
    };
    // A macro another tab deleted while it was being edited comes back at the end rather than being lost.
    const replaces = seedId !== undefined && this.current.macros.some((kept) => kept.id === seedId);
    const macros = replaces
      ? this.current.macros.map((kept) => (kept.id === seedId ? macro : kept))
      : [...this.current.macros, macro];
    this.persist(macros, { seed: undefined, barBefore: macros[macros.indexOf(macro) + 1]?.id });
  }

  remove(id: string): void {
    const gone = this.current.macros.find((macro) => macro.id === id);
    if (!gone) return;
    // Its card is gone, and with it the only way to stop it: the run ends and lets go of its keys.
    if (this.current.runningId === id) this.stop();
    const at = this.current.macros.indexOf(gone);
    const macros = this.current.macros.filter((macro) => macro !== gone);
    // The bar takes the place of the card, in reach of the finger that deleted it.
    this.replaceUndoably(macros, `Deleted ${gone.name}`, { barBefore: macros[at]?.id });
  }

  reset(): void {
    const macros = resetMacros(this.deps.store);
    this.replaceUndoably(macros, 'Starter pack restored', { editing: false, barBefore: macros[0]?.id });
  }

  /** Brings back the list as it was before the last delete or reset, and stores it again. */
  undo(): void {
    const before = this.before;
    if (!before) return;
    this.persist(before.macros, {});
  }

  /** Ends the offer to undo; the screen calls it as it goes. */
  dispose(): void {
    this.before?.expire();
    this.before = undefined;
  }

  /** No prompt for a one-tap loss of macros, but a few seconds in which "Undo" takes it back. */
  private replaceUndoably(macros: Macro[], undo: string, patch: Partial<ShortcutsState>): void {
    const previous = this.current.macros;
    this.persist(macros, { ...patch, undo });
    const expire = this.timers.after(undoMs, () => {
      this.before = undefined;
      this.update({ undo: undefined });
    });
    this.before = { macros: previous, expire };
  }

  /** Within Run all the mark passes straight to the next card, so it is cleared only by the loop. */
  private play(macro: Macro, clearWhenDone = true): { token: MacroRunToken; done: Promise<void> } {
    const token = newRunToken();
    this.token = token;
    this.update({ runningId: macro.id });
    const done = runMacro(macro, this.deps.transport, token, this.deps.timers).then(() => {
      if (clearWhenDone && this.token === token) this.finish();
    });
    return { token, done };
  }

  private finish(): void {
    this.token = undefined;
    this.update({ runningId: undefined });
  }

  /** Any change to the list ends an offer to undo an earlier one, which would otherwise undo this one too. */
  private persist(macros: Macro[], patch: Partial<ShortcutsState>): void {
    this.dispose();
    const kept = saveMacros(macros, this.deps.store);
    this.storedText = this.deps.store.getItem(macrosKey);
    this.update({ macros, undo: undefined, refused: !kept, ...patch });
  }

  private update(patch: Partial<ShortcutsState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.notify();
  }
}
