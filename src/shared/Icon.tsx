/*
 * Renders icons as inline SVG from a table of path data drawn on a 24 by 24 grid. An entry holds a
 * stroked outline and, optionally, a part filled with the text colour, which becomes a second path
 * on top. Callers either name an icon or pass an image path, which is turned into a name first and
 * then takes the same route.
 */
import { type IconName, keyMarkIcon } from './iconPaths';

/** A filled disc as path data. */
const disc = (x: number, y: number, r: number): string =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * A stem from y 4 to 12, and the long way round a circle of radius 7 centred at 12,13, which
 * leaves the gap at the top. Two entries share it.
 */
const power = 'M12 4v8M7.05 8.05a7 7 0 1 0 9.9 0';
/**
 * The body ends at x 12 and closes its path, so the volume and mute entries can append waves or a
 * cross to its right; each addition must start with its own absolute `M`.
 */
const speaker = 'M4 9.5h3.5L12 6v12l-4.5-3.5H4z';
/**
 * The cross line at y 10 and the divider at x 12 bound the two buttons. The filled parts of
 * `mouseLeft` and `mouseRight` trace those same edges, so moving a line here means changing them
 * too.
 */
const mouse = 'M12 3a6 6 0 0 1 6 6v6a6 6 0 0 1-12 0V9a6 6 0 0 1 6-6zM6 10h12M12 3v7';

/** Outline strokes, then the parts drawn filled. */
const glyphs: Record<IconName, readonly [string, string?]> = {
  touchpad: [
    'M6 4h12a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3zM3 15h18',
    disc(12, 17.5, 1),
  ],
  tv: ['M5 5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM8 21h8'],
  power: [power],
  bolt: ['M13 2 4 14h7l-1 8 9-12h-7z'],
  link: [
    'M7.6 20.6l4-4a3 3 0 0 0-4.2-4.2l-4 4a3 3 0 0 0 4.2 4.2zM16.6 11.6l4-4a3 3 0 0 0-4.2-4.2l-4 4a3 3 0 0 0 4.2 4.2zM9 15l6-6',
  ],
  plug: ['M9 3v5M15 3v5M6 8h12v2a6 6 0 0 1-12 0zM12 16v5'],
  back: ['M15 5l-7 7 7 7'],
  gear: [
    'M8.5 12a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0-7 0M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
  ],
  help: [
    'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.4',
    disc(12, 16.9, 1.1),
  ],
  keyboard: [
    'M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zM8 14.5h8',
    disc(6, 10, 1) + disc(10, 10, 1) + disc(14, 10, 1) + disc(18, 10, 1),
  ],
  sliders: [
    'M6 3v3M6 10v11M12 3v10M12 17v4M18 3v5M18 12v9M4 8a2 2 0 1 0 4 0a2 2 0 1 0-4 0M10 15a2 2 0 1 0 4 0a2 2 0 1 0-4 0M16 10a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
  ],
  plus: ['M12 5v14M5 12h14'],
  chevron: ['M9 5l7 7-7 7'],
  prev: ['M6 5v14M18 5.5v13L8 12z'],
  next: ['M18 5v14M6 5.5v13L16 12z'],
  play: ['M7 4.5v15L19 12z'],
  volDown: [`${speaker}M15.5 9.5a3.5 3.5 0 0 1 0 5`],
  volUp: [`${speaker}M15.5 9.5a3.5 3.5 0 0 1 0 5M18 7a7 7 0 0 1 0 10`],
  mute: [`${speaker}M16 9.5l5 5M21 9.5l-5 5`],
  mic: ['M9 6a3 3 0 0 1 6 0v5a3 3 0 0 1-6 0zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7'],
  skipBack: ['M5 12a7 7 0 1 0 2.05-4.95M7 3v4.05h4', disc(12, 12, 1.5)],
  skipFwd: ['M19 12a7 7 0 1 1-2.05-4.95M17 3v4.05h-4', disc(12, 12, 1.5)],
  mouseLeft: [mouse, 'M12 3a6 6 0 0 0-6 6v1h6z'],
  mouseRight: [mouse, 'M12 3a6 6 0 0 1 6 6v1h-6z'],
  search: ['M4 10.5a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0-13 0M15.5 15.5 20 20', disc(10.5, 10.5, 1.5)],
  arrowUp: ['M12 19V5M6 11l6-6 6 6'],
  arrowDown: ['M12 5v14M6 13l6 6 6-6'],
  arrowLeft: ['M19 12H5M11 6l-6 6 6 6'],
  arrowRight: ['M5 12h14M13 6l6 6-6 6'],
  ok: ['M5 12.5l4.5 4.5L19 7.5'],
  home: ['M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z', disc(12, 15.5, 1.6)],
  historyBack: ['M4.5 12a7.5 7.5 0 1 0 7.5-7.5H7M9.5 2 7 4.5 9.5 7'],
  menu: ['M4 7h16M4 12h16M4 17h10'],
  lock: [
    'M6 10h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 10V7.5a4 4 0 0 1 8 0V10',
    disc(12, 15, 1.5),
  ],
  sleep: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'],
  restart: ['M19.5 12a7.5 7.5 0 1 1-7.5-7.5H17M14.5 2 17 4.5 14.5 7'],
  shutdown: [power],
  dot: ['', disc(12, 12, 3)],
};

export interface IconProps {
  /**
   * Any string is allowed, so unknown names are handled while rendering and not by the type
   * checker.
   */
  name: string;
  /**
   * Sets both width and height while the grid stays 24 wide, so strokes scale along: at 22 the 1.8
   * stroke is drawn 1.65 wide.
   */
  size?: number;
}

/** One drawn icon in the current text colour; a name it does not know draws nothing. */
export function Icon({ name, size = 22 }: IconProps) {
  // An own-key check, because `toString` would otherwise find an inherited function, and
  // destructuring that as an array throws. It also makes the cast below hold.
  if (!Object.hasOwn(glyphs, name)) return null;
  // `filled` is undefined for outline-only entries such as `plus`. For `lock` it is `disc(12, 15,
  // 1.5)`: two half circles starting at 10.5,15, going 3 right and 3 back.
  const [outline, filled] = glyphs[name as IconName];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {outline && <path d={outline} />}
      {filled && <path d={filled} fill="currentColor" stroke="none" />}
    </svg>
  );
}

/** The mark of a key named by image path; unknown paths show a dot. */
export function KeyMark({ src, size }: { src: string; size?: number }) {
  // An omitted `size` arrives as undefined, so the default in `Icon` still applies.
  return <Icon name={keyMarkIcon(src)} size={size} />;
}
