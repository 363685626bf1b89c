/**
 * The platformer's artwork, loaded once when the module loads. An image that has not loaded
 * (or failed) is skipped where it is drawn (see imageReady.ts).
 */
export type Picture = HTMLImageElement;

/** Starts loading a picture. */
export function picture(src: string): Picture {
  const img = new Image();
  // Setting `src` starts the loading and the picture is returned without waiting, so a caller gets
  // an element that may still be empty.
  img.src = src;
  return img;
}

function frames(base: string): Picture[] {
  // File numbers start at 1 while the array starts at 0: index 0 of `water` holds `water1.png` and
  // index 3 holds `water4.png`. A base name needs all four files.
  return [1, 2, 3, 4].map((n) => picture(`${base}${n}.png`));
}

export interface PlatformerArt {
  tharvelRight: Picture;
  tharvelLeft: Picture;
  /**
   * Two frames here, where `water`, `fire`, `weed` and `cup` have four, so a frame index has to be
   * taken from the length of its own list.
   */
  explosion: Picture[];
  redTile: Picture;
  platformTile: Picture;
  mudTile: Picture;
  blueTile: Picture;
  pipe: Picture;
  tree1: Picture;
  tree2: Picture;
  stars: Picture;
  branch: Picture;
  grass: Picture;
  door: Picture;
  silverBorder: Picture;
  water: Picture[];
  fire: Picture[];
  weed: Picture[];
  cup: Picture[];
  redDiamond: Picture;
  blueDiamond: Picture;
  crown: Picture;
  ring: Picture;
  blueKey: Picture;
  fireballRight: Picture;
  fireballLeft: Picture;
  /** Story enemies, [facing right, facing left] by type. */
  enemies: Record<'crow' | 'cactus' | 'demon_fly' | 'skull' | 'slime', [Picture, Picture]>;
  /**
   * In the order spark, ghost, orb, phantom, which `loadArt` fixes; a reordering there changes
   * which icon an index gives.
   */
  spellIcons: Picture[];
  titleLogo: Picture;
}

/**
 * Only the path is kept here; `loadArt` does not request this picture or the music track below.
 */
export const ENDING_ANIMATION = 'assets/sprites/Dream 36 (1).gif';
export const MUSIC_TRACK = 'assets/sprites/Zozodor Oderi 8-Ruv.mp3';

/**
 * Each call creates new image elements and returns before they have loaded, so callers should
 * share one result. The paths are relative and resolve against the page's address.
 */
export function loadArt(): PlatformerArt {
  const s = 'assets/sprites/';
  const t = 'assets2/';
  // The right-facing file comes first, matching the tuple order of `enemies`; swapping the
  // arguments would turn an enemy round. The sprites folder is added here, so callers pass bare
  // file names.
  const pair = (right: string, left: string): [Picture, Picture] => [picture(s + right), picture(s + left)];
  return {
    tharvelRight: picture(s + 'Morvith d.webp'),
    tharvelLeft: picture(s + 'Morvith e.webp'),
    explosion: [picture(t + 'explosion1.png'), picture(t + 'explosion2.png')],
    redTile: picture(t + 'redTile.png'),
    platformTile: picture(t + 'platformTile.png'),
    mudTile: picture(t + 'mudTile.png'),
    blueTile: picture(t + 'blueTile.png'),
    pipe: picture(t + 'pipe.png'),
    tree1: picture(t + 'tree1.png'),
    tree2: picture(t + 'tree2.png'),
    stars: picture(t + 'stars.png'),
    branch: picture(t + 'branch.png'),
    grass: picture(t + 'grass.png'),
    door: picture(t + 'door.png'),
    silverBorder: picture(t + 'silverborder.png'),
    water: frames(t + 'water'),
    fire: frames(t + 'fire'),
    weed: frames(t + 'weed'),
    cup: frames(t + 'cup'),
    redDiamond: picture(s + 'Pogget ilha.webp'),
    blueDiamond: picture(t + 'diamonds.png'),
    crown: picture(t + 'crown.png'),
    ring: picture(t + 'ring.png'),
    blueKey: picture(s + 'Blue key (1).webp'),
    fireballRight: picture(s + 'Bola de fogo direita.webp'),
    fireballLeft: picture(s + 'Bola de fogo esquerda.webp'),
    enemies: {
      crow: pair('Quillix d.webp', 'Quillix e.webp'),
      cactus: pair('Cactus direita.webp', 'Cactus esquerda.webp'),
      demon_fly: pair('Brd direita.webp', 'Brd esquerda.webp'),
      skull: pair('Skull-direita.webp', 'Skull-esquerda.webp'),
      slime: pair('Slime direita.webp', 'Slime esquerda.webp'),
    },
    spellIcons: ['spell_spark', 'spell_ghost', 'spell_orb', 'spell_phantom'].map((n) =>
      picture(`${s}${n}.webp`),
    ),
    titleLogo: picture('logoQK-pixel.webp'),
  };
}
