/**
 * The backup engine's pictures and music, loaded once when the engine starts. The site
 * holds the sprites of assets/sprites/ as WebP files (the logos as PNG), assets2/ as PNG.
 */
export type Picture = HTMLImageElement;

export interface BackupArt {
  tharvelRight: Picture;
  tharvelLeft: Picture;
  Tharvel_Lives: Picture;
  silverLine: Picture;
  /** Tile pictures by tile code; the animated codes have four frames. */
  tiles: Record<number, Picture>;
  weedFrames: Picture[];
  fireFrames: Picture[];
  waterFrames: Picture[];
  cupFrames: Picture[];
  explosionFrames: Picture[];
  fireballRightImg: Picture;
  fireballLeftImg: Picture;
  logoImage: Picture;
  logoDavuImage: Picture;
  poggetIlhaImage: Picture;
  /** Enemy pictures by kind: [while moving right, while moving left]. */
  enemies: Record<string, [Picture, Picture]>;
}

export const OPENING_ANIMATION = 'assets/sprites/Dream 36.gif';
export const ENDING_ANIMATION = 'assets/sprites/Dream 36 (1).gif';
export const MUSIC_TRACK = 'assets/sprites/Zozodor Oderi 8-Ruv.mp3';
export const BLUE_KEY_PICTURE = 'assets/sprites/Blue key (1).webp';

function image(src: string): Picture {
  const img = new Image();
  img.src = src;
  return img;
}

const sprite = (name: string): Picture => image(`assets/sprites/${name}.webp`);
const tile = (name: string): Picture => image(`assets2/${name}.png`);
const frames = (name: string, n: number): Picture[] =>
  Array.from({ length: n }, (_, i) => tile(`${name}${i + 1}`));

export function loadBackupArt(): BackupArt {
  const tharvelRight = sprite('Morvith d');
  const weedFrames = frames('weed', 4);
  const fireFrames = frames('fire', 4);
  const waterFrames = frames('water', 4);
  const cupFrames = frames('cup', 4);
  const redDiamond = sprite('Pogget ilha');
  const door = tile('door');
  const fireballRightImg = sprite('Bola de fogo direita');
  return {
    tharvelRight,
    tharvelLeft: sprite('Morvith e'),
    Tharvel_Lives: tharvelRight,
    silverLine: tile('silverborder'),
    tiles: {
      1: tile('redTile'),
      2: tile('platformTile'),
      4: door,
      7: redDiamond,
      8: tile('diamonds'),
      10: tile('crown'),
      11: tile('ring'),
      12: tharvelRight,
      13: tile('mudTile'),
      14: tile('blueTile'),
      15: tile('pipe'),
      16: tile('tree1'),
      17: tile('tree2'),
      18: tile('stars'),
      19: tile('branch'),
      20: tile('grass'),
      21: door,
      22: door,
      23: sprite('Blue key (1)'),
      24: fireballRightImg,
    },
    weedFrames,
    fireFrames,
    waterFrames,
    cupFrames,
    explosionFrames: frames('explosion', 2),
    fireballRightImg,
    fireballLeftImg: sprite('Bola de fogo esquerda'),
    logoImage: image('assets/sprites/Logo Tharvel.png'),
    logoDavuImage: image('assets/sprites/Logo DaVu.png'),
    poggetIlhaImage: redDiamond,
    enemies: {
      crow: [sprite('Quillix e'), sprite('Quillix d')],
      demon_fly: [sprite('Brd direita'), sprite('Brd esquerda')],
      slime: [sprite('Slime esquerda'), sprite('Slime direita')],
      cactus: [sprite('Cactus direita'), sprite('Cactus esquerda')],
      skull: [sprite('Skull-esquerda'), sprite('Skull-direita')],
    },
  };
}

/** True once a picture can be drawn: loaded, with a size (the platformer's test). */
export { isImageReady as ready } from '../platformer/imageReady';
