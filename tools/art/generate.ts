// `npm run art`: draws every picture, the music, the opening video and the cut-scene
// animations, and writes them under public/ at the paths of the manifest. Deterministic:
// the same code gives the same files. Arguments, when given, limit the run to the paths
// that contain one of them (e.g. `npm run art -- ghost_0`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLineOrExit, type CommandSpec } from '../cli.ts';
import * as bb from './billboards.ts';
import * as cut from './cutscenes.ts';
import { type Canvas, mirrored } from './draw.ts';
import { encodeGif, encodeMp3, encodeStill, encodeWebm } from './encode.ts';
import { ART_MANIFEST, OPENING_VIDEO_PATH, type ArtEntry } from './manifest.ts';
import { SAMPLE_RATE, renderMusic } from './music.ts';
import * as pg from './pages.ts';
import { speciesLooks, speciesSprite } from './species.ts';
import * as sp from './sprites.ts';
import * as tl from './tiles.ts';

/**
 * Builds a table from output path to drawing function, compares it with the manifest in both
 * directions, then walks the manifest, renders each entry and writes the bytes. A maker yields
 * either a canvas, which is measured and encoded afterwards, or media already encoded by ffmpeg,
 * which passes through unchanged. The table holds functions rather than pictures, so a filtered
 * run draws just the files it writes. The target folder is found from this module's own location,
 * so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * Stills return their canvas directly and leave the encoding to render, which tells the two
 * results apart at run time with Buffer.isBuffer.
 */
export type Maker = () => Canvas | Promise<Buffer>;

/** Which picture goes to which path. Sprites are drawn facing right; `left` mirrors them. */
export async function makers(): Promise<Map<string, Maker>> {
  // Keys must equal the manifest paths character for character, blanks and parentheses included.
  // Setting a key twice silently keeps the later maker, and coverage cannot see that.
  const m = new Map<string, Maker>();
  // Returns a new function instead of a picture, so the drawing and its mirroring wait until
  // render calls the maker.
  const left = (f: () => Canvas) => () => mirrored(f());
  const a2 = (name: string, f: () => Canvas) => m.set(`assets2/${name}.png`, f);
  const s = (name: string, f: () => Canvas) => m.set(`assets/sprites/${name}.webp`, f);

  a2('redTile', tl.brick);
  a2('platformTile', tl.platform);
  a2('mudTile', tl.mud);
  a2('blueTile', tl.blueBlock);
  a2('pipe', tl.pipe);
  a2('tree1', tl.palmTree);
  a2('tree2', tl.roundTree);
  a2('stars', tl.stars);
  a2('branch', tl.branch);
  a2('grass', tl.grass);
  a2('door', tl.door);
  a2('diamonds', tl.blueDiamond);
  a2('crown', tl.crown);
  a2('ring', tl.ring);
  a2('silverborder', tl.silverBorder);
  a2('explosion1', () => tl.explosion(0));
  a2('explosion2', () => tl.explosion(1));
  // Drawing functions count frames from 0 and file names from 1: i = 0 gives weed1 from
  // tl.weed(0), i = 3 gives weed4. Each pass has its own i, so the delayed functions keep the
  // right frame.
  for (let i = 0; i < 4; i++) {
    a2(`weed${i + 1}`, () => tl.weed(i));
    a2(`cup${i + 1}`, () => tl.cup(i));
    a2(`fire${i + 1}`, () => tl.fire(i));
    a2(`water${i + 1}`, () => tl.water(i));
  }

  s('Morvith d', sp.morvith);
  s('Morvith e', left(sp.morvith));
  s('Pogget ilha', sp.poggetIsland);
  s('Blue key (1)', sp.blueKey);
  s('Bola de fogo direita', sp.fireball);
  s('Bola de fogo esquerda', left(sp.fireball));
  // The crow, slime and skull show their left-named picture while moving right, so those
  // files face right; the demon fly and the cactus use the names as they read.
  s('Quillix e', sp.crow);
  s('Quillix d', left(sp.crow));
  s('Slime esquerda', sp.slime);
  s('Slime direita', left(sp.slime));
  s('Skull-esquerda', sp.skull);
  s('Skull-direita', left(sp.skull));
  s('Brd direita', sp.demonFly);
  s('Brd esquerda', left(sp.demonFly));
  s('Cactus direita', sp.cactus);
  s('Cactus esquerda', left(sp.cactus));

  s('spell_spark', sp.spellSpark);
  s('spell_ghost', sp.spellGhost);
  s('spell_orb', sp.spellOrb);
  s('spell_phantom', sp.spellPhantom);
  s('equip_weapon', sp.equipWeapon);
  s('equip_shield', sp.equipShield);
  s('equip_head', sp.equipHead);
  s('equip_chest', sp.equipChest);
  s('equip_ring_ice', sp.equipRingIce);
  s('equip_ring_wood', sp.equipRingWood);
  s('equip_amulet', sp.equipAmulet);
  s('character_ghost_base', sp.cardBase);

  // Both species files carry the same left-facing art: every renderer mirrors it itself.
  const looks = speciesLooks();
  for (const look of looks) {
    // One function serves both names but runs once per file. The id goes into the path as it
    // stands, so it must already have the manifest's three-digit form, such as 001.
    const draw = () => speciesSprite(look);
    s(`ghost_${look.id}_r`, draw);
    s(`ghost_${look.id}_l`, draw);
  }

  m.set('logoQK-pixel.webp', pg.titleLogo);
  m.set('assets/sprites/caldrith_logo.png', pg.headerLogo);
  m.set('assets/sprites/Logo Tharvel.png', pg.tharvelLogo);
  m.set('assets/sprites/Logo DaVu.png', pg.davuLogo);
  m.set('Bg1.jpg', pg.bgBay);
  m.set('Bg2.jpg', pg.bgStreet);
  m.set('Bg5.jpg', pg.bgBridge);
  m.set('Bg6.jpg', pg.bgBeach);
  m.set('assets/menu_bg.png', pg.menuBackground);
  m.set('assets/controls_bg.png', pg.controlsBackground);
  m.set('assets/ui/ghost_name_bg.webp', pg.nameBackground);
  m.set('assets/ui/menu_btn_bg.webp', pg.menuButton);
  m.set('assets/ui/action_btn_bg.webp', pg.actionButton);
  m.set('assets/sprites/fullscreen_icon.jpg', () => pg.fullscreenIcon(false));
  m.set('assets/sprites/exit_fullscreen_icon.jpg', () => pg.fullscreenIcon(true));

  m.set('assets/overworld/qk_torre_ruvell.png', bb.tower);
  m.set('assets/overworld/qk_cemiterio.png', bb.cemetery);
  m.set('assets/overworld/qk_vasquel.png', bb.vasquel);

  // The music is synthesised inside the function, so runs that filter it out skip that work. The
  // rate must be the one the samples were rendered at, or pitch and length would both change.
  m.set('assets/sprites/Zozodor Oderi 8-Ruv.mp3', () => encodeMp3(renderMusic(), SAMPLE_RATE));
  // Raw RGBA frames carry no header, so the width, height and rate given here are all ffmpeg knows
  // of them; they must match what the frame source draws.
  m.set(OPENING_VIDEO_PATH, () =>
    encodeWebm(cut.openingVideoFrames(), cut.VIDEO.width, cut.VIDEO.height, cut.VIDEO.fps),
  );
  m.set('assets/sprites/Dream 36 (1).gif', () =>
    encodeGif(cut.endingFrames(), cut.ENDING.width, cut.ENDING.height, cut.ENDING.fps),
  );
  m.set('assets/sprites/Dream 36.gif', () =>
    encodeGif(cut.openingGifFrames(), cut.OPENING_GIF.width, cut.OPENING_GIF.height, cut.OPENING_GIF.fps),
  );
  return m;
}

export async function render(entry: ArtEntry, make: Maker): Promise<Buffer> {
  const made = await make();
  // Encoded media leaves here, so the size and the minimum durations in its manifest entry are not
  // compared with the result.
  if (Buffer.isBuffer(made)) return made;
  if (made.width !== entry.width || made.height !== entry.height) {
    throw new Error(
      `${entry.path}: drawn ${made.width}×${made.height}, manifest says ${entry.width}×${entry.height}`,
    );
  }
  // Narrows the kind to the three that encodeStill accepts. Without this, a canvas registered
  // under a gif entry of matching size would reach its final branch and come out as JPEG.
  if (entry.kind !== 'png' && entry.kind !== 'webp' && entry.kind !== 'jpeg') {
    throw new Error(`${entry.path}: a ${entry.kind} cannot come from one picture`);
  }
  return encodeStill(made, entry.kind);
}

/** Paths of the manifest that the generator cannot make, and paths it makes that the manifest lacks. */
export function coverage(all: Map<string, Maker>): { missing: string[]; extra: string[] } {
  // A misspelt key shows up in both lists: the expected path as missing, the misspelt one as
  // extra.
  const missing = ART_MANIFEST.filter((e) => !all.has(e.path)).map((e) => e.path);
  const extra = [...all.keys()].filter((p) => !ART_MANIFEST.some((e) => e.path === p));
  return { missing, extra };
}

const ART_COMMAND: CommandSpec = {
  usage: 'npm run art -- [<part of a path> ...]',
  about:
    "Draws the game's own pictures, music and videos and writes every file of the art\nmanifest under public/ (only those whose path holds one of the given parts, when given).",
  args: [{ name: '<part of a path>', help: 'draw only the files whose path holds it (default: all)' }],
  maxArgs: Infinity,
};

async function main(): Promise<void> {
  const filters = commandLineOrExit(process.argv.slice(2), ART_COMMAND).positionals;
  const all = await makers();
  const { missing, extra } = coverage(all);
  // Runs before the first write and ignores the filters, so a mismatch stops even a one-file run
  // with public/ untouched.
  if (missing.length || extra.length) {
    throw new Error(
      `manifest and generator disagree; no maker: ${missing.join(', ')}; not in manifest: ${extra}`,
    );
  }
  let bytes = 0;
  let count = 0;
  for (const entry of ART_MANIFEST) {
    // Filters are case-sensitive substrings, and matching one is enough. For example, ghost_0
    // selects species 001 to 099, two files each, so 198 files. A filter that matches nothing ends
    // in a report of 0 files.
    if (filters.length && !filters.some((f) => entry.path.includes(f))) continue;
    // The non-null assertion holds because the check above threw if a manifest path had no maker.
    const data = await render(entry, all.get(entry.path)!);
    const file = join(root, entry.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    bytes += data.length;
    count++;
  }
  console.log(`art: wrote ${count} files, ${(bytes / 1024 / 1024).toFixed(2)} MB, under ${root}`);
}

// Draws only when this module is the script being run; importing it for makers or coverage writes
// nothing. resolve makes the script argument absolute, so the two paths can be compared.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
