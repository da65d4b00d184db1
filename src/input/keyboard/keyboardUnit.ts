import { ListenerSet } from '../../platform/listeners';
import type { Cancel } from '../../platform/timers';
import type { LostLink } from '../../shared/linkLost';
import type { ConsumerInput, KeyInput } from '../../transport/types';
import {
  chromeRow,
  fullRows,
  functionRow,
  isShiftCode,
  type KeyboardVariant,
  type KeyRow,
  type KeySpec,
  type LayoutName,
  layoutRows,
  modifierCodes,
} from './keyTables';

export type RowKind = 'fn' | 'chrome' | 'main';

export interface PlacedKey {
  /** Unique on its keyboard; the held map is keyed by it. */
  id: string;
  def: KeySpec;
}

export interface PlacedRow {
  kind: RowKind;
  keys: readonly PlacedKey[];
}

/** What a key's release must undo. */
type Held =
  | { kind: 'consumer'; action: string }
  | { kind: 'chord'; mods: readonly string[]; key: string }
  | { kind: 'code'; code: string; tempShift: boolean };

function reliesOn(held: Held, modifier: string): boolean {
  if (held.kind === 'chord') return held.mods.includes(modifier);
  if (held.kind === 'code') return held.code === modifier || (held.tempShift && modifier === 'ShiftLeft');
  return false;
}

/** What a held key holds on the transport, as `key:` + code and `consumer:` + action. */
function heldIds(held: Held): string[] {
  if (held.kind === 'consumer') return [`consumer:${held.action}`];
  if (held.kind === 'chord') return [...held.mods, held.key].map((code) => `key:${code}`);
  return held.tempShift ? ['key:ShiftLeft', `key:${held.code}`] : [`key:${held.code}`];
}

function describe(def: KeySpec): string {
  if ('layout' in def) return `layout:${def.layout}`;
  if ('consumer' in def) return `consumer:${def.consumer}`;
  if ('chord' in def) return `chord:${[...def.chord.mods, def.chord.key].join('+')}`;
  return `code:${def.code}`;
}

function place(screen: string, rows: readonly { kind: RowKind; keys: KeyRow }[]): PlacedRow[] {
  return rows.map(({ kind, keys }, r) => ({
    kind,
    keys: keys.map((def, c) => ({ id: `${screen}/${describe(def)}/${def.label}@${r}.${c}`, def })),
  }));
}

function compactRows(layout: LayoutName): PlacedRow[] {
  return place(layout, [
    { kind: 'fn', keys: functionRow },
    { kind: 'chrome', keys: chromeRow },
    ...layoutRows[layout].map((keys) => ({ kind: 'main' as const, keys })),
  ]);
}

/**
 * Drives one on-screen keyboard: every key is held while its finger is down, so the PC
 * sees real key-down and key-up events; several held keys make chords.
 */
export class KeyboardUnit {
  private current: LayoutName = 'letters';
  private placed: PlacedRow[];
  /** In press order, which is the order a release of all follows. */
  private readonly held = new Map<string, Held>();
  private shiftCount = 0;
  private readonly listeners = new ListenerSet();

  constructor(
    private readonly sender: KeyInput & ConsumerInput,
    readonly variant: KeyboardVariant = 'sheet',
  ) {
    this.placed = this.build();
  }

  get layout(): LayoutName {
    return this.current;
  }

  rows(): readonly PlacedRow[] {
    return this.placed;
  }

  isHeld(id: string): boolean {
    return this.held.has(id);
  }

  /** Notified when the layout changes, so the view redraws its rows. */
  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  press({ id, def }: PlacedKey): void {
    if ('layout' in def) {
      this.switchTo(def.layout);
      return;
    }
    if (this.held.has(id)) return;
    if ('consumer' in def) {
      this.held.set(id, { kind: 'consumer', action: def.consumer });
      this.sender.consumer(def.consumer, true);
    } else if ('chord' in def) {
      const { mods, key } = def.chord;
      this.held.set(id, { kind: 'chord', mods, key });
      for (const m of mods) this.sender.key(m, true);
      this.sender.key(key, true);
    } else if (modifierCodes.has(def.code)) {
      if (isShiftCode(def.code)) this.shiftCount += 1;
      this.held.set(id, { kind: 'code', code: def.code, tempShift: false });
      this.sender.key(def.code, true);
    } else {
      const tempShift = def.shift === true && this.shiftCount === 0;
      if (tempShift) this.sender.key('ShiftLeft', true);
      this.held.set(id, { kind: 'code', code: def.code, tempShift });
      this.sender.key(def.code, true);
    }
  }

  /** A stray release (of a key not held) sends nothing. */
  release(id: string): void {
    const held = this.held.get(id);
    if (!held) return;
    this.held.delete(id);
    this.sendRelease(held);
  }

  releaseAll(): void {
    for (const id of [...this.held.keys()]) this.release(id);
    if (this.shiftCount > 0) {
      this.sender.key('ShiftLeft', false);
      this.sender.key('ShiftRight', false);
      this.shiftCount = 0;
    }
  }

  /**
   * The agent link dropped: lets go of the keys that held something on it, one at a time in press
   * order as `releaseAll` does; keys that went to a TV stay down.
   */
  releaseLost(lost: LostLink): void {
    for (const [id, held] of [...this.held]) {
      if (heldIds(held).some((entry) => lost.held(entry))) this.release(id);
    }
  }

  private sendRelease(held: Held): void {
    if (held.kind === 'consumer') {
      this.sender.consumer(held.action, false);
    } else if (held.kind === 'chord') {
      this.sender.key(held.key, false);
      for (const m of [...held.mods].reverse()) this.liftModifier(m);
    } else {
      if (modifierCodes.has(held.code)) this.liftModifier(held.code);
      else this.sender.key(held.code, false);
      if (held.tempShift) this.liftModifier('ShiftLeft');
      if (isShiftCode(held.code)) this.shiftCount = Math.max(0, this.shiftCount - 1);
    }
  }

  /** A modifier goes up only when no key still held needs it: lifting "Copy" keeps Ctrl down for "Paste". */
  private liftModifier(code: string): void {
    for (const held of this.held.values()) if (reliesOn(held, code)) return;
    this.sender.key(code, false);
  }

  private switchTo(layout: LayoutName): void {
    if (this.variant === 'full') return;
    this.releaseAll();
    this.current = layout;
    this.placed = this.build();
    this.listeners.notify();
  }

  private build(): PlacedRow[] {
    if (this.variant === 'full')
      return place(
        'full',
        fullRows.map((keys) => ({ kind: 'main', keys })),
      );
    return compactRows(this.current);
  }
}
