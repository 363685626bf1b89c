// Every media path the game loads is shipped under public/, decodes as the type its name
// says, and has the size (and play time) the game draws it at.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { decodeMedia, sniff } from './decode.ts';
import { coverage, makers, render } from './generate.ts';
import { ART_MANIFEST, artEntry, SPECIES_COUNT, speciesId } from './manifest.ts';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

const EXT: Record<string, string> = {
  png: 'png',
  webp: 'webp',
  jpeg: 'jpg',
  gif: 'gif',
  mp3: 'mp3',
  webm: 'webm',
};

describe('art manifest', () => {
  it('names each path once, with the extension of its type', () => {
    const paths = ART_MANIFEST.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const e of ART_MANIFEST) expect(e.path.endsWith(`.${EXT[e.kind]}`), e.path).toBe(true);
  });

  it('covers both sprite files of every species', () => {
    for (let n = 1; n <= SPECIES_COUNT; n++) {
      for (const side of ['r', 'l'])
        expect(artEntry(`assets/sprites/ghost_${speciesId(n)}_${side}.webp`)).toBeDefined();
    }
    expect(artEntry('assets/sprites/ghost_102_r.webp')).toBeUndefined();
  });

  it.each([
    ['assets/sprites/Blue key (1).webp', true],
    ['/assets/sprites/Blue key (1).webp', true],
    ['./assets2/redTile.png', true],
    ['assets/sprites/ghost_007_r.webp?v=31', true],
    ['assets/sprites/Blue%20key%20(1).webp', true],
    ['assets/sprites/Blue key (1).png', false],
    ['assets/sprites/%E0%A4%A.webp', false],
  ])('looks up %s as a page requests it: %s', (path, shipped) => {
    expect(artEntry(path) !== undefined).toBe(shipped);
  });

  // A media path spelt in the code but not shipped is a picture that never shows: a blank, a
  // parenthesis, a letter's case or an extension is enough. Modules often join a folder and a
  // file name, so a bare file name must be the last part of a shipped path.
  it('ships every media path that the pages and modules spell out', () => {
    const root = join(import.meta.dirname, '..', '..');
    const written = new Set(['Zelvane_Clear.jpg']); // the win screenshot's download name
    const sources = [
      ...readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => join('src', f)),
      ...readdirSync(root).filter((f) => f.endsWith('.html')),
    ];
    const literal = /(['"`])([^'"`\n]*?\.(?:png|webp|jpe?g|gif|mp3|mp4|webm|svg|ico))(?:\?[^'"`\n]*)?\1/gi;
    const unshipped: string[] = [];
    for (const source of sources) {
      for (const [, , name] of readFileSync(join(root, source), 'utf8').matchAll(literal)) {
        const file = name.replace(/^.*\//, '');
        if (name.includes('${') || file.startsWith('.') || /^(data|https?):/.test(name)) continue;
        if (written.has(name)) continue;
        const shipped = name.includes('/')
          ? artEntry(name) !== undefined
          : ART_MANIFEST.some(
              (e) =>
                e.path === name ||
                e.path.endsWith('/' + name) ||
                (!/^\w/.test(name) && e.path.endsWith(name)),
            );
        if (!shipped) unshipped.push(`${source}: ${name}`);
      }
    }
    expect(sources.length).toBeGreaterThan(0);
    expect(unshipped).toEqual([]);
  });
});

describe('shipped media', () => {
  it('has every manifest path under public/, decoding to its type, size and play time', async () => {
    const problems: string[] = [];
    for (const entry of ART_MANIFEST) {
      const file = join(publicDir, entry.path);
      if (!existsSync(file)) {
        problems.push(`${entry.path}: missing (run npm run art)`);
        continue;
      }
      try {
        const info = await decodeMedia(readFileSync(file));
        if (info.kind !== entry.kind) problems.push(`${entry.path}: is ${info.kind}, not ${entry.kind}`);
        if (entry.width !== undefined && (info.width !== entry.width || info.height !== entry.height)) {
          problems.push(`${entry.path}: ${info.width}×${info.height}, not ${entry.width}×${entry.height}`);
        }
        if (entry.minDurationMs !== undefined && !((info.durationMs ?? 0) >= entry.minDurationMs)) {
          problems.push(`${entry.path}: plays ${info.durationMs} ms, less than ${entry.minDurationMs}`);
        }
        if (entry.minFrames !== undefined && !((info.frames ?? 0) >= entry.minFrames)) {
          problems.push(`${entry.path}: ${info.frames} frames, fewer than ${entry.minFrames}`);
        }
      } catch (e) {
        problems.push(`${entry.path}: ${(e as Error).message}`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('generator', () => {
  it('makes exactly the manifest paths', async () => {
    expect(coverage(await makers())).toEqual({ missing: [], extra: [] });
  });

  // The pictures need no ffmpeg, so they are redrawn here: a change to the art code that was
  // not followed by `npm run art`, or a draw that is not deterministic, shows up as a mismatch.
  // A little slack absorbs rounding that may differ between processors (antialiasing, glow).
  it('draws every committed picture again', async () => {
    const pixels = async (data: Buffer) => {
      const img = await loadImage(data);
      const cv = createCanvas(img.width, img.height);
      cv.getContext('2d').drawImage(img, 0, 0);
      return cv.getContext('2d').getImageData(0, 0, img.width, img.height).data;
    };
    const offShare = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      if (a.length !== b.length) return 1;
      let off = 0;
      for (let i = 0; i < a.length; i += 4) {
        for (let k = 0; k < 4; k++) {
          if (Math.abs(a[i + k] - b[i + k]) > 16) {
            off++;
            break;
          }
        }
      }
      return off / (a.length / 4);
    };
    const all = await makers();
    const stale: string[] = [];
    for (const entry of ART_MANIFEST) {
      if (entry.kind !== 'png' && entry.kind !== 'webp' && entry.kind !== 'jpeg') continue;
      const file = join(publicDir, entry.path);
      if (!existsSync(file)) continue; // reported by the shipped-media check
      const fresh = await render(entry, all.get(entry.path)!);
      if (offShare(await pixels(fresh), await pixels(readFileSync(file))) > 0.01) stale.push(entry.path);
    }
    expect(stale, 'run npm run art and commit public/').toEqual([]);
  }, 60_000);
});

describe('media decoding', () => {
  const png = readFileSync(join(publicDir, 'assets2/redTile.png'));
  const mp3 = readFileSync(join(publicDir, 'assets/sprites/Zozodor Oderi 8-Ruv.mp3'));
  const gif = readFileSync(join(publicDir, 'assets/sprites/Dream 36.gif'));
  const webm = readFileSync(join(publicDir, 'assets/sprites/opening_cutscene.webm'));

  it.each([
    ['a PNG cut short', png.subarray(0, 40)],
    ['an MP3 cut inside a frame', mp3.subarray(0, mp3.length - 100)],
    ['a GIF without its trailer', gif.subarray(0, gif.length - 1)],
    ['a WebM cut inside an element', webm.subarray(0, 200)],
    ['text', Buffer.from('not a picture at all')],
  ])('rejects %s', async (_name, data) => {
    await expect(decodeMedia(Buffer.from(data))).rejects.toThrow();
  });

  it('tells the type from the bytes, not the name', () => {
    expect(sniff(png)).toBe('png');
    expect(sniff(gif)).toBe('gif');
    expect(sniff(Buffer.from('RIFF\0\0\0\0WAVE'))).toBeUndefined();
  });
});
