// Page art: the slideshow backgrounds, the phone menu and touch pad backdrops, button plates,
// logos and the fullscreen icons.
import {
  type Canvas,
  NEON,
  canvas,
  ellipse,
  glowing,
  neonTitle,
  pixelArt,
  pixelText,
  px,
  textWidth,
} from './draw.ts';
import { seededRandom } from './rng.ts';
import {
  bay,
  bridge,
  farPeaks,
  flyingGhost,
  moon,
  palm,
  saucerMuseum,
  skyline,
  sky,
  starField,
} from './scenes.ts';
import { ghostBody } from './sprites.ts';

/**
 * Paints each picture back to front on a canvas, so the order of the calls is the layering and
 * moving a line can hide what it draws. The scenes combine shared helpers with fixed seeds, which
 * keeps the output repeatable. Context settings such as colour, alpha and shadow stay in force
 * until changed, so some steps reset them for the next one. Final sizes must equal the manifest's,
 * because the generator throws on a difference; these two constants are the size of the four wide
 * backgrounds.
 */
const W = 1280;
const H = 720;

/** Bg1: the bay at night, the saucer museum on its cliff, Rio's peaks across the water. */
export function bgBay(): Canvas {
  const cv = canvas(W, H);
  const c = cv.getContext('2d');
  sky(c, W, H);
  starField(c, W, 420, 101, 260);
  moon(c, 1030, 130, 46);
  farPeaks(c, W, 430, 1.6, seededRandom(7));
  // The peaks and the bay share y = 430 as their meeting line, and 430 + 290 reaches the bottom
  // edge at 720. Change these numbers together.
  bay(c, W, 430, 290);
  saucerMuseum(c, 300, 560, 1.8);
  skyline(c, W, 720, 120, 12, 2);
  return cv;
}

/** Bg2: a neon street of Niterói with signs and wet asphalt. */
export function bgStreet(): Canvas {
  const cv = canvas(W, H);
  const c = cv.getContext('2d');
  sky(c, W, H, '#070214', '#160630', '#2a0a3e');
  starField(c, W, 240, 202, 120);
  skyline(c, W, 470, 300, 21, 2.2);
  // Gradient coordinates belong to the canvas, not to the rectangle, so it starts at 470 like the
  // fill below, which ends at 470 + 250 = 720.
  const g = c.createLinearGradient(0, 470, 0, H);
  g.addColorStop(0, '#1a0d30');
  g.addColorStop(1, '#05020c');
  c.fillStyle = g;
  c.fillRect(0, 470, W, 250);
  c.strokeStyle = 'rgba(255, 213, 0, 0.7)';
  c.lineWidth = 6;
  for (let i = 0; i < 8; i++) {
    // The square makes the lane marks spread out towards the viewer while they grow longer and
    // wider: i = 0 runs from y 480 to 490, i = 7 from 676 to 707.
    const y0 = 480 + i * i * 4;
    c.beginPath();
    c.moveTo(W / 2 - 4 - i * 2, y0);
    c.lineTo(W / 2 + 4 + i * 2, y0 + 10 + i * 3);
    c.stroke();
  }
  c.strokeStyle = NEON.cyan;
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(W / 2 - 40, 470);
  c.lineTo(0, H);
  c.moveTo(W / 2 + 40, 470);
  c.lineTo(W, H);
  c.stroke();
  const signs: [number, number, string, string][] = [
    [120, 300, 'BAR', NEON.magenta],
    [960, 260, 'ICARAI', NEON.cyan],
    [420, 330, 'NEO', NEON.yellow],
    [760, 340, '24H', NEON.green],
  ];
  for (const [x, y, text, col] of signs) {
    c.fillStyle = 'rgba(0,0,0,0.6)';
    // The height 62 is seven letter rows of 6 pixels, 42, plus a margin of 10 above and below. The
    // plate starts from the left edge x, while neonTitle below is given the middle of the word.
    c.fillRect(x - 10, y - 10, textWidth(text, 6) + 20, 62);
    neonTitle(c, text, x + textWidth(text, 6) / 2, y, 6, col);
    // the sign's reflection on the wet street
    const r = c.createLinearGradient(0, 500, 0, 640);
    r.addColorStop(0, col);
    r.addColorStop(1, 'rgba(0,0,0,0)');
    c.globalAlpha = 0.22;
    c.fillStyle = r;
    // Each strip starts 3 pixels further right and is 6 narrower, so the reflection tapers evenly
    // around the sign's middle. The last one, k = 9, lies at y 581, 27 pixels in from each side.
    for (let k = 0; k < 10; k++) c.fillRect(x + k * 3, 500 + k * 9, textWidth(text, 6) - k * 6, 3);
    // Without this reset the next sign's dark plate would be drawn at 0.22 opacity.
    c.globalAlpha = 1;
  }
  return cv;
}

/** Bg5: the long bridge across the bay under the moon. */
export function bgBridge(): Canvas {
  const cv = canvas(W, H);
  const c = cv.getContext('2d');
  sky(c, W, H, '#03051a', '#0f0a3a', '#3a1260');
  starField(c, W, 400, 505, 300);
  moon(c, 260, 150, 60);
  farPeaks(c, W, 400, 1.2, seededRandom(5));
  bay(c, W, 400, 320);
  bridge(c, W, 470, 2);
  const rng = seededRandom(55);
  for (let i = 0; i < 40; i++) {
    c.fillStyle = 'rgba(255, 246, 216, 0.25)';
    // Moonlight on the water: strips every 6 pixels from y 480 to 714, starting at x 230 to 290,
    // around the moon's x of 260. Each strip takes two random numbers, start then width, so
    // swapping or adding a draw changes all later strips.
    c.fillRect(230 + rng() * 60, 480 + i * 6, 20 + rng() * 40, 2);
  }
  return cv;
}

/** Bg6: Icaraí beach, palms and the surf under the stars. */
export function bgBeach(): Canvas {
  const cv = canvas(W, H);
  const c = cv.getContext('2d');
  sky(c, W, H, '#050218', '#1d0a45', '#6a1a6e');
  starField(c, W, 380, 606, 260);
  farPeaks(c, W, 400, 1.0, seededRandom(6));
  bay(c, W, 400, 180);
  c.strokeStyle = 'rgba(0, 255, 255, 0.6)';
  c.lineWidth = 3;
  for (let i = 0; i < 3; i++) {
    c.beginPath();
    // No moveTo is needed, since the first lineTo on an empty path just sets the starting point.
    // Adding i inside the sine shifts each wave, so the three lines do not run parallel.
    for (let x = 0; x <= W; x += 20) c.lineTo(x, 560 + i * 14 + Math.sin(x / 60 + i) * 5);
    c.stroke();
  }
  const g = c.createLinearGradient(0, 580, 0, H);
  g.addColorStop(0, '#3a2040');
  g.addColorStop(1, '#140a18');
  c.fillStyle = g;
  // The sand comes after the surf and covers the lower parts of the third wave, which swings 5
  // pixels around y 588.
  c.fillRect(0, 590, W, 130);
  skyline(c, W, 400, 60, 66, 1.2);
  palm(c, 120, 720, 2.2, -10);
  palm(c, 1120, 720, 2.6, 14);
  palm(c, 1010, 720, 1.8, -6);
  flyingGhost(c, 640, 250, 3, 1);
  return cv;
}

/** The account gate's full-screen picture (phone portrait). */
export function menuBackground(): Canvas {
  const cv = canvas(360, 640);
  const c = cv.getContext('2d');
  sky(c, 360, 640);
  starField(c, 360, 360, 9, 140);
  moon(c, 270, 90, 26);
  farPeaks(c, 360, 400, 0.8, seededRandom(8));
  bay(c, 360, 400, 240);
  saucerMuseum(c, 110, 470, 0.8);
  skyline(c, 360, 640, 110, 31, 1);
  flyingGhost(c, 180, 250, 2.4, 1);
  // A vignette, painted last so that it darkens the whole scene. It is clear within 120 pixels of
  // the centre and would reach 0.6 at 420; the corners, about 367 away, get roughly 0.49.
  const v = c.createRadialGradient(180, 320, 120, 180, 320, 420);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,0.6)');
  c.fillStyle = v;
  c.fillRect(0, 0, 360, 640);
  return cv;
}

/** The touch pad's backdrop: a dark console with a neon grid. */
export function controlsBackground(): Canvas {
  const cv = canvas(360, 300);
  const c = cv.getContext('2d');
  const g = c.createLinearGradient(0, 0, 0, 300);
  g.addColorStop(0, '#120828');
  g.addColorStop(1, '#050210');
  c.fillStyle = g;
  c.fillRect(0, 0, 360, 300);
  c.strokeStyle = 'rgba(160, 51, 255, 0.35)';
  c.lineWidth = 1;
  for (let x = 0; x <= 360; x += 24) {
    c.beginPath();
    // The half pixel centres the one-pixel line on a column; on a whole number it would blur
    // across two. The last pass, x = 360, falls just outside the canvas.
    c.moveTo(x + 0.5, 0);
    c.lineTo(x + 0.5, 300);
    c.stroke();
  }
  for (let y = 0; y <= 300; y += 24) {
    c.beginPath();
    c.moveTo(0, y + 0.5);
    c.lineTo(360, y + 0.5);
    c.stroke();
  }
  c.fillStyle = NEON.cyan;
  c.fillRect(0, 0, 360, 2);
  c.fillStyle = NEON.magenta;
  c.fillRect(0, 2, 360, 1);
  return cv;
}

function plate(w: number, h: number, radius: number, edge: string, fill: [string, string]): Canvas {
  const cv = canvas(w, h);
  const c = cv.getContext('2d');
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, fill[0]);
  g.addColorStop(1, fill[1]);
  c.shadowColor = edge;
  c.shadowBlur = 8;
  c.fillStyle = g;
  c.strokeStyle = edge;
  c.lineWidth = 2;
  c.beginPath();
  // The inset of 5 leaves room for the outer half of the border and for most of the glow, which
  // the canvas edge would otherwise cut off.
  c.roundRect(5, 5, w - 10, h - 10, radius);
  c.fill();
  c.stroke();
  // Turns the glow off for the highlight below, and also for nameBackground, which goes on drawing
  // with this same context.
  c.shadowBlur = 0;
  c.strokeStyle = 'rgba(255,255,255,0.25)';
  c.lineWidth = 1;
  c.beginPath();
  // The highlight stops where the rounded corners begin: on the 300-wide button with radius 12 it
  // runs from x 17 to 283.
  c.moveTo(5 + radius, 8.5);
  c.lineTo(w - 5 - radius, 8.5);
  c.stroke();
  return cv;
}

export const menuButton = (): Canvas => plate(300, 60, 12, NEON.magenta, ['#2a0a44', '#12041f']);
export const actionButton = (): Canvas => plate(64, 64, 14, NEON.cyan, ['#0a2a3a', '#041018']);

/** The name screen's panel: a dark card with a ghost peeking from the corner. */
export function nameBackground(): Canvas {
  const cv = plate(320, 180, 16, NEON.cyan, ['#1a0a38', '#08031a']);
  const c = cv.getContext('2d');
  starField(c, 320, 180, 44, 40);
  flyingGhost(c, 280, 40, 1.4, -1);
  return cv;
}

/** The title logo: "ZELVANE" in neon pixel letters beside a ghost, 400 × 80. */
function wordLogo(word: string, color: string, ghostColor: string): Canvas {
  const cv = canvas(400, 80);
  const c = cv.getContext('2d');
  // Picks the largest whole cell size that keeps the word within 300 pixels, at most 8. A word 41
  // wide at size 1 gets floor(300 / 41) = 7; one 30 wide would fit at 10 but gets 8.
  const size = Math.min(8, Math.floor(300 / textWidth(word, 1)));
  const textW = textWidth(word, size);
  // Centres the word together with 50 pixels reserved for the ghost on its left. A word 287 wide
  // gives 32 + 50 = 82, so the ghost, drawn 60 further left, starts at 22.
  const x0 = Math.round((400 - textW - 50) / 2) + 50;
  neonTitle(c, word, x0 + textW / 2, 40 - (7 * size) / 2, size, color);
  const ghost = glowing(
    pixelArt(24, 24, 2, (g) => {
      ghostBody(g, 4, 2, 16, 20, ghostColor, 3);
      px(g, 11, 8, '#10102a', 2, 3);
      px(g, 15, 8, '#10102a', 2, 3);
    }),
    ghostColor,
    8,
  );
  c.drawImage(ghost, x0 - 60, 16);
  c.fillStyle = NEON.magenta;
  // The underline sits 6 pixels below the letters, whose height is seven cells centred on y 40: at
  // size 8 they span 12 to 68 and the line starts at 74.
  c.fillRect(x0, 40 + (7 * size) / 2 + 6, textW, 2);
  return cv;
}

export const titleLogo = (): Canvas => wordLogo('ZELVANE', NEON.cyan, '#bff9ff');
export const tharvelLogo = (): Canvas => wordLogo('THARVEL', NEON.magenta, '#bff9ff');

/** The header logo beside the title "CALDRITH": a ghost in a neon ring, 64 × 64. */
export function headerLogo(): Canvas {
  return glowing(
    pixelArt(32, 32, 2, (c) => {
      c.strokeStyle = NEON.magenta;
      c.lineWidth = 2;
      c.beginPath();
      // Coordinates here are art cells, doubled on output. Radius 13 plus half the line width
      // reaches 14 cells from the centre, leaving 2 cells on each side for the glow. The ghost is
      // drawn afterwards and so lies over the ring.
      c.arc(16, 16, 13, 0, Math.PI * 2);
      c.stroke();
      ghostBody(c, 9, 7, 14, 17, '#bff9ff', 3);
      px(c, 13, 12, '#10102a', 2, 3);
      px(c, 17, 12, '#10102a', 2, 3);
      px(c, 9, 19, NEON.cyan, 14, 1);
    }),
    NEON.cyan,
    6,
  );
}

/** The DaVu logo of the backup edition's HUD: a chain-link "D" coin, 48 × 48. */
export function davuLogo(): Canvas {
  return glowing(
    pixelArt(24, 24, 2, (c) => {
      ellipse(c, 12, 12, 11, 11, '#ffc400');
      // The smaller dark disc covers all but a two-cell rim of the gold one, so it has to come
      // second.
      ellipse(c, 12, 12, 9, 9, '#2a1a00');
      pixelText(c, 'D', 10, 9, 1, '#ffc400');
      px(c, 3, 11, NEON.cyan, 2, 2);
      px(c, 19, 11, NEON.cyan, 2, 2);
    }),
    '#ffc400',
    6,
  );
}

/** The fullscreen button's icons, 20 × 20: four corner marks outward (enter) or inward (exit). */
export function fullscreenIcon(exit: boolean): Canvas {
  const cv = canvas(20, 20);
  const c = cv.getContext('2d');
  c.fillStyle = '#0d0d10';
  c.fillRect(0, 0, 20, 20);
  c.strokeStyle = NEON.cyan;
  c.lineWidth = 2;
  // Draws an L whose elbow is at x, y; dx and dy, each 1 or -1, choose where its 5-pixel arms
  // point. corner(3, 3, 1, 1) goes from (8, 3) through (3, 3) to (3, 8).
  const corner = (x: number, y: number, dx: number, dy: number) => {
    c.beginPath();
    c.moveTo(x + dx * 5, y);
    c.lineTo(x, y);
    c.lineTo(x, y + dy * 5);
    c.stroke();
  };
  if (!exit) {
    corner(3, 3, 1, 1);
    corner(17, 3, -1, 1);
    corner(3, 17, 1, -1);
    corner(17, 17, -1, -1);
  } else {
    // For the exit icon the elbows move in to 8 and 12 and the arms point at the edges: this one
    // goes from (3, 8) through (8, 8) to (8, 3).
    corner(8, 8, -1, -1);
    corner(12, 8, 1, -1);
    corner(8, 12, -1, 1);
    corner(12, 12, 1, 1);
  }
  return cv;
}
