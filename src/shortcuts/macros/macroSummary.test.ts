/*
 * Checks the one-line summary of a macro, then the key labels and the sizes of the tables it draws
 * on. Expected texts are written out in full, so a change to a label or separator shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { MacroStep } from './macro';
import { macroSummary } from './macroSummary';
import { defaultMacros, keyLabel, macroIcons, macroKeys } from './macroTables';

const winD: MacroStep = { kind: 'chord', mods: ['MetaLeft'], key: 'KeyD' };

describe('macroSummary', () => {
  it('summarises the starter macros', () => {
    expect(defaultMacros.map(macroSummary)).toEqual([
      'Ctrl + Shift + Esc',
      'Win + D',
      'Win + L',
      'Alt + Tab',
      'Win + Shift + S',
      'Space',
    ]);
  });

  // The long text has 20 characters and is cut to 13 plus an ellipsis, while one of exactly 14
  // stays whole. In the row of four steps, the last wait is dropped because three entries are
  // already listed.
  it.each<[string, MacroStep[], string]>([
    ['a repeated chord once', [winD, winD, { kind: 'pause', delayMs: 500 }], 'Win + D · wait 500ms'],
    [
      'a long text cut to 13 characters',
      [{ kind: 'text', text: 'Hello from the phone' }],
      '"Hello from th…"',
    ],
    ['a 14-character text whole', [{ kind: 'text', text: 'Hello, phone!!' }], '"Hello, phone!!"'],
    [
      'the first three entries only',
      [{ kind: 'pause', delayMs: 1 }, { kind: 'pause', delayMs: 2 }, winD, { kind: 'pause', delayMs: 4 }],
      'wait 1ms · wait 2ms · Win + D',
    ],
    ['nothing as an empty macro', [], 'Empty macro'],
  ])('lists %s', (_case, steps, summary) => {
    expect(macroSummary({ steps })).toBe(summary);
  });
});

describe('key tables', () => {
  it.each([
    ['Escape', 'Esc'],
    ['ArrowLeft', '←'],
    ['PageDown', 'PgDn'],
    ['Digit7', '7'],
    ['KeyQ', 'Q'],
    ['F5', 'F5'],
    ['Minus', 'Minus'],
    ['BracketLeft', 'BracketLeft'],
    ['toString', 'toString'],
  ])('labels %s as %s', (code, label) => {
    // Codes without a short label come back unchanged. 'toString' is among them to prove that
    // names inherited from Object.prototype are not taken for labels.
    expect(keyLabel(code)).toBe(label);
  });

  it('offers 73 keys and 12 icons, the two with a presentation selector among them', () => {
    // 26 letters, 10 digits, 12 function keys and 25 named keys. The set below would be smaller if
    // a code were listed twice.
    expect(macroKeys).toHaveLength(73);
    expect(new Set(macroKeys).size).toBe(73);
    expect(macroIcons).toHaveLength(12);
    expect(macroIcons.filter((icon) => icon.endsWith('\uFE0F'))).toEqual(['🖥️', '🛠️']);
  });
});
