// Sprites drawn facing right; the generator mirrors them for the files that face left.
// The player ghost, pickups, the fireball, the five story enemies, spell and loot icons and the
// character card base.
import { type Canvas, type Ctx, ellipse, glowing, pixelArt, poly, px } from './draw.ts';
import { seededRandom } from './rng.ts';

/** Classic sheet-ghost outline on a grid: dome head, straight sides, a jagged hem of `waves` points. */
export function ghostBody(
  c: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  waves = 3,
): void {
  // The dome is a half circle across the full width, so its radius is half of `w` and its centre
  // lies that far below `y`. A width of 16 gives a radius of 8, and the sides start at `y + 8`.
  const r = w / 2;
  const step = w / waves;
  // The hem is cut upwards by 70% of one wave, but by at least 2 pixels so that narrow waves still
  // read as teeth. Width 16 with 3 waves gives a step of 5.33 and a notch of 3.73; the floor
  // applies only once a step is below about 2.86.
  const notch = Math.max(2, step * 0.7);
  c.fillStyle = color;
  c.beginPath();
  c.moveTo(x, y + r);
  // From π to 0 in the default clockwise direction the arc runs over the top, because canvas y
  // grows downwards. It ends on the right side, where the next line goes straight down to the hem.
  c.arc(x + r, y + r, r, Math.PI, 0);
  c.lineTo(x + w, y + h);
  // The hem is walked from right to left: up to the notch in the middle of a wave, then down to
  // the point at its left end. With x 4, width 16 and 3 waves, the first notch is at 17.33 and the
  // next point at 14.67. The last pass ends at the bottom left corner, so closing the path draws
  // the left side.
  for (let i = waves; i > 0; i--) {
    c.lineTo(x + (i - 0.5) * step, y + h - notch);
    c.lineTo(x + (i - 1) * step, y + h);
  }
  c.closePath();
  c.fill();
}

/** Morvith, the player's own ghost: white-cyan sheet ghost with a magenta scarf, facing right. */
export function morvith(): Canvas {
  return glowing(
    pixelArt(24, 24, 1, (c) => {
      ghostBody(c, 4, 2, 16, 20, '#0fb8c9');
      // The second body is inset by one pixel at the sides, the dome and the hem's points, which
      // leaves the darker one visible as an outline. Swapping the two calls would hide the light
      // body.
      ghostBody(c, 5, 3, 14, 18, '#bff9ff');
      ellipse(c, 9, 7, 2, 2, '#ffffff');
      px(c, 13, 8, '#10102a', 2, 3);
      px(c, 17, 8, '#10102a', 2, 3);
      // The glint takes the right-hand column of each two-pixel eye, which turns the gaze the way
      // the ghost faces.
      px(c, 14, 8, '#ffffff');
      px(c, 18, 8, '#ffffff');
      px(c, 15, 13, '#10102a', 3, 1);
      // The scarf starts at x 5 and is 14 wide, exactly the inner body's width. Its loose end
      // starts one pixel further left, on the trailing side, and overlaps the band's lower row so
      // the two stay joined.
      px(c, 5, 14, '#ff00ff', 14, 2);
      px(c, 4, 15, '#d500f9', 3, 4);
    }),
    '#00ffff',
    3,
  );
}

/** The fireball flying right: bright head, flames trailing to the left. */
export function fireball(): Canvas {
  return glowing(
    pixelArt(24, 24, 1, (c) => {
      // The flames are painted from the darkest and largest shape to the lightest and smallest, so
      // each later layer must stay inside the earlier ones for the rims to show.
      poly(
        c,
        [
          [1, 12],
          [8, 5],
          [14, 6],
          [14, 18],
          [8, 19],
        ],
        '#ff1a1a',
      );
      poly(
        c,
        [
          [4, 12],
          [10, 7],
          [14, 8],
          [14, 16],
          [10, 17],
        ],
        '#ff7700',
      );
      // The three discs shrink from radius 6 to 4.5 to 2.5 while their centres move right from 15
      // to 17. That gathers the brightest spot near the leading edge and leaves the wider orange
      // rim on the trailing side.
      ellipse(c, 15, 12, 6, 6, '#ff7700');
      ellipse(c, 16, 12, 4.5, 4.5, '#ffd500');
      ellipse(c, 17, 11, 2.5, 2.5, '#fffbe0');
    }),
    '#ff7700',
    4,
  );
}

/**
 * A stroked circle makes the bow with its hole left open, and plain rectangles make the shaft and
 * two teeth. The pale strips come last because they recolour pixels that are already blue.
 */
export function blueKey(): Canvas {
  return glowing(
    pixelArt(24, 24, 1, (c) => {
      c.strokeStyle = '#2f8bff';
      c.lineWidth = 3;
      c.beginPath();
      c.arc(7, 12, 4, 0, Math.PI * 2);
      c.stroke();
      // The stroke is 3 wide around a radius of 4, so the bow reaches x 12.5. Starting the shaft
      // at 10 overlaps it and leaves no gap. The shaft fills rows 11 to 13, and the teeth hang
      // from row 14.
      px(c, 10, 11, '#2f8bff', 12, 3);
      px(c, 17, 14, '#2f8bff', 2, 4);
      px(c, 20, 14, '#2f8bff', 2, 3);
      px(c, 10, 11, '#9fdcff', 12, 1);
      px(c, 5, 8, '#9fdcff', 3, 1);
    }),
    '#00aaff',
    4,
  );
}

/** A red gem on a small floating island (the red diamond pickup, also the level-26 islands). */
export function poggetIsland(): Canvas {
  return glowing(
    pixelArt(36, 36, 1, (c) => {
      poly(
        c,
        [
          [4, 24],
          [32, 24],
          [25, 31],
          [18, 35],
          [11, 31],
        ],
        '#4a2c63',
      );
      poly(
        c,
        [
          [8, 27],
          [28, 27],
          [18, 34],
        ],
        '#2d1740',
      );
      // The grass covers rows 22 to 24, hiding the flat top edge of the rock, which starts at 24.
      // It must follow both rock shapes.
      px(c, 4, 22, '#1fcf62', 28, 3);
      px(c, 4, 22, '#8dffb4', 28, 1);
      // This is the gem's whole silhouette; the three facets after it only recolour parts of it.
      // They share its corners at row 9 and the tip at (18, 22), so moving one of those points
      // means moving it in each shape. The tip meets the first row of grass.
      poly(
        c,
        [
          [11, 9],
          [15, 4],
          [21, 4],
          [25, 9],
          [18, 22],
        ],
        '#ff1744',
      );
      poly(
        c,
        [
          [11, 9],
          [25, 9],
          [18, 22],
        ],
        '#b0002a',
      );
      poly(
        c,
        [
          [15, 9],
          [21, 9],
          [18, 22],
        ],
        '#ff5c7a',
      );
      poly(
        c,
        [
          [15, 4],
          [18, 9],
          [21, 4],
        ],
        '#ffb3c1',
      );
      px(c, 15, 5, '#ffffff', 2, 1);
    }),
    '#ff1744',
    4,
  );
}

/** Quillix, the crow (ice): dark bird with frosted wing, beak to the right. Grid 24, shown 48. */
export function crow(): Canvas {
  return glowing(
    pixelArt(
      24,
      24,
      2,
      (c) => {
        // Body and head come first as plain dark masses, and the wing, eye and legs are laid over
        // or against them. The body's lowest point is 14 + 5 = 19, which is the row where the legs
        // begin.
        ellipse(c, 11, 14, 7, 5, '#141a33');
        ellipse(c, 17, 9, 4, 4, '#141a33');
        // The beak starts at x 20 although the head reaches 21, so the overlap closes the seam
        // between them. The tail does the same on the other side, starting at 5 where the body
        // begins at 4.
        poly(
          c,
          [
            [20, 8],
            [24, 10],
            [20, 11],
          ],
          '#ffd500',
        );
        poly(
          c,
          [
            [5, 13],
            [0, 10],
            [1, 16],
          ],
          '#141a33',
        );
        poly(
          c,
          [
            [7, 11],
            [14, 12],
            [10, 19],
            [3, 17],
          ],
          '#2a6fd6',
        );
        poly(
          c,
          [
            [8, 12],
            [13, 13],
            [10, 16],
          ],
          '#9fe8ff',
        );
        px(c, 17, 8, '#ffffff', 2, 2);
        px(c, 18, 8, '#ff1a1a');
        px(c, 10, 19, '#ffd500', 1, 3);
        px(c, 13, 19, '#ffd500', 1, 3);
      },
      true,
      '#6fd8ff',
    ),
    '#00ccff',
    5,
  );
}

/** Brd, the demon fly (lightning): round body, buzzing wings, red eyes, stinger left. */
export function demonFly(): Canvas {
  return glowing(
    pixelArt(
      24,
      24,
      2,
      (c) => {
        // two pairs of veined wings swept back
        for (const [x, y, rx, ry, rot, col] of [
          [7, 6, 6, 2.6, 0.5, '#7fd8ff'],
          [12, 5, 5, 2.2, 0.2, '#c8f4ff'],
        ] as const) {
          // The wings are tilted, so they are traced with the context's own `ellipse`, which takes
          // a rotation in radians. Positive angles turn clockwise on a canvas, so the left ends
          // rise and the wings look swept back.
          c.fillStyle = col;
          c.beginPath();
          c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
          c.fill();
        }
        px(c, 5, 5, '#3a8fd0', 5, 1);
        px(c, 10, 5, '#5ab0e8', 5, 1);
        ellipse(c, 11, 14, 7, 5, '#2b0d3a');
        // Nine rows from 10 to 18 keep the stripes inside the body. At x 7, four pixels left of
        // the centre, the ellipse still reaches about 4.1 above and below row 14; a longer stripe
        // would stick out there.
        for (const x of [7, 10, 13]) px(c, x, 10, '#ffd500', 1, 9);
        ellipse(c, 18, 13, 4, 4, '#3d1052');
        px(c, 18, 11, '#ff1a1a', 2, 2);
        px(c, 20, 12, '#ff1a1a', 2, 2);
        poly(
          c,
          [
            [4, 14],
            [0, 16],
            [4, 17],
          ],
          '#ffd500',
        );
        poly(
          c,
          [
            [20, 10],
            [22, 5],
            [21, 10],
          ],
          '#ffd500',
        );
        for (const x of [10, 14]) px(c, x, 19, '#2b0d3a', 1, 3);
      },
      true,
      '#ff6a3d',
    ),
    '#ffd500',
    5,
  );
}

/** The slime (poison): green blob, glossy top, eyes looking right, drips. */
export function slime(): Canvas {
  return glowing(
    pixelArt(24, 24, 2, (c) => {
      // Both control points stand straight above the bottom corners, so the sides rise vertically
      // before they bend in to the top at (12, 7). Closing the path draws the flat base along row
      // 22.
      c.fillStyle = '#13b34a';
      c.beginPath();
      c.moveTo(2, 22);
      c.quadraticCurveTo(2, 8, 12, 7);
      c.quadraticCurveTo(22, 8, 22, 22);
      c.closePath();
      c.fill();
      px(c, 2, 21, '#0a7a30', 20, 2);
      ellipse(c, 9, 11, 3, 2, '#b9ffcf');
      px(c, 14, 13, '#ffffff', 3, 3);
      px(c, 18, 13, '#ffffff', 3, 3);
      // The pupils sit in the last column of each three-pixel eye white (16 of 14 to 16, and 20 of
      // 18 to 20), so the slime looks to the right.
      px(c, 16, 14, '#0b1a10', 1, 2);
      px(c, 20, 14, '#0b1a10', 1, 2);
      px(c, 15, 18, '#0b1a10', 4, 1);
      // The drips are painted after the dark base strip so they break its lower row. The longer
      // one fills rows 22 and 23, the last two of the grid.
      px(c, 5, 22, '#13b34a', 2, 2);
      px(c, 17, 22, '#13b34a', 2, 1);
    }),
    '#39ff14',
    5,
  );
}

/** The cactus boss of level 33 (poison): tall saguaro with arms and an angry face. Grid 48 × 6. */
export function cactus(): Canvas {
  return glowing(
    pixelArt(48, 48, 6, (c) => {
      const body = '#1b8f3a';
      const dark = '#0d5a22';
      const light = '#5dff8a';
      const rounded = (x: number, y: number, w: number, h: number, col: string) => {
        // A corner radius of half the width turns both ends into half circles. This needs a shape
        // at least as tall as it is wide, as the trunk and both arms are; otherwise the canvas
        // shrinks the radii and the ends flatten.
        c.fillStyle = col;
        c.beginPath();
        c.roundRect(x, y, w, h, w / 2);
        c.fill();
      };
      rounded(17, 4, 14, 42, body);
      rounded(5, 14, 8, 18, body);
      // The bar bridges the gap between the arm, which ends at x 13, and the trunk, which starts
      // at 17. It runs from 9 to 19 to overlap both, and its lower edge at 32 matches the arm's.
      // The right arm is joined the same way.
      px(c, 9, 26, body, 10, 6);
      rounded(35, 10, 8, 16, body);
      px(c, 29, 20, body, 10, 6);
      for (const x of [20, 24, 28]) px(c, x, 8, dark, 1, 36);
      px(c, 19, 6, light, 2, 10);
      // Spines follow the trunk's two edges every third row, with the right column one row lower
      // so the sides don't line up. The last ones fall on row 44 or below, where the soil strip
      // starting at 45 covers nearly all that remain in the grid.
      for (let i = 0; i < 14; i++) {
        const y = 8 + i * 3;
        px(c, 16, y, '#e8ffe8');
        px(c, 31, y + 1, '#e8ffe8');
      }
      ellipse(c, 24, 4, 4, 2.5, '#ff3fa4');
      ellipse(c, 9, 14, 2.5, 1.6, '#ff3fa4');
      ellipse(c, 39, 10, 2.5, 1.6, '#ff3fa4');
      px(c, 23, 3, '#ffd500', 2, 2);
      // face looking right
      px(c, 23, 16, '#0a0a0a', 3, 3);
      px(c, 28, 16, '#0a0a0a', 3, 3);
      px(c, 24, 17, '#ff1a1a');
      px(c, 29, 17, '#ff1a1a');
      px(c, 22, 14, '#0a0a0a', 4, 1);
      px(c, 28, 14, '#0a0a0a', 4, 1);
      px(c, 24, 22, '#0a0a0a', 7, 2);
      px(c, 25, 22, '#ffffff', 1, 1);
      px(c, 28, 22, '#ffffff', 1, 1);
      // The soil goes last because it has to cover the tip of the trunk's rounded foot, which ends
      // at 46, together with the lowest spines.
      px(c, 15, 45, '#5a3a1a', 18, 3);
    }),
    '#39ff14',
    10,
  );
}

/** The skull of the secret room (arcane): violet skull turned to the right, glowing sockets. */
export function skull(): Canvas {
  return glowing(
    pixelArt(42, 42, 4, (c) => {
      ellipse(c, 21, 17, 15, 14, '#d9c8ff');
      // The block squares off the cheeks below the round cranium. The jaw begins on row 31, the
      // block's last row, so no background shows between them.
      px(c, 11, 24, '#d9c8ff', 21, 8);
      px(c, 13, 31, '#b9a3f0', 19, 7);
      ellipse(c, 15, 11, 5, 4, '#f4eeff');
      // sockets shifted right for a three-quarter view
      ellipse(c, 20, 20, 4.5, 5, '#1a0630');
      // This socket is half a pixel narrower than the other, since it lies on the far side of the
      // turned head.
      ellipse(c, 31, 20, 4, 5, '#1a0630');
      ellipse(c, 20, 21, 2, 2, '#d500f9');
      ellipse(c, 31, 21, 2, 2, '#d500f9');
      px(c, 20, 20, '#ffffff');
      px(c, 31, 20, '#ffffff');
      poly(
        c,
        [
          [26, 25],
          [24, 30],
          [28, 30],
        ],
        '#1a0630',
      );
      // Six dark gaps, at x 15 to 30, part the teeth within the jaw's columns 13 to 31. They end
      // on row 36 and leave row 37 whole as the chin. The line across row 34 then splits them into
      // an upper and a lower set.
      for (let x = 15; x < 32; x += 3) {
        px(c, x, 31, '#1a0630', 1, 6);
      }
      px(c, 13, 34, '#1a0630', 19, 1);
      for (const [x, y] of [
        [9, 12],
        [33, 9],
        [27, 5],
      ])
        px(c, x, y, '#8e44ff', 2, 1);
      px(c, 34, 12, '#8e44ff', 1, 4);
    }),
    '#d500f9',
    12,
  );
}

// Spell icons (grid 24 shown at 48), readable at 24 × 24 in the HUD.
const icon = (draw: (c: Ctx) => void, glow: string): Canvas => glowing(pixelArt(24, 24, 2, draw), glow, 6);

/**
 * Two four-pointed stars are nested around (12, 12), with corners alternating between tips and
 * inner bends. The outer tips lie 11 away and its bends 2 away on both axes; the inner star uses 6
 * and 1. Keeping the bends close to the centre makes the rays thin.
 */
export function spellSpark(): Canvas {
  return icon((c) => {
    poly(
      c,
      [
        [12, 1],
        [14, 10],
        [23, 12],
        [14, 14],
        [12, 23],
        [10, 14],
        [1, 12],
        [10, 10],
      ],
      '#00ffff',
    );
    poly(
      c,
      [
        [12, 6],
        [13, 11],
        [18, 12],
        [13, 13],
        [12, 18],
        [11, 13],
        [6, 12],
        [11, 11],
      ],
      '#e0ffff',
    );
    for (const [x, y] of [
      [4, 4],
      [19, 4],
      [19, 19],
      [4, 19],
    ])
      px(c, x, y, '#7dfcff', 2, 2);
  }, '#00ffff');
}

export function spellGhost(): Canvas {
  return icon((c) => {
    c.globalAlpha = 1;
    ghostBody(c, 5, 3, 14, 18, '#ff00ff');
    ghostBody(c, 7, 5, 10, 14, '#ff9cff');
    px(c, 9, 9, '#2a0033', 2, 3);
    px(c, 13, 9, '#2a0033', 2, 3);
    // Dashes two rows high with two-row gaps run down both sides. The left side starts at row 2
    // and the right at 4, so a dash on one side faces a gap on the other.
    for (let y = 2; y < 22; y += 4) px(c, 1, y, '#ff66ff', 2, 2);
    for (let y = 4; y < 22; y += 4) px(c, 21, y, '#ff66ff', 2, 2);
  }, '#ff00ff');
}

export function spellOrb(): Canvas {
  return icon((c) => {
    ellipse(c, 12, 12, 9, 9, '#ff5500');
    ellipse(c, 12, 12, 7, 7, '#ff9a00');
    // The two lightest spots move up and to the left of the orb's centre, which makes the flat
    // discs read as a lit ball.
    ellipse(c, 11, 11, 4, 4, '#ffe08a');
    ellipse(c, 10, 9, 1.5, 1.5, '#ffffff');
    c.strokeStyle = '#ffd500';
    c.lineWidth = 1;
    for (const [a, b] of [
      [0.3, 2.4],
      [3.6, 5.2],
    ]) {
      // Each arc needs its own path. Without this, the second arc would be joined to the end of
      // the first by a straight line across the orb.
      c.beginPath();
      c.arc(12, 12, 11, a, b);
      c.stroke();
    }
  }, '#ff7700');
}

export function spellPhantom(): Canvas {
  return icon((c) => {
    c.strokeStyle = '#d500f9';
    c.lineWidth = 2;
    c.beginPath();
    // The two-pixel stroke around radius 11 reaches exactly to the grid's edge. It is drawn before
    // the ghost, whose lower corners lie about 12.8 from the centre, so the hem passes in front of
    // the ring.
    c.arc(12, 12, 11, 0, Math.PI * 2);
    c.stroke();
    ghostBody(c, 4, 2, 16, 20, '#8e24ff');
    ghostBody(c, 6, 4, 12, 16, '#d7a6ff');
    px(c, 8, 8, '#1a0030', 3, 4);
    px(c, 13, 8, '#1a0030', 3, 4);
    px(c, 9, 9, '#ff00ff');
    px(c, 14, 9, '#ff00ff');
    px(c, 9, 15, '#1a0030', 6, 2);
  }, '#d500f9');
}

// Loot icons for the bag and the paperdoll (grid 24 shown at 48).
export function equipWeapon(): Canvas {
  return icon((c) => {
    poly(
      c,
      [
        [20, 2],
        [22, 4],
        [10, 16],
        [8, 14],
      ],
      '#cfe8ff',
    );
    poly(
      c,
      [
        [20, 2],
        [22, 2],
        [22, 4],
        [21, 4],
        [10, 15],
        [9, 14],
      ],
      '#ffffff',
    );
    // The guard is centred on (9, 15), the middle of the blade's lower end, and is painted over it
    // to hide the joint. The grip starts exactly on the guard's lower edge, between (8, 16) and
    // (9, 17).
    poly(
      c,
      [
        [5, 13],
        [7, 11],
        [13, 17],
        [11, 19],
      ],
      '#ffc400',
    );
    poly(
      c,
      [
        [8, 16],
        [9, 17],
        [4, 22],
        [3, 21],
      ],
      '#7b4a1e',
    );
    px(c, 2, 21, '#ff00ff', 2, 2);
  }, '#00ffff');
}

export function equipShield(): Canvas {
  return icon((c) => {
    poly(
      c,
      [
        [4, 3],
        [20, 3],
        [20, 12],
        [12, 22],
        [4, 12],
      ],
      '#6a7b93',
    );
    poly(
      c,
      [
        [6, 5],
        [18, 5],
        [18, 12],
        [12, 19],
        [6, 12],
      ],
      '#1c3f8f',
    );
    // The cross spans the blue field exactly: rows 5 to 18 down to its point and columns 6 to 17
    // across. The steel rim therefore stays unbroken.
    px(c, 11, 5, '#ffd500', 2, 14);
    px(c, 6, 10, '#ffd500', 12, 2);
    px(c, 4, 3, '#dfe8f5', 16, 1);
  }, '#2f8bff');
}

export function equipHead(): Canvas {
  return icon((c) => {
    c.fillStyle = '#8a97ad';
    c.beginPath();
    c.arc(12, 13, 9, Math.PI, 0);
    c.fill();
    // The block continues the dome at its full width of 18, from x 3, because the half circle ends
    // on row 13.
    px(c, 3, 13, '#8a97ad', 18, 6);
    px(c, 6, 14, '#0c0c18', 12, 3);
    // This strip is painted over the dark visor slot and splits it into two eye openings, columns
    // 6 to 10 and 13 to 17. It must therefore come after the slot.
    px(c, 11, 14, '#8a97ad', 2, 5);
    px(c, 5, 8, '#dfe8f5', 4, 2);
    poly(
      c,
      [
        [11, 4],
        [13, 4],
        [16, 0],
        [8, 0],
      ],
      '#ff00ff',
    );
    px(c, 7, 15, '#00ffff', 2, 1);
    px(c, 15, 15, '#00ffff', 2, 1);
  }, '#a0b4d0');
}

export function equipChest(): Canvas {
  return icon((c) => {
    poly(
      c,
      [
        [3, 5],
        [8, 2],
        [12, 5],
        [16, 2],
        [21, 5],
        [19, 11],
        [18, 22],
        [6, 22],
        [5, 11],
      ],
      '#5d6b82',
    );
    poly(
      c,
      [
        [8, 6],
        [16, 6],
        [15, 20],
        [9, 20],
      ],
      '#8a97ad',
    );
    px(c, 11, 6, '#00ffff', 2, 14);
    px(c, 8, 12, '#ff00ff', 8, 1);
    px(c, 3, 5, '#dfe8f5', 5, 1);
  }, '#8a97ad');
}

/**
 * Both rings share this band and differ in colours and in what `gem` paints. The callback runs
 * last, so its shape covers the top of the band, which lies around row 9.
 */
function ringIcon(band: string, shine: string, gem: (c: Ctx) => void, glow: string): Canvas {
  return icon((c) => {
    c.strokeStyle = band;
    c.lineWidth = 3;
    c.beginPath();
    c.ellipse(12, 15, 7, 6, 0, 0, Math.PI * 2);
    c.stroke();
    c.strokeStyle = shine;
    c.lineWidth = 1;
    c.beginPath();
    // The shine retraces the same ellipse from just past the left end to just past the top. At 1
    // pixel wide it stays in the middle of the 3-pixel band and leaves a darker edge on both
    // sides.
    c.ellipse(12, 15, 7, 6, 0, Math.PI * 1.05, Math.PI * 1.55);
    c.stroke();
    gem(c);
  }, glow);
}

export function equipRingIce(): Canvas {
  return ringIcon(
    '#bcd7f0',
    '#ffffff',
    (c) => {
      poly(
        c,
        [
          [12, 1],
          [16, 6],
          [12, 11],
          [8, 6],
        ],
        '#00e5ff',
      );
      px(c, 11, 3, '#ffffff', 1, 3);
      px(c, 4, 3, '#c8f6ff');
      px(c, 20, 4, '#c8f6ff');
    },
    '#00e5ff',
  );
}

export function equipRingWood(): Canvas {
  return ringIcon(
    '#8a5a2b',
    '#c48a4f',
    (c) => {
      ellipse(c, 10, 6, 4, 2.5, '#22e06b');
      ellipse(c, 15, 5, 3, 2, '#66ff99');
      // The twig runs from row 6 to 9, over the leaves and into the band's upper edge at 7.5, so
      // the leaves look attached to the ring.
      px(c, 12, 6, '#5e3b18', 1, 4);
    },
    '#39ff14',
  );
}

export function equipAmulet(): Canvas {
  return icon((c) => {
    c.strokeStyle = '#ffc400';
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(4, 1);
    // The curve passes only halfway towards its control point: its lowest point is row 8.5, not
    // 16. With a 1-pixel stroke it just meets the pendant, whose top is 15 - 6 = 9.
    c.quadraticCurveTo(12, 16, 20, 1);
    c.stroke();
    ellipse(c, 12, 15, 6, 6, '#ffc400');
    ellipse(c, 12, 15, 4, 4, '#d500f9');
    ellipse(c, 11, 14, 1.5, 1.5, '#ffd6ff');
  }, '#d500f9');
}

/** The character card's base picture: a forged ghost under a neon arch, grid 26 × 34 at 10×. */
export function cardBase(): Canvas {
  return glowing(
    pixelArt(26, 34, 10, (c) => {
      const rng = seededRandom(4107);
      // Eighteen specks are scattered over the upper part of the card, with every third one cyan.
      // Each takes two draws, x before y, so an extra draw here would move the specks that follow.
      for (let i = 0; i < 18; i++) px(c, rng() * 26, rng() * 16, i % 3 ? '#3a2a6a' : '#00ffff');
      c.strokeStyle = '#ff00ff';
      c.lineWidth = 1;
      c.beginPath();
      c.arc(13, 14, 11, Math.PI, 0);
      c.lineTo(24, 33);
      // The arc has already led into the right leg, so the pen is lifted and set at the arch's
      // left end for the other one. Without the move, a line would cross the card's foot.
      c.moveTo(2, 14);
      c.lineTo(2, 33);
      c.stroke();
      ellipse(c, 13, 31, 9, 2, '#2a0a44');
      // Four waves instead of the default three give the larger figure a finer hem: 14 / 4 makes a
      // step of 3.5. The hem ends on row 29, where the shadow ellipse painted before it begins.
      ghostBody(c, 6, 7, 14, 22, '#0fb8c9', 4);
      ghostBody(c, 7, 8, 12, 20, '#bff9ff', 4);
      px(c, 10, 13, '#10102a', 2, 3);
      px(c, 15, 13, '#10102a', 2, 3);
      px(c, 11, 13, '#ffffff');
      px(c, 16, 13, '#ffffff');
      px(c, 12, 19, '#10102a', 3, 1);
      px(c, 7, 21, '#ff00ff', 12, 1);
    }),
    '#00ffff',
    14,
  );
}
