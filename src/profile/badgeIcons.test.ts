/*
 * Pins the icon generator to exact results, from the bare silhouettes through the hash, the
 * generator and the cell flips to the finished SVG text. The stages build on each other: the
 * hashes checked for two badge ids are used as seeds in the flip tests and appear again in the
 * gradient id of the markup. Any change to a shape formula, a tone limit or the order of random
 * draws therefore shows up here as a changed count, row or coordinate. The helpers count filled
 * cells and rectangles and turn a grid row into readable column ranges.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplySeededJitter,
  BADGE_SHAPE_FN,
  BuildFilledRunsMarkup,
  buildCells,
  edgeCells,
  EyePupilFilled,
  GenerateBadgeIconSVG,
  HashStringToInt,
  MakeSeededRandom,
  type ShapeFamily,
} from './badgeIcons';

const count = (cells: boolean[][]) => cells.flat().filter(Boolean).length;
const tones = { light: 'L', base: 'B', dark: 'D' };
/**
 * match returns null when nothing is found, hence the fallback to 0. Every rectangle counts,
 * whether it is a run, the frame, the pupil or a sparkle.
 */
const rects = (markup: string) => markup.match(/<rect /g)?.length ?? 0;
/** Filled columns of one row, as "3–8" ranges joined by ", " ("none" when empty). */
const ranges = (row: boolean[]) => {
  // Columns 1, 2, 5 and 6 give "1–2, 5–6"; a single column is written without a dash.
  const out: string[] = [];
  for (let x = 0; x < row.length; x++) {
    if (!row[x]) continue;
    let end = x;
    // Reading past the last column yields undefined, which ends the run at the row's edge.
    while (row[end + 1]) end++;
    out.push(end === x ? `${x}` : `${x}–${end}`);
    // Continues from the end of the run, so its cells are not reported a second time.
    x = end;
  }
  return out.join(', ') || 'none';
};

describe('shape families before the flips', () => {
  // Each case holds the family, its filled cells, its edge cells and twelve row strings from top
  // to bottom.
  it.each<[ShapeFamily, number, number, string[]]>([
    [
      'ghost',
      96,
      57,
      [
        '3–8',
        '2–9',
        '1–10',
        '1–10',
        '1–2, 5–6, 9–10',
        '1–2, 5–6, 9–10',
        '1–10',
        '1–10',
        '1–10',
        '1–10',
        '1, 3–4, 6–7, 9–10',
        '3, 6, 9',
      ],
    ],
    ['blade', 38, 52, ['5–6', '5–6', '5–6', '5–6', '5–6', '5–6', '5–6', '4–7', '2–9', '2–9', '5–6', '5–6']],
    [
      'compass',
      56,
      44,
      ['5–6', '5–6', '5–6', '4–7', '3–8', '0–11', '0–11', '3–8', '4–7', '5–6', '5–6', '5–6'],
    ],
    [
      'gem',
      88,
      36,
      ['none', '3–8', '2–9', '1–10', '1–10', '1–10', '1–10', '1–10', '1–10', '2–9', '3–8', 'none'],
    ],
    [
      'bolt',
      49,
      55,
      ['7–9', '6–8', '5–8', '4–7', '4–6', '3–5, 8–9', '2–5, 7–9', '2–4, 6–9', '5–8', '5–7', '4–6', '3–5'],
    ],
    [
      'eye',
      48,
      44,
      ['none', 'none', 'none', '4–7', '1–10', '1–10', '1–10', '1–10', '4–7', 'none', 'none', 'none'],
    ],
  ])('%s fills %i cells with %i edge cells, row by row as drawn', (family, filled, edges, rows) => {
    const cells = buildCells(BADGE_SHAPE_FN[family]);
    expect(count(cells)).toBe(filled);
    // Edge cells may be filled or empty, but lie within the inner 10 × 10 cells, so this number is
    // independent of the filled count.
    expect(edgeCells(cells)).toHaveLength(edges);
    expect(cells.map(ranges)).toEqual(rows);
  });

  // Runs break where the tone changes as well as at gaps. The gem has one range in each of its ten
  // filled rows yet takes 22 runs: row 5 alone splits into 1–2 light, 3–9 base and 10 dark.
  it.each<[ShapeFamily, number]>([
    ['ghost', 31],
    ['gem', 22],
    ['eye', 14],
  ])('%s is drawn as %i runs', (family, runs) => {
    expect(rects(BuildFilledRunsMarkup(buildCells(BADGE_SHAPE_FN[family]), tones))).toBe(runs);
  });

  it('the pupil is the four middle cells', () => {
    const pupil = buildCells(EyePupilFilled);
    expect(count(pupil)).toBe(4);
    // Cells are addressed row first, so pupil[5][6] is column 6 of row 5.
    expect([pupil[5][5], pupil[5][6], pupil[6][5], pupil[6][6]]).toEqual([true, true, true, true]);
  });
});

describe('seeds and flips', () => {
  it('hashes with FNV-1a and draws with xorshift32 from 1 for a seed of 0', () => {
    expect(HashStringToInt('evolucao_assombrada_1')).toBe(650307001);
    expect(HashStringToInt('segredos_333')).toBe(2185188919);
    // A draw is the state divided by 2 to the 32nd, so multiplying recovers the state. Starting
    // from 1, the first shift gives 8193, the second leaves it, and the third gives 262176 xor
    // 8193 = 270369.
    expect(MakeSeededRandom(0)() * 2 ** 32).toBe(270369);
  });

  it('flips the first evolution preview badge as expected, keeping the outer ring', () => {
    const cells = buildCells(BADGE_SHAPE_FN.ghost);
    ApplySeededJitter(cells, MakeSeededRandom(650307001), 2);
    // Column 10 of row 3 was filled and column 8 of row 4 was part of an eye hole, so one cell
    // goes and one comes, and the total stays 96.
    expect(cells[3][10]).toBe(false);
    expect(cells[4][8]).toBe(true);
    expect(count(cells)).toBe(96);
    expect(rects(BuildFilledRunsMarkup(cells, tones))).toBe(31);
  });

  it('flips the last secrets preview badge as expected', () => {
    const cells = buildCells(BADGE_SHAPE_FN.eye);
    // The flips work in place, so the rows are copied to have something to compare with.
    const before = cells.map((r) => r.slice());
    ApplySeededJitter(cells, MakeSeededRandom(2185188919), 6);
    const changed: string[] = [];
    for (let y = 0; y < 12; y++)
      for (let x = 0; x < 12; x++) if (cells[y][x] !== before[y][x]) changed.push(`${x},${y}`);
    // Both lists are sorted as text because the order of the flips doesn't matter here. Five of
    // these cells were filled and one, 10,3, was empty, which takes the count from 48 to 44.
    expect(changed.sort()).toEqual(['1,5', '1,6', '10,3', '6,8', '8,4', '8,7'].sort());
    expect(count(cells)).toBe(44);
  });
});

describe('the outer ring', () => {
  // Collects the 44 border cells, those in the first or last row or column.
  const ring = (cells: boolean[][]) =>
    cells.flatMap((row, y) => row.filter((_, x) => x === 0 || x === 11 || y === 0 || y === 11));

  it.each<ShapeFamily>(['ghost', 'blade', 'compass', 'gem', 'bolt', 'eye'])(
    'of the %s never changes',
    (family) => {
      const plain = ring(buildCells(BADGE_SHAPE_FN[family]));
      // Includes 0, which the generator replaces by 1, and the largest unsigned 32-bit value.
      for (const seed of [0, 1, 650307001, 2185188919, 123456789, 4294967295]) {
        const cells = buildCells(BADGE_SHAPE_FN[family]);
        ApplySeededJitter(cells, MakeSeededRandom(seed), 6);
        expect(ring(cells)).toEqual(plain);
      }
    },
  );
});

describe('the icon text', () => {
  const first = { id: 'evolucao_assombrada_1', category: 'evolucao_assombrada', _tier: 'bronze' };
  const last = { id: 'segredos_333', category: 'segredos', _tier: 'mythic' };

  it('is the same for the same badge and differs from badge to badge', () => {
    // The copy has equal fields but is another object, so the match shows that the text depends on
    // the values and not on identity.
    expect(GenerateBadgeIconSVG(first)).toBe(GenerateBadgeIconSVG({ ...first }));
    expect(GenerateBadgeIconSVG(first)).not.toBe(
      GenerateBadgeIconSVG({ ...first, id: 'evolucao_assombrada_2' }),
    );
  });

  it('draws the bronze frame without sparkles, and the mythic gradient with four', () => {
    const bronze = GenerateBadgeIconSVG(first);
    expect(bronze).toContain('stroke="#A9662B" stroke-width="1.1"');
    // Half the 1.1 stroke gives the inset 0.55, and 24 − 1.1 gives the side 22.9.
    expect(bronze).toContain('x="0.55" y="0.55" width="22.9" height="22.9"');
    expect(bronze).not.toContain('rotate(');
    // The 31 runs of the flipped ghost plus the frame; bronze has no sparkle rectangles.
    expect(rects(bronze)).toBe(31 + 1);
    const mythic = GenerateBadgeIconSVG(last);
    expect(mythic).toContain(
      '<linearGradient id="badgeGrad_2185188919" x1="0%" y1="0%" x2="100%" y2="100%">',
    );
    expect(mythic).toContain('stroke="url(#badgeGrad_2185188919)" stroke-width="2.1"');
    expect(mythic.match(/rotate\(45/g)).toHaveLength(4);
    // The first sparkle starts at 2.2 and is 1.4 wide, so it turns about 2.9. Its black is the
    // third gradient colour of the category.
    expect(mythic).toContain('fill="#000000" transform="rotate(45 2.9 2.9)"');
  });

  it('holds no badge text, and falls back to the eye for an unknown category', () => {
    const svg = GenerateBadgeIconSVG({ id: '<script>x</script>', category: 'alien', _tier: 'gold' });
    expect(svg).not.toContain('script');
    expect(svg).not.toContain('alien');
    // This palette reference is the base colour of the secrets category, which shows that the
    // fallback was taken.
    expect(svg).toContain('fill:var(--magenta-neon)');
    expect(
      svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" class="badge-icon-svg" viewBox="0 0 24 24"'),
    ).toBe(true);
  });
});
