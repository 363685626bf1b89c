/**
 * The neon palette of the map: the page style's colour properties, read every frame so that a
 * change of the style shows on the next frame, with fixed fallbacks of the same colours for a
 * page whose style sheet has not been applied.
 */

export interface NeonPalette {
  cyan: string;
  magenta: string;
  purple: string;
  yellow: string;
  green: string;
  red: string;
  bgDark: string;
  surfaceDark: string;
}

export const PALETTE_FALLBACK: Readonly<NeonPalette> = Object.freeze({
  cyan: 'hsl(180, 100%, 50%)',
  magenta: 'hsl(300, 100%, 50%)',
  purple: 'hsl(275, 100%, 60%)',
  yellow: 'hsl(50, 100%, 50%)',
  green: 'hsl(120, 100%, 45%)',
  red: 'hsl(0, 100%, 50%)',
  bgDark: '#070708',
  surfaceDark: '#0d0d10',
});

const PROPERTIES: ReadonlyArray<[keyof NeonPalette, string]> = [
  ['cyan', '--cyan-neon'],
  ['magenta', '--magenta-neon'],
  ['purple', '--purple-neon'],
  ['yellow', '--yellow-neon'],
  ['green', '--green-neon'],
  ['red', '--red-neon'],
  ['bgDark', '--bg-dark'],
  ['surfaceDark', '--surface-dark'],
];

/** The part of a computed style the palette reads. */
export interface StyleSource {
  getPropertyValue(name: string): string;
}

/**
 * Fills `out` from the style's custom properties, trimmed; an empty value takes its fallback.
 * The frame passes one record that it rewrites each frame, so reading allocates no record.
 */
export function readPaletteInto(style: StyleSource | null, out: NeonPalette): NeonPalette {
  for (let i = 0; i < PROPERTIES.length; i++) {
    const field = PROPERTIES[i][0];
    const raw = style ? style.getPropertyValue(PROPERTIES[i][1]) : '';
    const value = raw ? trimmed(raw, i) : '';
    out[field] = value !== '' ? value : PALETTE_FALLBACK[field];
  }
  return out;
}

/** The last raw value of each property and its trimmed text: the same value is trimmed once. */
const lastRaw: string[] = [];
const lastTrimmed: string[] = [];
function trimmed(raw: string, i: number): string {
  if (lastRaw[i] !== raw) {
    lastRaw[i] = raw;
    lastTrimmed[i] = raw.trim();
  }
  return lastTrimmed[i];
}

/**
 * The computed style of the document's root element. The browser keeps it live, so one
 * object serves every frame of the page.
 */
export function rootStyle(doc: Document): StyleSource | null {
  const view = doc.defaultView;
  const root = doc.documentElement;
  if (!view || !root || typeof view.getComputedStyle !== 'function') return null;
  return view.getComputedStyle(root);
}
