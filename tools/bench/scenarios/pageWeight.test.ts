import { describe, expect, it } from 'vitest';
import { pageScripts, withoutExcluded } from './pageWeight';
import { seededRandom, slope } from './longPlay';

describe('withoutExcluded', () => {
  // Line 0: columns 0-5 from a.ts, 6-11 from data.ts, 12- from a.ts; line 1: b.ts only.
  // Segments: [col, source, line, col] in VLQ: AAAA = 0,0,0,0; MCAA = +6,+1,0,0; MDAA = +6,-1,0,0.
  const code = 'keep1;DROP1;keep2\nkeep3';
  const map = {
    sources: ['../src/a.ts', '../src/catalogue/zavuzuzeRecords.ts', '../src/b.ts'],
    mappings: 'AAAA,MCAA,MDAA;AEAA',
  };

  it('cuts the excluded module out of its lines and counts every source', () => {
    const { kept, bySource } = withoutExcluded(code, map);
    expect(kept).toBe('keep1;keep2\nkeep3');
    expect(Object.fromEntries(bySource)).toEqual({
      '../src/a.ts': 11,
      '../src/catalogue/zavuzuzeRecords.ts': 6,
      '../src/b.ts': 5,
    });
  });

  it('keeps lines without mappings whole', () => {
    expect(withoutExcluded('banner\n' + code, { ...map, mappings: ';' + map.mappings }).kept).toBe(
      'banner\nkeep1;keep2\nkeep3',
    );
  });
});

describe('pageScripts', () => {
  it('lists the module entry and the preloaded modules of a built page', () => {
    const html =
      '<script type="module" crossorigin src="/bundle/main-1.js"></script>' +
      '<link rel="stylesheet" href="/css/style.css" />' +
      '<link rel="modulepreload" crossorigin href="/bundle/shared-2.js">';
    expect(pageScripts(html)).toEqual(['/bundle/main-1.js', '/bundle/shared-2.js']);
  });
});

describe('long-play helpers', () => {
  it('draws the same sequence from the same seed, in [0, 1)', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const xs = Array.from({ length: 50 }, () => a());
    expect(Array.from({ length: 50 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(xs).size).toBe(50);
  });

  it('fits the slope of a line and is 0 for fewer than two points', () => {
    expect(
      slope([
        { x: 1, y: 3 },
        { x: 2, y: 5 },
        { x: 3, y: 7 },
      ]),
    ).toBeCloseTo(2);
    expect(slope([{ x: 1, y: 3 }])).toBe(0);
  });
});
