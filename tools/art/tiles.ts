// Platformer tiles (24 × 24 world pixels, one picture pixel each), the animated tiles
// (four frames that loop), pickups drawn in cells, the border strip and the death explosion.
import { type Canvas, type Ctx, ellipse, glowing, hsl, pixelArt, poly, px } from './draw.ts';
import { seededRandom } from './rng.ts';

/**
 * The edge length of a square tile, also used for strips that must run from side to side. Many
 * coordinates below are plain numbers chosen for 24, such as the rows at 22, so changing this
 * value alone would not rescale the pictures.
 */
const T = 24;
const tile = (draw: (ctx: Ctx) => void, w = T, h = T): Canvas => pixelArt(w, h, 1, draw);

export function brick(): Canvas {
  return tile((c) => {
    // The dark fill is the mortar. Bricks are 10 × 4 inside cells of 12 × 6, so it stays visible
    // as the joints between them.
    px(c, 0, 0, '#2a0508', T, T);
    const rng = seededRandom(11);
    for (let row = 0; row < 4; row++) {
      // Odd rows start half a brick to the left, which staggers the joints. Their bricks begin at
      // -6, 6 and 18, so the first and last are cut by the tile's edges.
      const off = row % 2 ? -6 : 0;
      for (let b = off; b < T; b += 12) {
        // One draw per brick picks a lightness from 38 to 47. The lit top edge adds 16 and the
        // lower edge takes off 12, so the relief stays equally strong on light and dark bricks.
        const shade = 38 + Math.floor(rng() * 10);
        px(c, b + 1, row * 6 + 1, hsl(350, 75, shade), 10, 4);
        px(c, b + 1, row * 6 + 1, hsl(350, 90, shade + 16), 10, 1);
        px(c, b + 1, row * 6 + 4, hsl(350, 70, shade - 12), 10, 1);
      }
    }
    px(c, 0, 0, '#ff4d6d', T, 1);
  });
}

export function platform(): Canvas {
  return tile((c) => {
    px(c, 0, 0, '#160a2b', T, T);
    px(c, 0, 0, '#00ffff', T, 2);
    px(c, 0, 2, '#0b8f9a', T, 1);
    // The stripes lean 19 pixels to the right, so the loop starts a whole tile to the left to fill
    // the upper left corner. The spacing of 6 divides 24 evenly, which lets the pattern run on
    // into the next platform tile.
    for (let x = -T; x < T; x += 6) {
      c.fillStyle = '#2a1450';
      c.beginPath();
      c.moveTo(x, 22);
      c.lineTo(x + 3, 22);
      c.lineTo(x + 22, 4);
      c.lineTo(x + 19, 4);
      c.fill();
    }
    px(c, 0, 22, '#ff00ff', T, 2);
    for (const x of [3, 20]) px(c, x, 6, '#9fe8ff', 1, 1);
  });
}

export function mud(): Canvas {
  return tile((c) => {
    px(c, 0, 0, '#3b2214', T, T);
    const rng = seededRandom(13);
    // Each speck uses three draws in argument order: x, y, then colour. Changing that order would
    // give a different tile from the same seed.
    for (let i = 0; i < 40; i++) px(c, rng() * 23, 5 + rng() * 18, rng() < 0.5 ? '#2a160c' : '#5a3520');
    px(c, 0, 0, '#6b4226', T, 4);
    // As x grows by 3, `x % 2` alternates between 0 and 1, so the clumps start on rows 3 and 4 in
    // turn and give the topsoil a ragged lower edge.
    for (let x = 0; x < T; x += 3) px(c, x, 3 + (x % 2), '#6b4226', 2, 2);
    for (let x = 1; x < T; x += 4) px(c, x, 0, '#39ff6a', 2, 1);
    for (const [x, y] of [
      [5, 12],
      [16, 17],
    ])
      px(c, x, y, '#c77dff', 1, 1);
  });
}

export function blueBlock(): Canvas {
  return tile((c) => {
    px(c, 0, 0, '#06205a', T, T);
    px(c, 0, 0, '#3d8bff', T, 2);
    px(c, 0, 0, '#3d8bff', 2, T);
    // The dark edges are painted after the light ones and so own the two corners where they cross,
    // bottom left and top right. This gives the bevel its light from the upper left.
    px(c, 0, 22, '#020b24', T, 2);
    px(c, 22, 0, '#020b24', 2, T);
    px(c, 6, 6, '#0a3d99', 12, 12);
    px(c, 8, 8, '#00d5ff', 8, 8);
    px(c, 10, 10, '#c8f6ff', 4, 4);
  });
}

export function pipe(): Canvas {
  return tile((c) => {
    px(c, 2, 0, '#0b5a57', 20, T);
    px(c, 5, 0, '#19a39b', 4, T);
    px(c, 6, 0, '#8effe9', 1, T);
    px(c, 18, 0, '#053532', 3, T);
    // The collars are wider than the shaft and are painted over its long highlights. They fill
    // rows 0 to 4 and 19 to 23, so stacked pipes meet collar to collar.
    px(c, 0, 0, '#0f7a74', T, 5);
    px(c, 0, 0, '#8effe9', T, 1);
    px(c, 0, 4, '#053532', T, 1);
    px(c, 0, 19, '#0f7a74', T, 5);
    px(c, 0, 19, '#5ee8d8', T, 1);
  });
}

/** A palm of Icaraí beach. */
export function palmTree(): Canvas {
  return tile((c) => {
    // The rounded sine shifts the trunk from column 12 at row 8 to column 10 at row 23, which
    // gives a gentle bend. Rows divisible by 3 are darker and form the rings of the bark.
    for (let y = 8; y < T; y++)
      px(c, 11 + Math.round(Math.sin(y / 5) * 1.5), y, y % 3 ? '#8a5a2b' : '#5e3b18', 2, 1);
    const fronds: [number, number][] = [
      [-9, 4],
      [9, 4],
      [-7, -1],
      [7, -1],
      [0, -5],
    ];
    for (const [dx, dy] of fronds) {
      c.strokeStyle = '#00e676';
      c.lineWidth = 2;
      c.beginPath();
      c.moveTo(12, 8);
      // The control point lies halfway out and 3 above the frond's offset, while the tip ends 2
      // below it, so the frond arches and droops. For [-9, 4] the control is (7.5, 9) and the tip
      // (3, 14).
      c.quadraticCurveTo(12 + dx / 2, 8 + dy - 3, 12 + dx, 8 + dy + 2);
      c.stroke();
    }
    px(c, 10, 7, '#ffd500', 2, 2);
    px(c, 13, 8, '#ffd500', 1, 1);
  });
}

/** A round neon jacaranda. */
export function roundTree(): Canvas {
  return tile((c) => {
    px(c, 11, 14, '#5e3b18', 3, 10);
    // The crown reaches down to row 17 and is painted after the trunk, which starts at 14, so the
    // overlap hides where they join.
    ellipse(c, 12, 9, 9, 8, '#7b1fa2');
    ellipse(c, 10, 7, 6, 5, '#c13bff');
    ellipse(c, 8, 5, 2, 2, '#f0a6ff');
    for (const [x, y] of [
      [15, 11],
      [6, 12],
      [17, 5],
    ])
      px(c, x, y, '#ff66ff');
  });
}

export function stars(): Canvas {
  return tile((c) => {
    // A star is a white centre with arms one pixel long, or two when `big`. A big star therefore
    // needs its centre at least two pixels from the tile's edges to stay whole.
    const star = (x: number, y: number, col: string, big: boolean) => {
      px(c, x, y, '#ffffff');
      px(c, x - 1, y, col);
      px(c, x + 1, y, col);
      px(c, x, y - 1, col);
      px(c, x, y + 1, col);
      if (big) {
        px(c, x - 2, y, col);
        px(c, x + 2, y, col);
        px(c, x, y - 2, col);
        px(c, x, y + 2, col);
      }
    };
    star(6, 6, '#ffd500', true);
    star(17, 11, '#00ffff', false);
    star(9, 18, '#ff66ff', false);
    px(c, 20, 3, '#ffffff');
    px(c, 3, 14, '#ffffff');
  });
}

export function branch(): Canvas {
  return tile((c) => {
    // The wood runs the full width on the same rows, 9 to 14, so branches placed side by side join
    // into one. Its light and dark strips do so as well.
    px(c, 0, 9, '#6b4423', T, 6);
    px(c, 0, 9, '#9c6b3c', T, 2);
    px(c, 0, 14, '#3f2812', T, 1);
    for (const x of [4, 13, 20]) px(c, x, 11, '#3f2812', 2, 1);
    c.strokeStyle = '#6b4423';
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(15, 10);
    c.lineTo(19, 4);
    c.stroke();
    ellipse(c, 20, 4, 3, 2, '#22e06b');
    ellipse(c, 6, 7, 3, 2, '#22e06b');
    px(c, 5, 6, '#b9ffcf', 2, 1);
  });
}

export function grass(): Canvas {
  return tile((c) => {
    const rng = seededRandom(17);
    for (let x = 0; x < T; x++) {
      const h = 4 + Math.floor(rng() * 7);
      // Each column is a blade 4 to 10 pixels high, built from the ground up. The top two pixels
      // are light, those above half height are mid green and the rest dark. At height 8, rows 6
      // and 7 are light, 5 is mid and 0 to 4 are dark.
      for (let y = 0; y < h; y++)
        px(c, x, T - 1 - y, y > h - 3 ? '#7dff8a' : y > h / 2 ? '#18d94a' : '#0b7a2c');
    }
    px(c, 6, 15, '#ff66ff');
    px(c, 17, 14, '#ffd500');
  });
}

export function door(): Canvas {
  return tile((c) => {
    // Frame, recess and panel are three arches, each a rectangle with an ellipse on top, painted
    // from the outside in. Each step is 2 pixels narrower at the sides and 2 lower at the top, so
    // the borders keep an even width.
    px(c, 3, 2, '#ff00ff', 18, 22);
    ellipse(c, 12, 8, 9, 7, '#ff00ff');
    px(c, 5, 6, '#1a0426', 14, 18);
    ellipse(c, 12, 8, 7, 5, '#1a0426');
    px(c, 7, 7, '#3b0a55', 10, 17);
    ellipse(c, 12, 8, 5, 3, '#3b0a55');
    px(c, 12, 8, '#ff00ff', 1, 16);
    px(c, 14, 15, '#ffd500', 2, 2);
    px(c, 9, 9, '#00ffff', 1, 4);
  });
}

export function blueDiamond(): Canvas {
  return glowing(
    tile((c) => {
      poly(
        c,
        [
          [6, 8],
          [9, 4],
          [15, 4],
          [18, 8],
          [12, 20],
        ],
        '#1565ff',
      );
      poly(
        c,
        [
          [6, 8],
          [18, 8],
          [12, 20],
        ],
        '#0d3fbf',
      );
      // The middle facet goes over the darker lower half and shares its row 8 and the tip at (12,
      // 20). Painted earlier, it would be covered.
      poly(
        c,
        [
          [9, 8],
          [15, 8],
          [12, 20],
        ],
        '#2f8bff',
      );
      poly(
        c,
        [
          [9, 4],
          [12, 8],
          [15, 4],
        ],
        '#8fd0ff',
      );
      px(c, 9, 5, '#ffffff', 2, 1);
    }),
    '#00aaff',
    4,
  );
}

export function crown(): Canvas {
  return glowing(
    tile((c) => {
      poly(
        c,
        [
          [3, 18],
          [3, 8],
          [8, 13],
          [12, 5],
          [16, 13],
          [21, 8],
          [21, 18],
        ],
        '#ffc400',
      );
      px(c, 3, 17, '#b8860b', 18, 3);
      px(c, 4, 15, '#fff2a8', 16, 1);
      px(c, 11, 13, '#ff1744', 2, 2);
      px(c, 6, 16, '#00e5ff', 2, 2);
      px(c, 16, 16, '#00e676', 2, 2);
      for (const [x, y] of [
        [3, 7],
        [12, 4],
        [21, 7],
      ])
        px(c, x - 1, y - 1, '#ffffff', 2, 2);
    }),
    '#ffd500',
    4,
  );
}

export function ring(): Canvas {
  return glowing(
    tile((c) => {
      c.strokeStyle = '#ffc400';
      c.lineWidth = 3;
      c.beginPath();
      c.ellipse(12, 15, 7, 6, 0, 0, Math.PI * 2);
      c.stroke();
      c.strokeStyle = '#fff2a8';
      c.lineWidth = 1;
      c.beginPath();
      c.ellipse(12, 15, 7, 6, 0, Math.PI * 1.1, Math.PI * 1.6);
      c.stroke();
      // The stone comes after the band and reaches down to row 10, which covers the band's top and
      // makes the stone look set into it.
      poly(
        c,
        [
          [9, 7],
          [12, 3],
          [15, 7],
          [12, 10],
        ],
        '#ff00ff',
      );
      px(c, 11, 5, '#ffd6ff', 1, 2);
    }),
    '#ff66ff',
    4,
  );
}

export function silverBorder(): Canvas {
  return pixelArt(24, 2, 1, (c) => {
    px(c, 0, 0, '#e8eef5', 24, 1);
    px(c, 0, 1, '#8a96a8', 24, 1);
    px(c, 11, 0, '#ffffff', 2, 1);
  });
}

/** Seaweed-like neon weed swaying; frame 0..3 of one period. */
export function weed(frame: number): Canvas {
  return tile((c) => {
    // Each frame advances the phase by a quarter turn. Frame 4 would equal frame 0, so the loop
    // closes without a jump.
    const ph = (frame / 4) * Math.PI * 2;
    const stalks: [number, number, string][] = [
      [6, 16, '#00e676'],
      [12, 20, '#39ff14'],
      [18, 14, '#00c853'],
    ];
    for (const [x0, h, col] of stalks) {
      for (let i = 0; i < h; i++) {
        // The factor `i / h` holds the root still and lets the swing grow towards 3 pixels at the
        // top. Adding `i / 4` bends the stalk, and adding `x0` puts the three stalks out of step
        // with one another.
        const sway = Math.sin(ph + i / 4 + x0) * (i / h) * 3;
        px(c, x0 + sway, T - 1 - i, col, 2, 1);
      }
      // This is the stalk's formula at `i = h`, where the factor becomes 1, so the bright tip
      // follows on from the last segment. Changes to the sway must be made in both places.
      const tipSway = Math.sin(ph + h / 4 + x0) * 3;
      px(c, x0 + tipSway, T - h - 1, '#ccff90', 2, 2);
    }
  });
}

/** Golden trophy cup with a shine that walks around it. */
export function cup(frame: number): Canvas {
  return glowing(
    tile((c) => {
      poly(
        c,
        [
          [5, 3],
          [19, 3],
          [17, 11],
          [14, 14],
          [10, 14],
          [7, 11],
        ],
        '#ffb300',
      );
      c.strokeStyle = '#ffb300';
      c.lineWidth = 2;
      c.beginPath();
      // Both handles are half circles: this one runs clockwise from bottom to top and bulges left,
      // the other runs from top to bottom and bulges right.
      c.arc(5, 7, 3, Math.PI * 0.5, Math.PI * 1.5);
      c.stroke();
      c.beginPath();
      c.arc(19, 7, 3, -Math.PI * 0.5, Math.PI * 0.5);
      c.stroke();
      px(c, 11, 14, '#c77c00', 2, 4);
      px(c, 7, 18, '#ffb300', 10, 3);
      px(c, 7, 20, '#c77c00', 10, 1);
      px(c, 5, 3, '#fff59d', 14, 1);
      // The shine moves 3 pixels right per frame and then starts again at 7. Only frames 0 to 3
      // have an entry; another number gives undefined. The red stone is painted afterwards, so the
      // shine passes behind it.
      const shine = [7, 10, 13, 16][frame];
      px(c, shine, 5, '#ffffff', 2, 6);
      px(c, 11, 7, '#ff1744', 2, 2);
    }),
    '#ffd500',
    3,
  );
}

/** Flames 24 wide, 15 high, flickering; the four frames loop. */
export function fire(frame: number): Canvas {
  return pixelArt(24, 15, 1, (c) => {
    const ph = (frame / 4) * Math.PI * 2;
    for (let x = 0; x < 24; x++) {
      // The moving terms use whole multiples of the phase, so all of them are back at their start
      // after four frames. The fixed `sin(x * 0.5 + 1)` makes some columns flicker more than
      // others.
      const h = 7 + 4 * Math.sin(ph + x * 0.9) * Math.sin(x * 0.5 + 1) + 3 * Math.sin(ph * 2 + x * 1.7);
      // Heights are held between 4 and 14, which puts the tip on a row from 1 to 11. The column is
      // never empty, so the division by `15 - top` below can't be by zero.
      const top = Math.max(1, Math.round(15 - Math.max(4, Math.min(14, h))));
      for (let y = top; y < 15; y++) {
        // `d` runs from 0 at the tip towards 1 at the base, so the colour bands stretch with the
        // flame. With the tip on row 5, rows 5 to 7 are red, 8 to 10 orange, 11 and 12 yellow, and
        // 13 and 14 pale.
        const d = (y - top) / (15 - top);
        const col = d < 0.25 ? '#ff1a1a' : d < 0.55 ? '#ff7700' : d < 0.8 ? '#ffd500' : '#fff6c0';
        px(c, x, y, col);
      }
    }
  });
}

/** Water 24 wide, 12 high; the crest pattern moves a quarter period each frame. */
export function water(frame: number): Canvas {
  return pixelArt(24, 12, 1, (c) => {
    px(c, 0, 2, '#0a3d99', 24, 10);
    px(c, 0, 6, '#062a6e', 24, 6);
    for (let x = 0; x < 24; x++) {
      // The wave repeats every 12 pixels, twice across the tile, so neighbouring tiles join. Its
      // row swings between 0 and 3, which keeps the 2-pixel line touching or overlapping the water
      // that starts at row 2.
      const crest = Math.round(1.5 + 1.5 * Math.sin(((x + frame * 6) / 24) * Math.PI * 2 * 2));
      px(c, x, crest, '#00e5ff', 1, 2);
      if ((x + frame * 6) % 12 === 3) px(c, x, crest, '#ffffff', 2, 1);
    }
    // The glints are 8 pixels apart and move 2 per frame, so after four frames each has reached
    // the next one's starting place and the loop closes.
    for (let x = 0; x < 24; x += 8) px(c, (x + frame * 2) % 24, 8, '#2f8bff', 3, 1);
  });
}

/** The death explosion: 0 = white-hot burst, 1 = scattered embers. */
export function explosion(frame: number): Canvas {
  return glowing(
    pixelArt(24, 24, 1, (c) => {
      const rng = seededRandom(31 + frame);
      if (frame === 0) {
        ellipse(c, 12, 12, 8, 8, '#ff00ff');
        ellipse(c, 12, 12, 6, 6, '#ff7700');
        ellipse(c, 12, 12, 4, 4, '#ffd500');
        ellipse(c, 12, 12, 2, 2, '#ffffff');
        for (let i = 0; i < 8; i++) {
          // Eight sparks stand 45 degrees apart, 10 pixels from the centre; the first lands at
          // (22, 12). No random numbers are used for this frame.
          const a = (i / 8) * Math.PI * 2;
          px(c, 12 + Math.cos(a) * 10, 12 + Math.sin(a) * 10, '#00ffff', 2, 2);
        }
      } else {
        c.strokeStyle = '#ff00ff';
        c.lineWidth = 1;
        c.beginPath();
        c.arc(12, 12, 10, 0, Math.PI * 2);
        c.stroke();
        for (let i = 0; i < 14; i++) {
          // Each ember draws its angle first and then a distance from 3 to 11. The yellow core, of
          // radius 3, is painted afterwards and covers the parts of embers that fall within it.
          const a = rng() * Math.PI * 2;
          const r = 3 + rng() * 8;
          px(c, 12 + Math.cos(a) * r, 12 + Math.sin(a) * r, i % 3 ? '#ff7700' : '#00ffff', 2, 2);
        }
        ellipse(c, 12, 12, 3, 3, '#ffd500');
      }
    }),
    '#ff00ff',
    4,
  );
}
