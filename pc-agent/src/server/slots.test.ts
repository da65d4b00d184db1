// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maxPhones, maxUnpaired, maxUnpairedPerSource, Slots } from './slots.js';

// Drives `Slots` with plain strings as connections and checks what `admit` and `promote` answer;
// the loops take their counts from the exported limits.
describe('places for connections', () => {
  it('caps the unpaired connections of one source, and a connection that ends frees its place', () => {
    const slots = new Slots<string>();
    for (let i = 0; i < maxUnpairedPerSource; i++) expect(slots.admit(`n${i}`, '10.0.0.66').ok).toBe(true);
    expect(slots.admit('one more', '10.0.0.66')).toEqual({ ok: false });
    expect(slots.admit('same /64', 'fe80::1').ok).toBe(true);
    expect(slots.admit('owner', '10.0.0.20')).toEqual({ ok: true });
    slots.release('n0');
    expect(slots.admit('again', '10.0.0.66')).toEqual({ ok: true });
  });

  it('makes room among the unpaired at the expense of the source holding most of them', () => {
    const slots = new Slots<string>();
    for (let i = 0; i < 3; i++) slots.admit(`few${i}`, '10.0.0.2');
    for (let i = 0; i < maxUnpairedPerSource; i++) slots.admit(`many${i}`, '10.0.0.1');
    // With 3 and 4 places taken, 25 more sources holding one connection each fill all 32.
    for (let i = 0; i < maxUnpaired - 3 - maxUnpairedPerSource; i++) slots.admit(`one${i}`, `10.1.0.${i}`);
    expect(slots.admit('owner', '10.0.0.20')).toEqual({ ok: true, evict: 'many0' });
    // Evicting `many0` left both sources with 3 places; on a tie the source met first in the map
    // gives way, here the older `few`.
    expect(slots.admit('next', '10.0.0.21')).toEqual({ ok: true, evict: 'few0' });
  });

  it('keeps the paired places for paired phones: silent connections never take one', () => {
    const slots = new Slots<string>();
    for (let i = 0; i < maxUnpairedPerSource; i++) slots.admit(`silent${i}`, '10.0.0.66');
    for (let i = 0; i < maxPhones; i++) {
      expect(slots.admit(`phone${i}`, '10.0.0.20').ok).toBe(true);
      // Promoting at once empties this source's unpaired count; otherwise its fifth `admit` would
      // be refused.
      expect(slots.promote(`phone${i}`)).toBe(true);
    }
    slots.admit('ninth', '10.0.0.21');
    expect(slots.promote('ninth')).toBe(false);
    slots.release('phone3');
    // The failed `promote` also gave up the unpaired place, so the connection has to be admitted
    // again.
    slots.admit('ninth', '10.0.0.21');
    expect(slots.promote('ninth')).toBe(true);
  });
});
