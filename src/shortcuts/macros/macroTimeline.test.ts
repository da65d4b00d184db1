/*
 * Checks the plan macroTimeline makes from a macro's steps: a flat list of timed actions with the
 * total length.
 */
import { describe, expect, it } from 'vitest';
import { macroTimeline } from './macroTimeline';

describe('macroTimeline', () => {
  it('plans a chord, a text with a line break and a wait, each wait ending on its own floor', () => {
    const timeline = macroTimeline({
      steps: [
        { kind: 'chord', mods: ['ControlLeft'], key: 'KeyC', holdMs: 30, delayMs: 0 },
        { kind: 'text', text: 'a\n', delayMs: 0 },
        { kind: 'pause', delayMs: 100 },
      ],
    });
    // KeyC goes down at 12 and up at 42, which is its 30 ms hold, and the other key events are 12
    // apart. The line break becomes an Enter tap instead of text. The pause runs from 114 to 214,
    // which is also the length.
    expect(timeline).toEqual({
      steps: [
        { at: 0, floor: 0, kind: 'key', code: 'ControlLeft', down: true },
        { at: 12, floor: 12, kind: 'key', code: 'KeyC', down: true },
        { at: 42, floor: 12, kind: 'key', code: 'KeyC', down: false },
        { at: 54, floor: 12, kind: 'key', code: 'ControlLeft', down: false },
        // The key gap after the chord, then its gap of 0 ms.
        { at: 66, floor: 12, kind: 'wait' },
        { at: 66, floor: 0, kind: 'text', text: 'a' },
        { at: 84, floor: 0, kind: 'tap', code: 'Enter' },
        { at: 114, floor: 12, kind: 'wait' },
        // The text's own gap ends with a turn for other pending work, then the pause.
        { at: 114, floor: 0, yield: true, kind: 'wait' },
        { at: 214, floor: 0, kind: 'wait' },
      ],
      length: 214,
      releaseGap: 12,
    });
  });

  it('plans nothing for a stored macro whose steps are no list', () => {
    // The cast gets a shape past the type checker that stored data can still have.
    expect(macroTimeline({ steps: undefined } as never).steps).toEqual([]);
  });
});
