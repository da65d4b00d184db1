/*
 * Tables a before and after set of open sheets for the kinds of trigger, showing which ones clear
 * the others and which leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { noOverlays, type Overlays, type OverlayTrigger, overlaysAfter } from './overlays';

/**
 * Starting with everything open exposes any sheet a trigger fails to close, or closes by mistake.
 */
const all: Overlays = { personalTheme: true, settings: true, manual: true };
const only = (open: Partial<Overlays>): Overlays => ({ ...noOverlays, ...open });

describe('overlaysAfter', () => {
  // For home Frost, all three start open; 'steel' is not 'photo', so personalTheme turns false
  // while settings and manual stay true. The same theme from the top bar leaves none open.
  it.each<[string, OverlayTrigger, Overlays, Overlays]>([
    ['top bar Photo', { kind: 'topBarTheme', theme: 'photo' }, all, only({ personalTheme: true })],
    ['top bar Frost', { kind: 'topBarTheme', theme: 'steel' }, all, noOverlays],
    [
      'home Photo',
      { kind: 'homeTheme', theme: 'photo' },
      only({ settings: true }),
      only({ personalTheme: true, settings: true }),
    ],
    ['home Frost', { kind: 'homeTheme', theme: 'steel' }, all, only({ settings: true, manual: true })],
    ['top bar settings', { kind: 'topBarSettings' }, all, only({ settings: true })],
    ['top bar manual', { kind: 'topBarManual' }, only({ settings: true }), only({ manual: true })],
    [
      'home settings',
      { kind: 'homeSettings' },
      only({ manual: true }),
      only({ settings: true, manual: true }),
    ],
    [
      'home manual',
      { kind: 'homeManual' },
      only({ personalTheme: true }),
      only({ personalTheme: true, manual: true }),
    ],
    ['openView', { kind: 'openView' }, all, noOverlays],
  ])('%s', (_name, trigger, before, after) => {
    expect(overlaysAfter(before, trigger)).toEqual(after);
  });
});
