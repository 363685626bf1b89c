/*
 * Checks how a ghost's sprite is found, what its nameplate reads and where both are drawn. Lookup
 * cases collect the images the code creates and fire their load or error events by hand, so the
 * order of attempts is decided by the test. Drawing cases run on a recording context and read back
 * the arguments and the context state of each call. The sprite cache belongs to the overworld each
 * case creates, but published page globals outlive a case and must be removed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import {
  drawGhostBillboard,
  drawLabelLines,
  getOtherPlayerGhostImg,
  getSelfGhostImg,
  GHOST_SPRITE_NO_ART,
  ghostSpritePaths,
  loadGhostSpriteById,
  nameplateText,
} from './ghosts';
import { createOverworld } from './overworld';
import { PALETTE_FALLBACK } from './palette';
import { recordingContext } from './testCanvas';
import { fakeEnv } from './testEnv';

const pal = { ...PALETTE_FALLBACK };

/** Image loads under the test's control: each created image reports through `settle`. */
function overworldWithImages() {
  const env = fakeEnv();
  const made: HTMLImageElement[] = [];
  // Inherits from the real document, so the override below stays on this object. The override
  // calls the real `document`, because DOM methods reject a receiver that is not a genuine
  // document.
  const doc = Object.create(document) as Document;
  doc.createElement = ((tag: string) => {
    const el = document.createElement(tag);
    if (tag === 'img') made.push(el as HTMLImageElement);
    return el;
  }) as Document['createElement'];
  env.document = doc;
  const { ow } = createOverworld(env);
  return { ow, made };
}

/**
 * The size must be in place before the event goes out: the load handler keeps an image only when
 * `naturalWidth` is above 0. These properties have no setter, so own properties are defined over
 * them.
 */
function loaded(img: HTMLImageElement, width = 24, height = 46) {
  Object.defineProperty(img, 'complete', { value: true, configurable: true });
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  img.dispatchEvent(new Event('load'));
}
/**
 * The error handler runs during the dispatch, so the image for the next path is already in `made`
 * when this returns.
 */
const failed = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));

// A leftover global would change the next case, since `getSelfGhostImg` reads both before it falls
// back to 001.
afterEach(() => {
  unpublish('g_customPlayerGhostRight');
  unpublish('g_currentPlayerGhost');
});

describe('ghost sprite paths', () => {
  it('look for the portraits, then the species sprite, with the id kept inside its folder', () => {
    expect(ghostSpritePaths('005')).toEqual([
      'Ghosts/%23005.png',
      'Ghosts/005.png',
      'assets/sprites/ghost_005_r.webp',
    ]);
    // Resolving the path as a browser would shows whether the id can climb out: an unencoded
    // 'Ghosts/../x.png' would resolve to '/x.png'. With the slash as %2F the id stays one path
    // component.
    for (const p of ghostSpritePaths('../x')) {
      expect(new URL(p, 'https://z.example/').pathname.startsWith('/' + p.split('/')[0] + '/')).toBe(true);
      expect(p).toContain('..%2Fx');
    }
  });
});

describe('sprite lookup', () => {
  it('tries the three paths in order and keeps the first that loads', () => {
    const { ow, made } = overworldWithImages();
    const placeholder = loadGhostSpriteById(ow, '042');
    // Index 0 is the placeholder, which never gets a `src`; the attempts for the three paths
    // follow at 1, 2 and 3.
    expect(made.map((i) => i.getAttribute('src'))).toEqual([null, 'Ghosts/%23042.png']);
    failed(made[1]);
    loaded(made[2]);
    expect(loadGhostSpriteById(ow, '042')).toBe(made[2]);
    // The placeholder is replaced in the cache, not filled in, so callers must look the sprite up
    // again to see the loaded picture.
    expect(placeholder).not.toBe(made[2]);
    // One fetch per page life: no new image for a later lookup.
    expect(made).toHaveLength(3);
  });

  it('falls back to the sprite of 001 once every path of an id has failed', () => {
    const { ow, made } = overworldWithImages();
    loadGhostSpriteById(ow, 'zv_local_abc');
    failed(made[1]);
    failed(made[2]);
    failed(made[3]);
    // The third error calls `attempt(3)`, which is past the last path and stores the marker.
    expect(ow.S.avatarImgCache.get('ghost:zv_local_abc')).toBe(GHOST_SPRITE_NO_ART);
    // 001 is looked up afresh on each call, so the ghost shows it as soon as it loads.
    const first = loadGhostSpriteById(ow, 'zv_local_abc');
    expect(first).toBe(ow.S.avatarImgCache.get('ghost:001'));
    // The lookup above met the marker and started 001, adding a placeholder and its first attempt;
    // that attempt is the last image made.
    loaded(made[made.length - 1]);
    expect(loadGhostSpriteById(ow, 'zv_local_abc')).toBe(made[made.length - 1]);
  });

  // 001 never gets the no-art marker. With it, the lookup would call itself for 001 without end.
  it('keeps waiting on 001 when its own paths all fail, and never fetches it again', () => {
    const { ow, made } = overworldWithImages();
    const placeholder = loadGhostSpriteById(ow, '001');
    for (const i of [1, 2, 3]) failed(made[i]);
    expect(loadGhostSpriteById(ow, '001')).toBe(placeholder);
    expect(made).toHaveLength(4);
  });

  it.each([
    ['a name tag', { name: 'Ana (#042)' }, 'ghost:042'],
    ['the last of two tags', { name: 'Bia (#1) (#2)  ' }, 'ghost:2'],
    ['no tag', { name: 'Caio' }, 'ghost:001'],
    ['a name that is not text', { name: 7 }, 'ghost:001'],
  ])('takes another player’s sprite from %s', (_label, record, key) => {
    const { ow } = overworldWithImages();
    // The lookup has to run first, as it is what fills the cache entry that the expected value
    // reads.
    expect(getOtherPlayerGhostImg(ow, record)).toBe(ow.S.avatarImgCache.get(key));
  });

  it('prefers the played species’ sprite for the local ghost, else the active ghost id', () => {
    const { ow } = overworldWithImages();
    expect(getSelfGhostImg(ow)).toBe(ow.S.avatarImgCache.get('ghost:001'));
    publish('g_currentPlayerGhost', 'ghost_007');
    // The global's whole text serves as the id, so the key keeps its 'ghost_' part.
    expect(getSelfGhostImg(ow)).toBe(ow.S.avatarImgCache.get('ghost:ghost_007'));
    const shared = document.createElement('img');
    loaded(shared);
    publish('g_customPlayerGhostRight', shared);
    expect(getSelfGhostImg(ow)).toBe(shared);
  });
});

describe('nameplates', () => {
  // Only the last tag is removed, and a name that was nothing but a tag leaves an empty first
  // line, so the level stays on the second. Levels of 0 or undefined read 1.
  it.each([
    ['Ana (#042)', 5, 'Ana\nLv.5'],
    ['  Bia (#1) (#2) ', 0, 'Bia (#1)\nLv.1'],
    ['(#003)', undefined, '\nLv.1'],
    ['Caio', 12345678, 'Caio\nLv.12345678'],
  ])('%j at level %j reads %j', (name, level, text) => {
    expect(nameplateText(name, level)).toBe(text);
  });

  it.each([
    [
      true,
      [
        ['Ana', -22],
        ['\u2605 OG', -11],
        ['Lv.3', 0],
      ],
    ],
    [
      'true',
      [
        ['Ana', -11],
        ['Lv.3', 0],
      ],
    ],
    [
      1,
      [
        ['Ana', -11],
        ['Lv.3', 0],
      ],
    ],
  ])('puts the gold badge between name and level only for isOG %j', (isOG, lines) => {
    const rec = recordingContext();
    drawLabelLines(rec.ctx, 'Ana\nLv.3', 50, 100, 11, isOG);
    const texts = rec.ops('fillText').map((o) => [o.args[0], (o.args[2] as number) - 100]);
    // Lines are drawn from the bottom up, so they are sorted by height before the comparison.
    expect(texts.sort((a, b) => (a[1] as number) - (b[1] as number))).toEqual(lines);
    const badge = rec.ops('fillText').find((o) => o.args[0] === '\u2605 OG');
    if (badge)
      expect(badge.state).toMatchObject({ fillStyle: '#FFD700', font: "bold 9px 'Courier New', monospace" });
  });

  // The only line is also the last, so it keeps the baseline at 50 and the badge goes to 50 - 11 =
  // 39.
  it('puts the badge above a one-line label', () => {
    const rec = recordingContext();
    drawLabelLines(rec.ctx, 'Solo', 0, 50, 11, true);
    expect(rec.ops('fillText').map((o) => [o.args[0], o.args[2]])).toEqual([
      ['Solo', 50],
      ['\u2605 OG', 39],
    ]);
  });
});

describe('a ghost on the map', () => {
  const sprite = () => {
    const img = document.createElement('img');
    loaded(img, 23, 46);
    return img;
  };

  it('stands 46 × zoom high on its foot point, mirrored only when facing is exactly false', () => {
    for (const [facing, mirrored] of [
      [false, true],
      [true, false],
      [undefined, false],
      ['no', false],
    ] as const) {
      const rec = recordingContext();
      drawGhostBillboard(rec.ctx, 100, 200, 2, sprite(), false, 'Ana\nLv.1', pal, facing, false);
      expect(rec.ops('scale').length > 0).toBe(mirrored);
      const [, x, y, w, h] = rec.ops('drawImage')[0].args as number[];
      // At zoom 2 the height is 46 × 2 = 92 and the width 23 × 92 / 46 = 46; the top is 200 - 92 =
      // 108.
      expect([w, h, y]).toEqual([46, 92, 108]);
      // When mirrored, the origin has been moved to the foot point, so x is -46 / 2 = -23;
      // otherwise it is 100 - 23 = 77.
      expect(x).toBe(mirrored ? -23 : 77);
      // The plate's last line sits 6 px above the sprite's top.
      expect(rec.ops('fillText').at(0)?.args.slice(0, 3)).toEqual(['Lv.1', 100, 200 - 92 - 6]);
    }
  });

  it('glows cyan for the local ghost only', () => {
    const self = recordingContext();
    // The empty label skips the nameplate, leaving only the shadow and the sprite.
    drawGhostBillboard(self.ctx, 0, 0, 1, sprite(), true, '', pal, true, false);
    expect(self.ops('drawImage')[0].state).toMatchObject({ shadowColor: pal.cyan, shadowBlur: 12 });
    const other = recordingContext();
    drawGhostBillboard(other.ctx, 0, 0, 1, sprite(), false, '', pal, true, false);
    expect(other.ops('drawImage')[0].state.shadowBlur).toBe(0);
  });

  it('is a token in cyan (local) or magenta (others) while its sprite is not ready', () => {
    for (const [isSelf, color] of [
      [true, pal.cyan],
      [false, pal.magenta],
    ] as const) {
      const rec = recordingContext();
      drawGhostBillboard(
        rec.ctx,
        10,
        100,
        1,
        document.createElement('img'),
        isSelf,
        'X\nLv.1',
        pal,
        true,
        false,
      );
      // The body is drawn before the ground shadow, so it is the first ellipse and the first fill.
      // Its centre is 20 px above the foot point at zoom 1.
      const body = rec.ops('ellipse')[0];
      expect(body.args.slice(0, 4)).toEqual([10, 80, 8, 10]);
      expect(rec.ops('fill')[0].state.fillStyle).toBe(color);
      expect(rec.ops('drawImage')).toEqual([]);
      expect(rec.ops('fillText')[0].args.slice(0, 3)).toEqual(['Lv.1', 10, 100 - 20 - 16]);
    }
  });
});
