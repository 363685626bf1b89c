// A contact sheet of the game's art in a real browser: a tile strip with the animated frames,
// the pickups and icons, the story enemies at their drawn sizes, ten species as the renderers
// draw them (mirrored for a ghost facing right) and the three billboards. Browser tests use it
// to check that every picture loads; run it by hand to look at the art:
//   node --import tsx tools/art/sheet.ts [out.png] [species ids…]
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { ART_MANIFEST } from './manifest.ts';

export const PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

const url = (path: string): string => pathToFileURL(join(PUBLIC_DIR, path)).href;

const esc = (s: string): string =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

interface Cell {
  path: string;
  w: number;
  h: number;
  label?: string;
  mirror?: boolean;
}

function cell({ path, w, h, label, mirror }: Cell): string {
  const style = `width:${w}px;height:${h}px${mirror ? ';transform:scaleX(-1)' : ''}`;
  return `<figure><img src="${esc(url(path))}" data-path="${esc(path)}" style="${style}"><figcaption>${esc(
    label ?? path.replace(/^.*\//, ''),
  )}</figcaption></figure>`;
}

const section = (title: string, cells: Cell[]): string =>
  `<section><h2>${esc(title)}</h2><div class="row">${cells.map(cell).join('')}</div></section>`;

const DEFAULT_SPECIES = ['001', '002', '003', '005', '016', '028', '047', '076', '095', '101'];

/** The sheet's markup; `species` picks the ten (or any number of) species shown. */
export function artSheetHtml(species: readonly string[] = DEFAULT_SPECIES): string {
  const t = (n: string, w = 24, h = 24): Cell => ({ path: `assets2/${n}.png`, w: w * 2, h: h * 2, label: n });
  const tiles = [
    'redTile',
    'platformTile',
    'mudTile',
    'blueTile',
    'pipe',
    'branch',
    'door',
    'tree1',
    'tree2',
    'stars',
    'grass',
    'diamonds',
    'crown',
    'ring',
  ].map((n) => t(n));
  const anim = ['weed', 'cup', 'fire', 'water'].flatMap((n) =>
    [1, 2, 3, 4].map((i) => t(`${n}${i}`, 24, n === 'fire' ? 15 : n === 'water' ? 12 : 24)),
  );
  const sprite = (n: string, w: number, h = w, label?: string): Cell => ({
    path: `assets/sprites/${n}.webp`,
    w,
    h,
    label: label ?? n,
  });
  const pickups = [
    sprite('Morvith d', 48),
    sprite('Morvith e', 48),
    sprite('Pogget ilha', 72),
    sprite('Blue key (1)', 48),
    sprite('Bola de fogo direita', 48),
    sprite('Bola de fogo esquerda', 48),
    t('explosion1'),
    t('explosion2'),
    t('silverborder', 24, 2),
  ];
  const icons = [
    ...['spell_spark', 'spell_ghost', 'spell_orb', 'spell_phantom'].map((n) => sprite(n, 48)),
    ...['weapon', 'shield', 'head', 'chest', 'ring_ice', 'ring_wood', 'amulet'].map((n) =>
      sprite(`equip_${n}`, 48),
    ),
  ];
  // Each enemy as it is drawn moving right, then moving left.
  const enemies = [
    sprite('Quillix e', 48, 48, 'crow →'),
    sprite('Quillix d', 48, 48, 'crow ←'),
    sprite('Brd direita', 48, 48, 'demon fly →'),
    sprite('Brd esquerda', 48, 48, 'demon fly ←'),
    sprite('Slime esquerda', 48, 48, 'slime →'),
    sprite('Slime direita', 48, 48, 'slime ←'),
    sprite('Skull-esquerda', 168, 168, 'skull →'),
    sprite('Skull-direita', 168, 168, 'skull ←'),
    sprite('Cactus direita', 144, 144, 'cactus → (½)'),
    sprite('Cactus esquerda', 144, 144, 'cactus ← (½)'),
  ];
  const ghosts = species.flatMap((id) => [
    { path: `assets/sprites/ghost_${id}_r.webp`, w: 48, h: 48, label: `${id} ←` },
    { path: `assets/sprites/ghost_${id}_r.webp`, w: 48, h: 48, label: `${id} →`, mirror: true },
  ]);
  const billboards = [
    { path: 'assets/overworld/qk_torre_ruvell.png', w: 120, h: 216, label: 'tower (½)' },
    { path: 'assets/overworld/qk_cemiterio.png', w: 200, h: 134, label: 'cemetery (½)' },
    { path: 'assets/overworld/qk_vasquel.png', w: 180, h: 206.5, label: 'Vasquel (½)' },
  ];
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { margin: 0; padding: 12px; background: #070708; color: #9fe8ff; font: 11px monospace; width: 1180px; }
    h2 { margin: 8px 0 4px; font-size: 13px; color: #ff66ff; }
    .row { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 10px; }
    figure { margin: 0; display: flex; flex-direction: column; align-items: center; }
    img { image-rendering: pixelated; background: #15102a; }
    figcaption { margin-top: 2px; max-width: 120px; text-align: center; }
  </style></head><body>
  ${section('Tiles (×2)', tiles)}
  ${section('Animated tiles, four frames each (×2)', anim)}
  ${section('Player ghost, pickups, fireball, explosion', pickups)}
  ${section('Spell and loot icons', icons)}
  ${section('Story enemies (moving right, moving left)', enemies)}
  ${section('Species (as stored, and mirrored for a ghost facing right)', ghosts)}
  ${section('Point-of-interest billboards', billboards)}
  </body></html>`;
}

export interface SheetResult {
  /** Pictures of the sheet that did not load. */
  failed: string[];
  /** How many pictures the sheet shows. */
  shown: number;
}

/** Opens the sheet in the browser, waits for every picture and saves a full-page screenshot. */
export async function screenshotArtSheet(
  browser: Browser,
  outFile: string,
  species?: readonly string[],
): Promise<SheetResult> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-sheet-'));
  const html = join(dir, 'sheet.html');
  writeFileSync(html, artSheetHtml(species));
  const page = await browser.newPage({ viewport: { width: 1204, height: 900 } });
  try {
    await page.goto(pathToFileURL(html).href);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const failed = await page.$$eval('img', (imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.dataset.path ?? i.src),
    );
    const shown = await page.$$eval('img', (imgs) => imgs.length);
    await page.screenshot({ path: outFile, fullPage: true });
    return { failed, shown };
  } finally {
    await page.close();
  }
}

/** Every manifest path that the sheet shows, so a test can tell the sheet is not stale. */
export function sheetPaths(species?: readonly string[]): string[] {
  const html = artSheetHtml(species);
  return ART_MANIFEST.map((e) => e.path).filter((p) => html.includes(`data-path="${esc(p)}"`));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { launchBrowser } = await import('../testclients/standIns.ts');
  const out = resolve(process.argv[2] ?? 'test-results/art-sheet.png');
  const ids = process.argv.slice(3);
  const browser = await launchBrowser();
  try {
    const result = await screenshotArtSheet(browser, out, ids.length ? ids : undefined);
    console.log(`art sheet: ${result.shown} pictures, ${result.failed.length} failed → ${out}`);
    if (result.failed.length) console.log(result.failed.join('\n'));
  } finally {
    await browser.close();
  }
}
