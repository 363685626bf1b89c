// Every media file the game loads, as the art generator writes it under public/.
// Paths are site-root relative, exactly as the pages request them (blanks and parentheses
// included). Tests import this list to check that a path the game names is shipped.

export type ArtKind = 'png' | 'webp' | 'jpeg' | 'gif' | 'mp3' | 'webm';

export interface ArtEntry {
  /** Site-root path, as the page requests it. */
  path: string;
  kind: ArtKind;
  /** Pixel size of a picture, GIF or video. */
  width?: number;
  height?: number;
  /** Least play time of an animation, video or music track, in milliseconds. */
  minDurationMs?: number;
  /** Frames of an animated GIF at least. */
  minFrames?: number;
}

const pic = (path: string, kind: ArtKind, width: number, height: number): ArtEntry => ({
  path,
  kind,
  width,
  height,
});

/** The opening video that the main page's `openingCutsceneVideo` plays. */
export const OPENING_VIDEO_PATH = 'assets/sprites/opening_cutscene.webm';

/** Number of species, ids "001" to "101". */
export const SPECIES_COUNT = 101;

export const speciesId = (n: number): string => String(n).padStart(3, '0');

const tiles24 = [
  'redTile',
  'platformTile',
  'mudTile',
  'blueTile',
  'pipe',
  'tree1',
  'tree2',
  'stars',
  'branch',
  'grass',
  'door',
  'diamonds',
  'crown',
  'ring',
  'explosion1',
  'explosion2',
];
const frames4 = (name: string): string[] => [1, 2, 3, 4].map((i) => `${name}${i}`);

export const ART_MANIFEST: readonly ArtEntry[] = [
  // Platformer tiles, animated tiles, pickups and effects (assets2/).
  ...[...tiles24, ...frames4('weed'), ...frames4('cup')].map((n) => pic(`assets2/${n}.png`, 'png', 24, 24)),
  ...frames4('fire').map((n) => pic(`assets2/${n}.png`, 'png', 24, 15)),
  ...frames4('water').map((n) => pic(`assets2/${n}.png`, 'png', 24, 12)),
  pic('assets2/silverborder.png', 'png', 24, 2),

  // Player ghost, pickups and the fireball.
  pic('assets/sprites/Morvith d.webp', 'webp', 24, 24),
  pic('assets/sprites/Morvith e.webp', 'webp', 24, 24),
  pic('assets/sprites/Pogget ilha.webp', 'webp', 36, 36),
  pic('assets/sprites/Blue key (1).webp', 'webp', 24, 24),
  pic('assets/sprites/Bola de fogo direita.webp', 'webp', 24, 24),
  pic('assets/sprites/Bola de fogo esquerda.webp', 'webp', 24, 24),

  // Story enemies, at the box sizes they are drawn at.
  ...['Quillix d', 'Quillix e', 'Brd direita', 'Brd esquerda', 'Slime direita', 'Slime esquerda'].map((n) =>
    pic(`assets/sprites/${n}.webp`, 'webp', 48, 48),
  ),
  pic('assets/sprites/Cactus direita.webp', 'webp', 288, 288),
  pic('assets/sprites/Cactus esquerda.webp', 'webp', 288, 288),
  pic('assets/sprites/Skull-direita.webp', 'webp', 168, 168),
  pic('assets/sprites/Skull-esquerda.webp', 'webp', 168, 168),

  // Spell icons and loot icons.
  ...['spell_spark', 'spell_ghost', 'spell_orb', 'spell_phantom'].map((n) =>
    pic(`assets/sprites/${n}.webp`, 'webp', 48, 48),
  ),
  ...['weapon', 'shield', 'head', 'chest', 'ring_ice', 'ring_wood', 'amulet'].map((n) =>
    pic(`assets/sprites/equip_${n}.webp`, 'webp', 48, 48),
  ),

  // Character card base and the 101 species (both files face left).
  pic('assets/sprites/character_ghost_base.webp', 'webp', 260, 340),
  ...Array.from({ length: SPECIES_COUNT }, (_, i) => speciesId(i + 1)).flatMap((id) => [
    pic(`assets/sprites/ghost_${id}_r.webp`, 'webp', 48, 48),
    pic(`assets/sprites/ghost_${id}_l.webp`, 'webp', 48, 48),
  ]),

  // Logos, page art and icons.
  pic('logoQK-pixel.webp', 'webp', 400, 80),
  pic('assets/sprites/caldrith_logo.png', 'png', 64, 64),
  pic('assets/sprites/Logo Tharvel.png', 'png', 400, 80),
  pic('assets/sprites/Logo DaVu.png', 'png', 48, 48),
  ...['Bg1', 'Bg2', 'Bg5', 'Bg6'].map((n) => pic(`${n}.jpg`, 'jpeg', 1280, 720)),
  pic('assets/menu_bg.png', 'png', 360, 640),
  pic('assets/controls_bg.png', 'png', 360, 300),
  pic('assets/ui/ghost_name_bg.webp', 'webp', 320, 180),
  pic('assets/ui/menu_btn_bg.webp', 'webp', 300, 60),
  pic('assets/ui/action_btn_bg.webp', 'webp', 64, 64),
  pic('assets/sprites/fullscreen_icon.jpg', 'jpeg', 20, 20),
  pic('assets/sprites/exit_fullscreen_icon.jpg', 'jpeg', 20, 20),

  // Overworld billboards: bottom centre stands on the footprint's foot.
  pic('assets/overworld/qk_torre_ruvell.png', 'png', 240, 432),
  pic('assets/overworld/qk_cemiterio.png', 'png', 400, 268),
  pic('assets/overworld/qk_vasquel.png', 'png', 360, 413),

  // Music, opening video, cut-scene animations.
  { path: 'assets/sprites/Zozodor Oderi 8-Ruv.mp3', kind: 'mp3', minDurationMs: 12000 },
  { path: OPENING_VIDEO_PATH, kind: 'webm', width: 640, height: 480, minDurationMs: 9000 },
  {
    path: 'assets/sprites/Dream 36 (1).gif',
    kind: 'gif',
    width: 320,
    height: 150,
    minDurationMs: 16000,
    minFrames: 100,
  },
  {
    path: 'assets/sprites/Dream 36.gif',
    kind: 'gif',
    width: 320,
    height: 150,
    minDurationMs: 9000,
    minFrames: 60,
  },
];

const byPath = new Map(ART_MANIFEST.map((e) => [e.path, e]));

/** The entry of a site-root path (a leading "/" or "./" and a "?v=" query are ignored). */
export function artEntry(path: string): ArtEntry | undefined {
  const clean = path.replace(/^\.?\//, '').replace(/\?.*$/, '');
  const found = byPath.get(clean);
  if (found) return found;
  try {
    return byPath.get(decodeURI(clean));
  } catch {
    return undefined; // not a valid percent-encoding
  }
}
