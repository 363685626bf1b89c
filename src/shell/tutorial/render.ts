/**
 * The sandbox picture: grid, floor, barrier, shots, the player and the mana bar, in the page
 * theme's colours (read once from the style sheet's root properties).
 */
import { BARRIER, PLAYER_SIZE, SANDBOX_HEIGHT, SANDBOX_WIDTH, type SandboxWorld } from './sandbox';

export interface SandboxPalette {
  cyan: string;
  magenta: string;
  purple: string;
  yellow: string;
}

/** Fallbacks equal to the style sheet's values, for a page without it. */
const DEFAULT_PALETTE: SandboxPalette = {
  cyan: 'hsl(180, 100%, 50%)',
  magenta: 'hsl(300, 100%, 50%)',
  purple: 'hsl(275, 100%, 60%)',
  yellow: 'hsl(50, 100%, 50%)',
};

/**
 * Without a window there is no computed style, and all four colours fall back.
 */
export function readPalette(doc: Document): SandboxPalette {
  const style = doc.defaultView?.getComputedStyle(doc.documentElement);
  // An unset property reads as an empty string, not null, which is why this uses || and not ??.
  // Trimming first makes a value of blanks count as unset too.
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    cyan: read('--cyan-neon', DEFAULT_PALETTE.cyan),
    magenta: read('--magenta-neon', DEFAULT_PALETTE.magenta),
    purple: read('--purple-neon', DEFAULT_PALETTE.purple),
    yellow: read('--yellow-neon', DEFAULT_PALETTE.yellow),
  };
}

export interface PlayerSprites {
  /**
   * Both fields are optional because other image sources, such as a canvas, do not have them.
   */
  right: CanvasImageSource & { complete?: boolean; naturalWidth?: number };
  left: CanvasImageSource & { complete?: boolean; naturalWidth?: number };
}

function drawable(img: PlayerSprites['right']): boolean {
  // An image that failed to load reports complete with a natural width of 0, and drawImage would
  // throw on it. Sources without these fields pass both tests.
  return img.complete !== false && img.naturalWidth !== 0;
}

/**
 * Paints back to front and only reads the world, so stepSandbox has to run first for the picture
 * to show the current frame.
 */
export function renderSandbox(
  ctx: CanvasRenderingContext2D,
  world: SandboxWorld,
  sprites: PlayerSprites,
  pal: SandboxPalette,
): void {
  const tp = world.tp;
  ctx.clearRect(0, 0, SANDBOX_WIDTH, SANDBOX_HEIGHT);

  // Grid: 1-px lines every 20 px, cyan at 3 %.
  ctx.save();
  ctx.globalAlpha = 0.03;
  ctx.fillStyle = pal.cyan;
  for (let x = 0; x <= SANDBOX_WIDTH; x += 20) ctx.fillRect(x, 0, 1, SANDBOX_HEIGHT);
  for (let y = 0; y <= SANDBOX_HEIGHT; y += 20) ctx.fillRect(0, y, SANDBOX_WIDTH, 1);
  ctx.restore();

  // Floor, with its cyan edge where the player stands.
  ctx.fillStyle = '#161322';
  // 136 is the player's resting y of 120 plus its height of 16, so the feet meet the edge line. It
  // is written out here and must follow if either changes.
  ctx.fillRect(0, 136, SANDBOX_WIDTH, SANDBOX_HEIGHT - 136);
  ctx.fillStyle = pal.cyan;
  ctx.fillRect(0, 136, SANDBOX_WIDTH, 2);

  // Barrier: passable (cyan) in ghost mode, solid (magenta) otherwise.
  ctx.save();
  ctx.globalAlpha = tp.ghostMode ? 0.25 : 0.4;
  ctx.fillStyle = tp.ghostMode ? pal.cyan : pal.magenta;
  // The barrier reaches down to y 140, 4 px into the floor band, and shows there because it is
  // painted after the floor.
  ctx.fillRect(BARRIER.x, BARRIER.y, BARRIER.width, BARRIER.height);
  ctx.globalAlpha = tp.ghostMode ? 0.6 : 1;
  ctx.strokeStyle = tp.ghostMode ? pal.cyan : pal.magenta;
  ctx.lineWidth = 1;
  ctx.strokeRect(BARRIER.x, BARRIER.y, BARRIER.width, BARRIER.height);
  ctx.restore();

  // Shots.
  ctx.fillStyle = pal.cyan;
  for (const s of tp.sparks) {
    ctx.beginPath();
    ctx.arc(s.x, s.y, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  for (const o of tp.orbs) {
    ctx.save();
    ctx.globalAlpha = 0.5;
    ctx.fillStyle = pal.purple;
    ctx.beginPath();
    ctx.arc(o.x, o.y, o.r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    // Back at full opacity after the restore, so the outline is solid around a half-transparent
    // body.
    ctx.strokeStyle = pal.purple;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(o.x, o.y, o.r, 0, Math.PI * 2);
    ctx.stroke();
  }

  // Player, with its mode's frame.
  ctx.save();
  // Ghost mode wins when both modes are on: faded, no glow, and a purple frame below. The opacity
  // or glow set here applies to the frame as well as the sprite.
  if (tp.ghostMode) ctx.globalAlpha = 0.45;
  else if (tp.phantomActive) {
    ctx.shadowColor = pal.yellow;
    ctx.shadowBlur = 10;
  }
  const sprite = tp.facingLeft ? sprites.left : sprites.right;
  // Until the sprite has loaded, the frame alone shows where the player is.
  if (drawable(sprite)) ctx.drawImage(sprite, tp.x, tp.y, PLAYER_SIZE, PLAYER_SIZE);
  if (tp.ghostMode || tp.phantomActive) {
    ctx.strokeStyle = tp.ghostMode ? pal.purple : pal.yellow;
    ctx.lineWidth = 1.5;
    ctx.strokeRect(tp.x - 2, tp.y - 2, PLAYER_SIZE + 4, PLAYER_SIZE + 4);
  } else {
    ctx.globalAlpha = 0.5;
    ctx.strokeStyle = pal.cyan;
    ctx.lineWidth = 1;
    ctx.strokeRect(tp.x - 1, tp.y - 1, PLAYER_SIZE + 2, PLAYER_SIZE + 2);
  }
  // Also drops the glow, which would otherwise blur the mana bar.
  ctx.restore();

  // Mana bar.
  ctx.fillStyle = '#222';
  ctx.fillRect(10, 10, 100, 8);
  ctx.fillStyle = pal.purple;
  // One pixel per mana point, which fits the 100 px bar only because maximum mana is 100. Only the
  // label is rounded: at 99.7 it reads 100% over a bar of 99.7 px.
  ctx.fillRect(10, 10, tp.mana, 8);
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1;
  ctx.strokeRect(10, 10, 100, 8);
  ctx.fillStyle = '#fff';
  ctx.font = '8px Courier New';
  ctx.fillText('MANA: ' + Math.round(tp.mana) + '%', 15, 17);
}
