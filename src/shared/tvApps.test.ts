/*
 * Checks which app tiles each TV protocol gets, in which order, and which of them carry a logo.
 * Lookup ignores letter case, and a protocol without an entry gives no tiles.
 */
import { describe, expect, it } from 'vitest';
import { tvAppsForBrand } from './tvApps';

const all = ['youtube', 'netflix', 'prime', 'disney', 'appletv', 'spotify'];

describe('tvAppsForBrand', () => {
  // 'toString' and 'constructor' are names every plain object inherits, so those rows fail if the
  // lookup accepts inherited properties.
  it.each([
    ['roku', all],
    ['ROKU', all],
    ['lg', all],
    ['bravia', all],
    ['android_tv', all],
    ['Fire_TV', all],
    ['samsung', ['netflix', 'prime', 'disney', 'appletv']],
    ['bluetooth', []],
    ['', []],
    [undefined, []],
    ['toString', []],
    ['constructor', []],
  ])('gives a %s TV the tiles %j in the shown order', (protocol, actions) => {
    expect(tvAppsForBrand(protocol).map((app) => app.action)).toEqual(actions);
  });

  it('keeps logos for YouTube, Netflix and Spotify only', () => {
    expect(
      tvAppsForBrand('roku')
        .filter((app) => app.logo)
        .map((app) => app.label),
    ).toEqual(['YouTube', 'Netflix', 'Spotify']);
  });
});
