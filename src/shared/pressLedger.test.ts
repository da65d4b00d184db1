/*
 * Checks that a release goes to the sink recorded at the press and that each held press is handed
 * back once. The ids are arbitrary strings and the two sinks are plain labels.
 */
import { describe, expect, it } from 'vitest';
import { PressLedger } from './pressLedger';

describe('PressLedger', () => {
  it('sends each release where its press went, once', () => {
    const ledger = new PressLedger<'tv' | 'agent'>();
    expect(ledger.press('key:Enter', 'tv')).toBe(true);
    // The refused second press must not replace the sink, which the release below confirms by
    // giving 'tv'.
    expect(ledger.press('key:Enter', 'agent')).toBe(false);
    expect(ledger.release('key:Enter')).toBe('tv');
    expect(ledger.release('key:Enter')).toBeUndefined();
  });

  it('lets go of everything, or of those a sink or an id picks, latest press first', () => {
    const ledger = new PressLedger<'tv' | 'agent'>();
    ledger.press('a', 'agent');
    ledger.press('b', 'tv');
    ledger.press('c', 'agent');
    expect(ledger.releaseAll((sink) => sink === 'agent')).toEqual([
      { id: 'c', sink: 'agent' },
      { id: 'a', sink: 'agent' },
    ]);
    // The sink filter must leave presses it did not pick still held.
    expect(ledger.isHeld('b')).toBe(true);
    ledger.press('d', 'tv');
    expect(ledger.releaseAll((_, id) => id === 'd')).toEqual([{ id: 'd', sink: 'tv' }]);
    expect(ledger.releaseAll()).toEqual([{ id: 'b', sink: 'tv' }]);
    expect(ledger.size).toBe(0);
  });
});
