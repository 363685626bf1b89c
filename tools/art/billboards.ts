// The three point-of-interest billboards of the city map: isometric pictures whose bottom
// centre stands on the footprint's foot. At their drawn heights the tower's door and the
// cemetery's gate are about as tall as a ghost (46 world pixels); the Vasquel arch is two
// thirds of that.
import { type Canvas, type Ctx, canvas, ellipse, glowing, pixelArt, poly, px } from './draw.ts';
import { seededRandom } from './rng.ts';

type P = [number, number];

/** An isometric box standing with its nearest corner at (cx, baseY). */
function isoBox(
  c: Ctx,
  cx: number,
  baseY: number,
  hw: number,
  h: number,
  left: string,
  right: string,
  top: string,
) {
  const hh = hw / 2;
  const bottom: P = [cx, baseY];
  const l: P = [cx - hw, baseY - hh];
  const r: P = [cx + hw, baseY - hh];
  const back: P = [cx, baseY - hw];
  const up = (p: P): P => [p[0], p[1] - h];
  poly(c, [bottom, l, up(l), up(bottom)], left);
  poly(c, [bottom, r, up(r), up(bottom)], right);
  poly(c, [up(bottom), up(l), up(back), up(r)], top);
}

/** Lit windows on the two visible faces of a box. */
function isoWindows(
  c: Ctx,
  cx: number,
  baseY: number,
  hw: number,
  h: number,
  rng: () => number,
  colors: string[],
) {
  for (let y = 14; y < h - 6; y += 9) {
    for (let i = 1; i < hw / 7; i++) {
      const t = i / (hw / 7);
      const col = colors[Math.floor(rng() * colors.length)];
      if (rng() < 0.7) px(c, cx - hw * t - 1, baseY - (hw / 2) * t - y, col, 2, 4);
      if (rng() < 0.7) px(c, cx + hw * t, baseY - (hw / 2) * t - y, col, 2, 4);
    }
  }
}

/** The entrance tower of Episode 1, "Torre Ruvell": 240 × 432. */
export function tower(): Canvas {
  const art = pixelArt(120, 216, 2, (c) => {
    const rng = seededRandom(6101);
    const cx = 60;
    const base = 214;
    isoBox(c, cx, base, 54, 16, '#1b1033', '#0f0820', '#2c1a52');
    isoBox(c, cx, base - 8, 44, 150, '#251648', '#150c2d', '#3a2470');
    isoWindows(c, cx, base - 8, 44, 150, rng, ['#00ffff', '#ff00ff', '#ffd500', '#2a1f4a']);
    // neon edges
    c.strokeStyle = '#ff00ff';
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(cx, base - 8);
    c.lineTo(cx, base - 158);
    c.stroke();
    c.strokeStyle = '#00ffff';
    c.beginPath();
    c.moveTo(cx - 44, base - 30);
    c.lineTo(cx - 44, base - 180);
    c.moveTo(cx + 44, base - 30);
    c.lineTo(cx + 44, base - 180);
    c.stroke();
    isoBox(c, cx, base - 158, 30, 20, '#301c5c', '#1c1038', '#4a2f8a');
    px(c, cx - 24, base - 176, '#ff00ff', 48, 2);
    poly(
      c,
      [
        [cx - 14, base - 192],
        [cx, base - 214],
        [cx + 14, base - 192],
      ],
      '#ff00ff',
    );
    px(c, cx, base - 215, '#ffffff', 1, 6);
    // the door on the left face near the corner, 23 grid pixels high
    poly(
      c,
      [
        [cx - 6, base - 11],
        [cx - 22, base - 19],
        [cx - 22, base - 42],
        [cx - 6, base - 34],
      ],
      '#00ffff',
    );
    poly(
      c,
      [
        [cx - 8, base - 13],
        [cx - 20, base - 19],
        [cx - 20, base - 39],
        [cx - 8, base - 33],
      ],
      '#08233a',
    );
    px(c, cx - 11, base - 24, '#ffd500', 2, 2);
    // sign over the door
    poly(
      c,
      [
        [cx - 4, base - 40],
        [cx - 28, base - 52],
        [cx - 28, base - 58],
        [cx - 4, base - 46],
      ],
      '#ff00ff',
    );
  });
  return glowing(art, '#a033ff', 10);
}

/** The cemetery with the account chest, "Cemitério": 400 × 268. */
export function cemetery(): Canvas {
  const art = pixelArt(200, 134, 2, (c) => {
    const rng = seededRandom(7107);
    const cx = 100;
    const base = 132;
    // ground plot
    poly(
      c,
      [
        [cx, base],
        [cx - 96, base - 48],
        [cx, base - 96],
        [cx + 96, base - 48],
      ],
      '#120d22',
    );
    // chapel at the back
    isoBox(c, cx, base - 70, 20, 30, '#2b2245', '#1a1430', '#3b2f60');
    poly(
      c,
      [
        [cx - 20, base - 110],
        [cx, base - 128],
        [cx + 20, base - 110],
        [cx, base - 100],
      ],
      '#4a2f8a',
    );
    px(c, cx, base - 134, '#e8e0ff', 1, 8);
    px(c, cx - 2, base - 131, '#e8e0ff', 5, 1);
    px(c, cx - 3, base - 90, '#ffd500', 3, 6);
    // graves on a jittered grid of the plot, far ones first so near ones overlap them
    const graves: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const u = 0.18 + i * 0.2 + (rng() - 0.5) * 0.08;
        const v = 0.18 + j * 0.2 + (rng() - 0.5) * 0.08;
        // the chapel stands at the back, the path from the gate stays clear
        if (u + v > 1.2 || (u + v < 0.6 && Math.abs(u - v) < 0.25) || rng() < 0.15) continue;
        graves.push([u, v]);
      }
    }
    graves.sort((a, b) => b[0] + b[1] - (a[0] + a[1]));
    for (const [u, v] of graves) {
      const gx = cx + (u - v) * 90;
      const gy = base - 6 - (u + v) * 45;
      if (rng() < 0.5) {
        px(c, gx - 1, gy - 10, '#b8b0d8', 2, 10);
        px(c, gx - 4, gy - 7, '#b8b0d8', 8, 2);
      } else {
        c.fillStyle = '#8f88b0';
        c.beginPath();
        c.roundRect(gx - 4, gy - 9, 8, 9, [3, 3, 0, 0]);
        c.fill();
        px(c, gx - 2, gy - 6, '#5a5380', 4, 1);
      }
      if (rng() < 0.3) px(c, gx + 3, gy - 2, '#39ff14', 1, 1);
    }
    // walls on the two front sides
    const wall = (x0: number, y0: number, x1: number, y1: number, col: string) =>
      poly(
        c,
        [
          [x0, y0],
          [x1, y1],
          [x1, y1 - 10],
          [x0, y0 - 10],
        ],
        col,
      );
    wall(cx - 96, base - 48, cx - 14, base - 7, '#3a3358');
    wall(cx + 14, base - 7, cx + 96, base - 48, '#2a2444');
    c.strokeStyle = '#a033ff';
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(cx - 96, base - 58.5);
    c.lineTo(cx - 14, base - 17.5);
    c.moveTo(cx + 14, base - 17.5);
    c.lineTo(cx + 96, base - 58.5);
    c.stroke();
    // gate: two pillars and an iron arch, 23 grid pixels high (a ghost's height when drawn)
    px(c, cx - 16, base - 28, '#5a5380', 5, 23);
    px(c, cx + 11, base - 28, '#4a4370', 5, 23);
    px(c, cx - 17, base - 29, '#8f88b0', 7, 2);
    px(c, cx + 10, base - 29, '#8f88b0', 7, 2);
    c.strokeStyle = '#00ffff';
    c.lineWidth = 1;
    c.beginPath();
    c.arc(cx, base - 19, 10, Math.PI, 0);
    c.stroke();
    for (let x = cx - 9; x <= cx + 9; x += 3) px(c, x, base - 20, '#7df9ff', 1, 15);
    px(c, cx - 1, base - 30, '#ffd500', 2, 2);
    // dead trees
    for (const [tx, ty] of [
      [cx - 70, base - 60],
      [cx + 66, base - 62],
    ]) {
      px(c, tx, ty - 26, '#2a1f3d', 2, 26);
      c.strokeStyle = '#2a1f3d';
      c.lineWidth = 1;
      c.beginPath();
      c.moveTo(tx, ty - 18);
      c.lineTo(tx - 7, ty - 28);
      c.moveTo(tx + 1, ty - 14);
      c.lineTo(tx + 8, ty - 24);
      c.stroke();
    }
    // will-o'-wisps
    for (const [wx, wy] of [
      [cx - 40, base - 80],
      [cx + 46, base - 86],
      [cx + 8, base - 64],
    ])
      ellipse(c, wx, wy, 2, 2, '#39ff14');
  });
  return glowing(art, '#00ffff', 8);
}

/**
 * The Vasquel landmark: a flying-saucer museum on a cliff over the bay, 360 × 413, the height
 * the city map draws it at. The doubled grid is one pixel taller; its empty top row is cut, so
 * the foot stays where it is.
 */
export function vasquel(): Canvas {
  const art = pixelArt(180, 207, 2, (c) => {
    const cx = 90;
    const base = 205;
    // reflecting pool
    ellipse(c, cx, base - 22, 84, 22, '#0a2a5a');
    ellipse(c, cx, base - 22, 76, 18, '#0d3f7a');
    for (let i = 0; i < 6; i++) px(c, cx - 60 + i * 22, base - 24 + (i % 2) * 5, '#4fc3ff', 8, 1);
    // pedestal
    px(c, cx - 14, base - 110, '#d8d2e8', 28, 84);
    px(c, cx + 4, base - 110, '#a9a2c0', 10, 84);
    ellipse(c, cx, base - 26, 14, 5, '#a9a2c0');
    // entrance arch at the pedestal foot, 15 grid pixels high
    c.fillStyle = '#0c0618';
    c.beginPath();
    c.roundRect(cx - 6, base - 44, 12, 16, [6, 6, 0, 0]);
    c.fill();
    px(c, cx - 1, base - 40, '#ffd500', 2, 2);
    // the red ramp winding to the saucer
    c.strokeStyle = '#ff1a4a';
    c.lineWidth = 5;
    c.beginPath();
    c.moveTo(cx - 80, base - 14);
    c.quadraticCurveTo(cx - 30, base - 20, cx - 40, base - 60);
    c.quadraticCurveTo(cx - 50, base - 100, cx - 20, base - 118);
    c.stroke();
    c.strokeStyle = '#ff7a9a';
    c.lineWidth = 1;
    c.stroke();
    // saucer
    ellipse(c, cx, base - 128, 86, 22, '#c9c2dd');
    ellipse(c, cx, base - 136, 84, 18, '#e9e4f5');
    ellipse(c, cx, base - 124, 70, 12, '#8e87a8');
    px(c, cx - 82, base - 138, '#1a1030', 164, 8);
    for (let x = cx - 80; x < cx + 80; x += 6) px(c, x, base - 137, x % 12 ? '#00ffff' : '#ff00ff', 4, 5);
    ellipse(c, cx, base - 150, 60, 12, '#d8d2e8');
    ellipse(c, cx, base - 152, 54, 9, '#f4f0ff');
    px(c, cx - 84, base - 131, '#ff00ff', 168, 1);
    // beacon lights on the rim
    for (const dx of [-70, -35, 0, 35, 70]) ellipse(c, cx + dx, base - 118, 1.5, 1.5, '#ffd500');
  });
  const lit = glowing(art, '#ff00ff', 10);
  const out = canvas(lit.width, lit.height - 1);
  out.getContext('2d').drawImage(lit, 0, -1);
  return out;
}
