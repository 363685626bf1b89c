// The 101 Zurav species: body shape by category, colours by element, details by id, all drawn
// from a seed so that regenerating gives the same files. Every renderer mirrors the art for a
// ghost facing right, so the art itself faces left (eyes and snout on the left).
import { type Canvas, type Ctx, ellipse, glowing, hsl, pixelArt, poly, px } from './draw.ts';
import { ghostBody } from './sprites.ts';
import type { Elemento } from '../../src/catalogue/types.ts';
import { ZAVUZUZE_RECORDS } from '../../src/catalogue/zavuzuzeRecords.ts';
import { type Rng, int, pick, seedOf, seededRandom } from './rng.ts';

/**
 * Turns catalogue records into small creature sprites. One generator, seeded from the species id,
 * feeds the colours, the face styles, the body and the extra marks in that order, so adding,
 * removing or moving a draw alters what follows it for existing species. The category selects a
 * body painter, which reports where the face belongs; eyes and mouth are placed from that point
 * and the marks go on top. Painters work in cells of a 24 × 24 grid, which is enlarged at the end
 * and given the element's glow.
 */
export type Element = Elemento;

/**
 * What a sprite depends on: the id seeds the random choices, the element sets hue and glow, and
 * the category selects the body. The category is a free string, and an unknown one gets the 'Urban
 * Haunt' body.
 */
export interface SpeciesLook {
  id: string;
  elemento: Element;
  categoria: string;
}

/** Hue, saturation and the glow colour of each element. */
const ELEMENT_HUE: Record<Element, { hue: number; sat: number; glow: string }> = {
  fire: { hue: 18, sat: 100, glow: '#ff7700' },
  ice: { hue: 192, sat: 100, glow: '#00ffff' },
  lightning: { hue: 50, sat: 100, glow: '#ffe600' },
  poison: { hue: 122, sat: 85, glow: '#39ff14' },
  arcane: { hue: 280, sat: 95, glow: '#d500f9' },
};

/**
 * The colours of one sprite, worked out once so that body, face and marks match. The eye colour is
 * the same dark shade for every species.
 */
interface Tone {
  body: string;
  light: string;
  dark: string;
  accent: string;
  eye: string;
}

/**
 * Takes two draws: a hue shift of up to 12 degrees either way, then the accent's offset. For fire,
 * a draw of 0.75 moves hue 18 to 24, and an offset of 180 puts the accent at 204. Light and dark
 * keep the shifted hue and change only the lightness.
 */
function tone(el: Element, rng: Rng): Tone {
  const { hue, sat } = ELEMENT_HUE[el];
  const h = hue + (rng() - 0.5) * 24;
  const l = el === 'lightning' ? 52 : 55;
  return {
    body: hsl(h, sat, l),
    light: hsl(h, sat, 84),
    dark: hsl(h, sat, 26),
    accent: hsl(h + pick(rng, [150, 180, 210]), 100, 60),
    eye: '#120820',
  };
}

/** Eyes looking left; the style comes from the id's seed. */
function eyes(c: Ctx, x: number, y: number, t: Tone, style: number): void {
  // The point (x, y) is the top left of the front eye, and paired eyes sit 4 cells apart. The
  // default branch serves style 3, the one that uses the accent, so it still shows on a dark visor
  // or hood.
  switch (style) {
    case 0: // round eyes with a shine
      px(c, x, y, t.eye, 2, 3);
      px(c, x + 4, y, t.eye, 2, 3);
      px(c, x, y, '#ffffff');
      px(c, x + 4, y, '#ffffff');
      break;
    case 1: // angry slits
      px(c, x, y + 1, t.eye, 3, 1);
      px(c, x + 4, y + 1, t.eye, 3, 1);
      px(c, x, y, t.eye);
      px(c, x + 6, y, t.eye);
      break;
    case 2: // one big eye
      ellipse(c, x + 3, y + 1, 2.5, 2.5, '#ffffff');
      // The pupil sits left of the white's centre, which makes the eye look left.
      px(c, x + 1, y, t.eye, 2, 2);
      break;
    default: // glowing dots
      px(c, x, y, t.accent, 2, 2);
      px(c, x + 4, y, t.accent, 2, 2);
  }
}

/**
 * Style 0 draws no mouth. Style 1 is a flat line, style 2 adds a white tooth under each end of it,
 * and style 3 is a zigzag over rows y and y + 1.
 */
function mouth(c: Ctx, x: number, y: number, t: Tone, style: number): void {
  if (style === 1) px(c, x, y, t.eye, 4, 1);
  else if (style === 2) {
    px(c, x, y, t.eye, 4, 1);
    px(c, x, y + 1, '#ffffff');
    px(c, x + 3, y + 1, '#ffffff');
  } else if (style === 3) {
    for (let i = 0; i < 4; i++) px(c, x + i, y + (i % 2), t.eye);
  }
}

/** Draws the body; returns where the eyes go, and an eye style when the body needs one (a dark visor or hood). */
type Shape = (c: Ctx, t: Tone, rng: Rng) => { ex: number; ey: number; eyeStyle?: number };

/**
 * Keys must equal the catalogue's category strings exactly. Painters may use different numbers of
 * draws, because only the extra marks come after them.
 */
const SHAPES: Record<string, Shape> = {
  'Urban Haunt': (c, t, rng) => {
    const w = int(rng, 14, 16);
    // The dark body is one cell wider on each side than the coloured one, which leaves a rim: with
    // w = 16 they span 4 to 20 and 5 to 19. Each call draws its own last argument, so the two can
    // differ.
    ghostBody(c, 12 - w / 2, 3, w, 19, t.dark, int(rng, 3, 4));
    ghostBody(c, 13 - w / 2, 4, w - 2, 17, t.body, int(rng, 3, 4));
    ellipse(c, 9, 7, 2, 1.5, t.light);
    return { ex: 7, ey: 9 };
  },
  'Cybernetic Anomaly': (c, t, rng) => {
    c.fillStyle = t.dark;
    c.beginPath();
    c.roundRect(4, 5, 16, 15, 3);
    c.fill();
    c.fillStyle = t.body;
    c.beginPath();
    c.roundRect(5, 6, 14, 13, 2);
    c.fill();
    // The visor covers columns 5 to 14 and rows 8 to 11. The eyes at (6, 9) fall inside it, hence
    // the forced glowing style.
    px(c, 5, 8, '#101020', 10, 4);
    px(c, 12, 1, t.dark, 1, 5);
    px(c, 11, 0, t.accent, 3, 2);
    for (let x = 6; x < 19; x += 4) px(c, x, 20, t.dark, 2, int(rng, 2, 3));
    px(c, 15, 14, t.light, 3, 1);
    px(c, 15, 16, t.light, 2, 1);
    return { ex: 6, ey: 9, eyeStyle: 3 };
  },
  'Toxic Apparition': (c, t, rng) => {
    ellipse(c, 12, 12, 9, 8, t.dark);
    ellipse(c, 12, 11.5, 8, 7, t.body);
    // Five drips of 2 to 6 cells start at row 17, so the longest ends at row 22, still inside the
    // grid.
    for (let x = 5; x < 20; x += 3) px(c, x, 17, t.body, 2, int(rng, 2, 6));
    ellipse(c, 9, 8, 2.5, 1.5, t.light);
    for (let i = 0; i < 3; i++) px(c, int(rng, 9, 17), int(rng, 12, 16), t.accent);
    return { ex: 6, ey: 10 };
  },
  'Echo of the Past': (c, t, rng) => {
    poly(
      c,
      [
        [12, 1],
        [20, 9],
        [21, 22],
        [3, 22],
        [4, 9],
      ],
      t.dark,
    );
    poly(
      c,
      [
        [12, 2],
        [19, 9],
        [19, 21],
        [5, 21],
        [5, 9],
      ],
      t.body,
    );
    for (let x = 5; x < 19; x += 3) px(c, x, 21, t.dark, 1, int(rng, 1, 3));
    // The hood's opening has the same colour as the eye tone, so ordinary eyes would vanish in it;
    // style 3 is forced for that reason.
    ellipse(c, 11, 10, 5, 4.5, '#120820');
    px(c, 6, 15, t.light, 1, 5);
    return { ex: 8, ey: 9, eyeStyle: 3 };
  },
  'Fringe Spirit': (c, t, rng) => {
    c.fillStyle = t.body;
    c.beginPath();
    c.moveTo(10, 2);
    c.quadraticCurveTo(18, 10, 16, 17);
    c.quadraticCurveTo(22, 20, 21, 14);
    c.quadraticCurveTo(24, 22, 14, 22);
    c.quadraticCurveTo(3, 22, 4, 14);
    c.quadraticCurveTo(5, 8, 10, 2);
    c.fill();
    ellipse(c, 10, 15, 4, 4, t.light);
    if (rng() < 0.5) px(c, 9, 3, t.accent, 2, 2);
    return { ex: 6, ey: 12 };
  },
  'Neon Entity': (c, t, rng) => {
    // Three nested diamonds, largest first, so that each leaves a border of the one beneath it.
    poly(
      c,
      [
        [12, 1],
        [22, 12],
        [12, 23],
        [2, 12],
      ],
      t.accent,
    );
    poly(
      c,
      [
        [12, 3],
        [20, 12],
        [12, 21],
        [4, 12],
      ],
      t.body,
    );
    poly(
      c,
      [
        [12, 6],
        [16, 12],
        [12, 18],
        [8, 12],
      ],
      t.light,
    );
    const rays = int(rng, 2, 4);
    // Two to four accent marks step down towards the face, at (1, 2), (3, 5), (5, 8) and (7, 11).
    for (let i = 0; i < rays; i++) px(c, 1 + i * 2, 2 + i * 3, t.accent);
    return { ex: 7, ey: 10 };
  },
  'Digital Poltergeist': (c, t, rng) => {
    for (let y = 3; y < 21; y += 2) {
      // About three rows in ten may slip sideways by up to 2 cells, for a glitch effect. A slipped
      // row uses one more draw. The two top rows are narrower and form the head.
      const shift = rng() < 0.3 ? int(rng, -2, 2) : 0;
      const w = y < 6 ? 10 : 14;
      px(c, 12 - w / 2 + shift, y, t.body, w, 2);
      if (rng() < 0.25) px(c, 12 + w / 2 + shift, y, t.accent, 2, 1);
    }
    px(c, 5, 21, t.body, 2, 2);
    px(c, 11, 21, t.body, 2, 2);
    px(c, 17, 21, t.body, 2, 2);
    // These lines ignore the row shifts, so they stay straight across the broken outline.
    for (let y = 4; y < 21; y += 4) px(c, 5, y, t.light, 14, 1);
    return { ex: 7, ey: 8 };
  },
  'Street Specter': (c, t, rng) => {
    ghostBody(c, 5, 5, 14, 17, t.body, 3);
    // cap with the peak over the face (to the left)
    c.fillStyle = t.accent;
    c.beginPath();
    c.arc(12, 7, 7, Math.PI, 0);
    c.fill();
    px(c, 1, 6, t.accent, 8, 2);
    px(c, 5, 15, t.dark, 14, 2);
    if (rng() < 0.5) px(c, 15, 18, '#ffffff', 2, 2);
    return { ex: 6, ey: 10 };
  },
  'DaVu Primordial Entity': (c, t) => {
    // The ring goes first so that the body hides its middle and only the ends show. This painter
    // takes no draws, so species of this category differ by colours, face and marks alone.
    c.strokeStyle = '#ffd500';
    c.lineWidth = 1;
    c.beginPath();
    c.ellipse(12, 14, 11, 4, -0.2, 0, Math.PI * 2);
    c.stroke();
    ellipse(c, 12, 13, 8, 8, t.dark);
    ellipse(c, 12, 12.5, 7, 7, t.body);
    poly(
      c,
      [
        [7, 5],
        [8, 1],
        [10, 4],
        [12, 0],
        [14, 4],
        [16, 1],
        [17, 5],
      ],
      '#ffd500',
    );
    ellipse(c, 9, 9, 2, 1.5, t.light);
    px(c, 9, 8, t.accent, 2, 2);
    return { ex: 7, ey: 12 };
  },
};

/** Extra marks by id: horns, cheek marks, sparkles or a tail. */
function details(c: Ctx, t: Tone, rng: Rng): void {
  // Kind 4 matches no branch and leaves the sprite plain.
  const kind = int(rng, 0, 4);
  if (kind === 0) {
    poly(
      c,
      [
        [6, 5],
        [5, 1],
        [9, 4],
      ],
      t.accent,
    );
    poly(
      c,
      [
        [16, 4],
        [19, 1],
        [18, 6],
      ],
      t.accent,
    );
  } else if (kind === 1) {
    px(c, 5, 13, '#ff66aa', 2, 1);
    px(c, 11, 13, '#ff66aa', 2, 1);
  } else if (kind === 2) {
    for (let i = 0; i < 3; i++) px(c, int(rng, 0, 23), int(rng, 0, 5), '#ffffff');
  } else if (kind === 3) {
    // The tail is on the right because the creature faces left.
    px(c, 20, 18, t.accent, 2, 1);
    px(c, 22, 17, t.accent, 1, 1);
  }
}

/** The left-facing sprite of a species, 48 × 48 (a 24-grid with square double pixels). */
export function speciesSprite(look: SpeciesLook): Canvas {
  // The text before the id is part of the seed, so changing it would redraw every species.
  const rng = seededRandom(seedOf(`zurav:${look.id}`));
  const t = tone(look.elemento, rng);
  const shape = SHAPES[look.categoria] ?? SHAPES['Urban Haunt'];
  // Drawn even when the body later forces its own style, so that the draws after it keep their
  // places.
  const eyeStyle = int(rng, 0, 3);
  const mouthStyle = int(rng, 0, 3);
  const art = pixelArt(24, 24, 2, (c) => {
    // The body must come first, as it returns the anchor for the face. With (6, 9) the eyes start
    // there and the mouth at (7, 14).
    const { ex, ey, eyeStyle: forced } = shape(c, t, rng);
    // A forced style wins over the drawn one; the ?? operator would let a forced 0 count as well.
    eyes(c, ex, ey, t, forced ?? eyeStyle);
    mouth(c, ex + 1, ey + 5, t, mouthStyle);
    details(c, t, rng);
  });
  return glowing(art, ELEMENT_HUE[look.elemento].glow, 5);
}

/** Element and category of each species, from the catalogue. */
export function speciesLooks(): SpeciesLook[] {
  // Keeps the catalogue's order and copies only the three fields that affect the drawing.
  return ZAVUZUZE_RECORDS.map(({ id, elemento, categoria }) => ({ id, elemento, categoria }));
}
