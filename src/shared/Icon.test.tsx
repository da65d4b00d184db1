/*
 * Checks that known icon names draw a hidden, scalable SVG, that unknown names draw nothing, and
 * that image paths lead to the same drawings as names. Comparisons are made on rendered markup, so
 * two icons count as equal when their HTML is identical.
 */
import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { describe, expect, it } from 'vitest';
import { Icon, KeyMark } from './Icon';
import { iconNames, iconPaths } from './iconPaths';

const markup = (node: ComponentChild) => render(node).container.innerHTML;

describe('Icon', () => {
  it.each(iconNames)('draws %s hidden from assistive technology', (name) => {
    const svg = render(<Icon name={name} />).container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('width')).toBe('22');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBeTruthy();
  });

  it('draws at the size asked', () => {
    expect(
      render(<Icon name="gear" size={17} />)
        .container.querySelector('svg')
        ?.getAttribute('height'),
    ).toBe('17');
  });

  // An object literal inherits `toString`, so this case fails if the lookup accepts more than the
  // table's own keys.
  it.each(['unknown', 'toString', ''])('draws nothing for %j', (name) => {
    expect(markup(<Icon name={name} />)).toBe('');
  });

  it('gives each name its own drawing, shutdown sharing power', () => {
    const drawings = new Map<string, string>();
    for (const name of iconNames) {
      const drawing = markup(<Icon name={name} />);
      const twin = drawings.get(drawing);
      // A repeated drawing passes only for this pair; sorting makes the check independent of the
      // order of `iconNames`.
      if (twin !== undefined) expect([twin, name].sort()).toEqual(['power', 'shutdown']);
      drawings.set(drawing, name);
    }
  });
});

describe('KeyMark', () => {
  it('draws the icon named by a known path', () => {
    for (const [path, name] of Object.entries(iconPaths)) {
      expect(markup(<KeyMark src={path} />)).toBe(markup(<Icon name={name} />));
    }
  });

  // `constructor` is the inherited-name case again, this time for the path lookup.
  it.each(['/media/unknown.png', '', 'constructor'])('draws a dot for %j', (path) => {
    expect(markup(<KeyMark src={path} />)).toBe(markup(<Icon name="dot" />));
  });
});
