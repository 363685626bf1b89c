// Night views of Niterói shared by the page backgrounds, the opening video and the cut-scene
// animations: sky, stars, moon, the bay with Rio's peaks across it, the city, the saucer museum,
// the bridge and the palms of the beach. Time `t` (seconds) moves what loops.
import { type Ctx, NEON, hsl } from './draw.ts';
import { type Rng, seededRandom } from './rng.ts';

/**
 * Paints the separate layers of a night scene with plain canvas shapes on a context that the
 * caller owns. Nothing is kept between calls: a frame is painted afresh from its arguments, and
 * movement comes from the time or sway passed in. Random placement repeats because generators are
 * reseeded inside the call, except for the far peaks, which draw from the caller's generator.
 * Later paint covers earlier paint, so layers go from back to front, starting with the sky, which
 * fills the whole area. Shadow settings are wrapped in save and restore, while fill, stroke and
 * line width may stay changed afterwards.
 */
export function sky(c: Ctx, w: number, h: number, top = '#05021a', mid = '#1a0840', low = '#4a0f5e'): void {
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(0.55, mid);
  g.addColorStop(1, low);
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
}

/** Stars that twinkle with a period that divides `loop` seconds, so a loop closes cleanly. */
export function starField(c: Ctx, w: number, h: number, seed: number, count: number, t = 0, loop = 1): void {
  // Reseeding on each call puts the stars in the same places in every frame. Each star takes
  // exactly six draws, so a larger count adds stars without moving the earlier ones.
  const rng = seededRandom(seed);
  for (let i = 0; i < count; i++) {
    const x = rng() * w;
    const y = rng() * h;
    const k = 1 + Math.floor(rng() * 3);
    // The absolute sine repeats every half turn, so a whole k of 1 to 3 is enough to close the
    // loop: at t = loop the angle has grown by k × π and the alpha is back at its start. Alpha
    // stays between 0.45 and 1.
    const a = 0.45 + 0.55 * Math.abs(Math.sin((t / loop) * Math.PI * k + rng() * 6));
    const s = rng() < 0.1 ? 2 : 1;
    c.fillStyle = hsl(rng() < 0.5 ? 190 : 300, 100, 88, a);
    c.fillRect(Math.round(x), Math.round(y), s, s);
  }
}

export function moon(c: Ctx, x: number, y: number, r: number): void {
  // The halo belongs to the disc alone; restoring before the craters keeps them from glowing too.
  c.save();
  c.shadowColor = '#fff2c0';
  c.shadowBlur = r * 1.5;
  c.fillStyle = '#fff6d8';
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
  c.restore();
  c.fillStyle = 'rgba(200, 180, 140, 0.45)';
  // Crater offsets and radii are fractions of r: with r = 20 the first lies 6 left and 4 above the
  // centre, with radius 4.
  for (const [dx, dy, rr] of [
    [-0.3, -0.2, 0.2],
    [0.25, 0.1, 0.15],
    [-0.05, 0.4, 0.12],
  ]) {
    c.beginPath();
    c.arc(x + dx * r, y + dy * r, rr * r, 0, Math.PI * 2);
    c.fill();
  }
}

/** Rio's peaks across the bay (the Sugarloaf among them) with a few lights. */
export function farPeaks(c: Ctx, w: number, horizon: number, scale: number, rng: Rng): void {
  c.fillStyle = '#27104a';
  c.beginPath();
  c.moveTo(0, horizon);
  const peaks: [number, number][] = [
    [0.05, 0.25],
    [0.16, 0.55],
    [0.22, 0.3],
    [0.3, 0.95],
    [0.36, 0.4],
    [0.45, 0.2],
    [0.58, 0.5],
    [0.7, 0.3],
    [0.82, 0.7],
    [0.95, 0.35],
  ];
  // Each pair is a share of the width and a share of 120 × scale in height. The curve runs
  // straight from one summit to the next, with its control point just left of the new one. For w =
  // 400, horizon = 200 and scale = 1, the pair 0.3, 0.95 peaks at (120, 86).
  for (const [px, ph] of peaks) {
    c.quadraticCurveTo(px * w - 30 * scale, horizon - ph * 110 * scale, px * w, horizon - ph * 120 * scale);
  }
  c.lineTo(w, horizon);
  c.closePath();
  c.fill();
  // The lights take 240 draws from the caller's generator, so they hold still between frames only
  // if it arrives in the same state each time.
  for (let i = 0; i < 80; i++) {
    c.fillStyle = rng() < 0.5 ? 'rgba(255, 213, 0, 0.8)' : 'rgba(255, 120, 220, 0.7)';
    c.fillRect(rng() * w, horizon - rng() * 14 * scale, 1 * scale, 1 * scale);
  }
}

/** The bay: dark water with neon reflections that drift with t. */
export function bay(c: Ctx, w: number, top: number, h: number, t = 0, loop = 1): void {
  const g = c.createLinearGradient(0, top, 0, top + h);
  g.addColorStop(0, '#140a38');
  g.addColorStop(1, '#03020c');
  c.fillStyle = g;
  c.fillRect(0, top, w, h);
  // The fixed seed gives the same streaks on every call, so only t moves them.
  const rng = seededRandom(99);
  for (let i = 0; i < 70; i++) {
    const y = top + 2 + rng() * h * 0.9;
    const len = 6 + rng() * 30;
    const speed = 1 + Math.floor(rng() * 2);
    // Speed is 1 or 2, a drift of a tenth or a fifth of the width per loop. The remainder brings a
    // streak back at the left: with w = 1000, a start of 950 and speed 1, it stands at 50 when t =
    // loop.
    const x = (rng() * w + (t / loop) * w * 0.1 * speed) % w;
    c.fillStyle = rng() < 0.5 ? 'rgba(0, 255, 255, 0.25)' : 'rgba(255, 0, 255, 0.22)';
    c.fillRect(x, y, len, 1 + Math.floor(rng() * 2));
  }
}

/** A row of city buildings with lit windows. */
export function skyline(c: Ctx, w: number, base: number, maxH: number, seed: number, scale = 1): void {
  const rng = seededRandom(seed);
  let x = -10;
  // Needs a positive scale, since x advances only by scaled widths and gaps. Lit windows take
  // extra draws, so changing the window rules also changes every building further right.
  while (x < w) {
    const bw = (18 + rng() * 40) * scale;
    const bh = (0.3 + rng() * 0.7) * maxH;
    c.fillStyle = hsl(260 + rng() * 20, 45, 8 + rng() * 6);
    c.fillRect(x, base - bh, bw, bh);
    for (let wy = base - bh + 5 * scale; wy < base - 4 * scale; wy += 7 * scale) {
      // The bounds keep windows off the walls: at scale 1 a building 30 wide gets columns at 3, 9,
      // 15 and 21.
      for (let wx = x + 3 * scale; wx < x + bw - 4 * scale; wx += 6 * scale) {
        if (rng() < 0.45) {
          c.fillStyle = [NEON.yellow, NEON.cyan, NEON.magenta, '#ffb060'][Math.floor(rng() * 4)];
          c.globalAlpha = 0.55 + rng() * 0.45;
          c.fillRect(wx, wy, 2 * scale, 3 * scale);
          // Alpha must return to 1, or the next building and the rooftop mast would be
          // see-through.
          c.globalAlpha = 1;
        }
      }
    }
    if (rng() < 0.25) {
      c.fillStyle = rng() < 0.5 ? NEON.magenta : NEON.cyan;
      c.fillRect(x + bw / 2, base - bh - 8 * scale, 1 * scale, 8 * scale);
    }
    x += bw + rng() * 4 * scale;
  }
}

/** The saucer museum on its cliff, with neon rim lights. */
export function saucerMuseum(c: Ctx, x: number, base: number, s: number): void {
  c.fillStyle = '#140a28';
  c.beginPath();
  c.moveTo(x - 120 * s, base);
  c.quadraticCurveTo(x - 60 * s, base - 50 * s, x, base - 52 * s);
  c.quadraticCurveTo(x + 80 * s, base - 50 * s, x + 130 * s, base);
  c.fill();
  c.fillStyle = '#cfc8e4';
  // The column reaches 2 × s into the cliff top, and the saucer painted next covers its upper end,
  // so no gap shows at either joint.
  c.fillRect(x - 8 * s, base - 90 * s, 16 * s, 40 * s);
  c.save();
  c.shadowColor = NEON.magenta;
  c.shadowBlur = 18 * s;
  c.fillStyle = '#e6e0f4';
  c.beginPath();
  c.ellipse(x, base - 96 * s, 62 * s, 14 * s, 0, 0, Math.PI * 2);
  c.fill();
  c.restore();
  c.fillStyle = '#1a1030';
  c.fillRect(x - 60 * s, base - 100 * s, 120 * s, 6 * s);
  for (let i = -56; i < 56; i += 8) {
    // Steps of 8 make every second i a multiple of 16, so the colours alternate; this holds for
    // negative i too, as -48 % 16 is -0, which counts as false.
    c.fillStyle = i % 16 ? NEON.cyan : NEON.magenta;
    c.fillRect(x + i * s, base - 99 * s, 5 * s, 4 * s);
  }
  c.strokeStyle = '#ff1a4a';
  c.lineWidth = 3 * s;
  c.beginPath();
  c.moveTo(x - 90 * s, base - 30 * s);
  c.quadraticCurveTo(x - 40 * s, base - 40 * s, x - 44 * s, base - 70 * s);
  // Starts in nearly the direction in which the first curve ends, so the join looks smooth.
  c.quadraticCurveTo(x - 46 * s, base - 86 * s, x - 20 * s, base - 92 * s);
  c.stroke();
}

/** The long bridge over the bay, rising over its central span, with lamps and passing cars. */
export function bridge(c: Ctx, w: number, y: number, s: number, t = 0): void {
  // Height of the deck's top edge at x, a bell curve that all parts of the bridge share. It rises
  // 22 × s at mid-width, about 4.6 × s at a quarter of the width and almost nothing at the ends.
  const deckY = (x: number) => y - Math.exp(-(((x / w - 0.5) * 5) ** 2)) * 22 * s;
  const water = y + 44 * s;
  // Pillars come first so that the deck covers their tops.
  for (let x = 0; x < w; x += 40 * s) {
    c.fillStyle = '#1c1440';
    c.fillRect(x, deckY(x), 5 * s, water - deckY(x));
    c.fillStyle = 'rgba(0, 255, 255, 0.35)';
    c.fillRect(x, deckY(x), 1 * s, water - deckY(x));
  }
  c.fillStyle = '#2e2060';
  c.beginPath();
  c.moveTo(0, deckY(0));
  for (let x = 0; x <= w; x += 8) c.lineTo(x, deckY(x));
  // Walks back along the lower edge, 6 × s down, to close the deck into a band.
  for (let x = w; x >= 0; x -= 8) c.lineTo(x, deckY(x) + 6 * s);
  c.closePath();
  c.fill();
  c.save();
  c.shadowColor = NEON.cyan;
  c.shadowBlur = 8 * s;
  c.strokeStyle = NEON.cyan;
  c.lineWidth = 1 * s;
  c.beginPath();
  // On an empty path the first lineTo only sets the starting point, so no moveTo is needed.
  for (let x = 0; x <= w; x += 8) c.lineTo(x, deckY(x) + 6 * s);
  c.stroke();
  c.shadowColor = NEON.yellow;
  for (let x = 10 * s; x < w; x += 20 * s) {
    c.fillStyle = NEON.yellow;
    c.fillRect(x, deckY(x) - 4 * s, 2 * s, 2 * s);
  }
  c.restore();
  const cars = 6;
  for (let i = 0; i < cars; i++) {
    // Cars start a sixth of the width apart and cross in 20 seconds. At t = 10 car 3 has 0.5 +
    // 0.5, which wraps to the left edge. A negative t would give positions left of the canvas.
    const cx = ((i / cars + t * 0.05) % 1) * w;
    c.fillStyle = i % 2 ? NEON.red : '#ffffff';
    c.fillRect(cx, deckY(cx) + 1 * s, 4 * s, 2 * s);
  }
}

/**
 * Draws a trunk fixed at its base and seven fronds from its top. Sway is in canvas pixels, not
 * multiplied by s, and moves the trunk's end and the crown together, so the fronds stay attached.
 */
export function palm(c: Ctx, x: number, base: number, s: number, sway = 0): void {
  c.strokeStyle = '#1a0f10';
  c.lineWidth = 5 * s;
  c.beginPath();
  c.moveTo(x, base);
  c.quadraticCurveTo(x + 14 * s, base - 60 * s, x + 6 * s + sway, base - 110 * s);
  c.stroke();
  const tx = x + 6 * s + sway;
  const ty = base - 110 * s;
  c.lineWidth = 3 * s;
  for (let i = 0; i < 7; i++) {
    // Angles run from left over the top to right. The first and last tips land 50 × s to the side
    // and 18 × s below the crown; the middle frond rises and falls back to 8 × s below it.
    const a = -Math.PI + (i / 6) * Math.PI;
    c.beginPath();
    c.moveTo(tx, ty);
    c.quadraticCurveTo(
      tx + Math.cos(a) * 30 * s,
      ty + Math.sin(a) * 24 * s - 10 * s,
      tx + Math.cos(a) * 50 * s,
      ty + Math.sin(a) * 10 * s + 18 * s,
    );
    c.stroke();
  }
}

/** A little neon ghost (the player's own), centred at (x, y), facing right when dir > 0. */
export function flyingGhost(c: Ctx, x: number, y: number, s: number, dir = 1, t = 0): void {
  c.save();
  c.translate(x, y);
  // A negative dir mirrors the drawing, whose eyes sit right of centre. Its size also stretches
  // the width, so pass 1 or -1. The shadow blur is not affected by this scaling.
  c.scale(dir * s, s);
  c.shadowColor = NEON.cyan;
  c.shadowBlur = 14;
  c.fillStyle = '#bff9ff';
  c.beginPath();
  c.moveTo(-10, 0);
  c.arc(0, 0, 10, Math.PI, 0);
  c.lineTo(10, 14);
  const wob = Math.sin(t * Math.PI * 2) * 2;
  // Cuts three notches into the hem from right to left. Their tops move between y = 8 and 12, one
  // cycle per unit of t, while the points between them stay at 14.
  for (let i = 3; i > 0; i--) {
    c.lineTo(-10 + (i - 0.5) * (20 / 3), 10 + wob);
    c.lineTo(-10 + (i - 1) * (20 / 3), 14);
  }
  c.closePath();
  c.fill();
  c.shadowBlur = 0;
  c.fillStyle = '#10102a';
  c.fillRect(1, -3, 3, 4);
  c.fillRect(6, -3, 3, 4);
  c.fillStyle = NEON.magenta;
  c.fillRect(-10, 5, 20, 2);
  c.restore();
}
