/*
 * Runs the two sprite tools on real images written to fresh temporary folders, and checks their
 * width rules on bare numbers. The folder cases build named files, run a tool with a recording
 * printer, then read back what is on disk and what was printed. Both tools catch errors file by
 * file, so a bad picture shows up as a recorded line and not as a rejected promise.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { optimizeAll, targetWidth } from './optimizeAll';
import { quarterWidth } from './image';
import { resizeSprites } from './resize';

async function png(width: number, height = 8): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Two hard colours: nearest-neighbour keeps them pure, smoothing would blend them.
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return canvas.encode('png');
}

/**
 * Each call makes a new directory, so cases share no files. A string in place of a buffer makes a
 * file that is not a picture.
 */
function folder(files: Record<string, Buffer | string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sprites-'));
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return dir;
}

/**
 * The error printer keeps only its first argument, so expected lines need not contain the image
 * library's own error text.
 */
function recorder() {
  const lines: string[] = [];
  return {
    lines,
    print: {
      log: (...a: unknown[]) => lines.push(a.join(' ')),
      error: (...a: unknown[]) => lines.push('ERR ' + a[0]),
    },
  };
}

const widthOf = async (file: string) => (await loadImage(readFileSync(file))).width;

describe('widths', () => {
  // The limit is strict, so 150 stays. 151 / 4 = 37.75 rounds to 38, and 154 / 4 = 38.5 goes up to
  // 39.
  it.each([
    [150, 150],
    [151, 38],
    [154, 39],
    [600, 150],
  ])('a %i px sprite is converted at %i px', (w, target) => expect(targetWidth('x.png', w)).toBe(target));

  it('keeps the base ghost at full width and a 1 or 2 px image at 1 px', () => {
    // Any other name at 800 px would give 200.
    expect(targetWidth('character_ghost_base.png', 800)).toBe(800);
    expect([quarterWidth(1), quarterWidth(2), quarterWidth(6)]).toEqual([1, 1, 2]);
  });
});

describe('optimize_all', () => {
  it('renames, converts to WebP at the target width, skips Logo and .PNG, and a second run only renames', async () => {
    // Both name checks are case-sensitive: 'Logo' is skipped but 'logo lower.png' is converted,
    // and '.PNG' is not taken for a PNG. The renamed WebP is never decoded, so plain text will do
    // for it.
    const dir = folder({
      'wide.png': await png(151),
      'small.png': await png(150),
      'Logo DaVu.png': await png(200),
      'logo lower.png': await png(40),
      'UPPER.PNG': await png(40),
      'Brddireita.webp': 'uploaded',
      'broken.png': 'not a picture',
    });
    const { lines, print } = recorder();
    await optimizeAll(dir, print);
    // Sorted because the listing order is up to the system; capitals come before small letters.
    const files = readdirSync(dir).sort();
    expect(files).toEqual([
      'Brd direita.webp',
      'Logo DaVu.png',
      'UPPER.PNG',
      'broken.png',
      'logo lower.webp',
      'small.webp',
      'wide.webp',
    ]);
    expect(await widthOf(join(dir, 'wide.webp'))).toBe(38);
    expect(await widthOf(join(dir, 'small.webp'))).toBe(150);
    // Bytes 8 to 11 of a WebP file spell its format, so this checks the encoding and not just the
    // extension.
    expect(readFileSync(join(dir, 'wide.webp')).subarray(8, 12).toString()).toBe('WEBP');
    expect(lines).toContain('Renamed Brddireita.webp to Brd direita.webp');
    expect(lines).toContain('Converted and optimized wide.png -> wide.webp (Width: 38)');
    expect(lines).toContain('ERR Error processing broken.png:');

    // The converted PNGs are gone by now. Only broken.png, kept because its conversion failed, is
    // tried again.
    writeFileSync(join(dir, 'Slimedireita.webp'), 'again');
    const second = recorder();
    await optimizeAll(dir, second.print);
    expect(second.lines).toEqual([
      'Renamed Slimedireita.webp to Slime direita.webp',
      'ERR Error processing broken.png:',
    ]);
  });
});

describe('resize', () => {
  it('shrinks the listed sprites in place to a quarter, again on every run', async () => {
    const dir = folder({
      'Brd direita.png': await png(160),
      'Skull-esquerda.png': await png(2),
      'other.png': await png(160),
    });
    const { lines, print } = recorder();
    await resizeSprites(dir, print);
    expect(await widthOf(join(dir, 'Brd direita.png'))).toBe(40);
    expect(await widthOf(join(dir, 'Skull-esquerda.png'))).toBe(1);
    expect(await widthOf(join(dir, 'other.png'))).toBe(160);
    // Lines follow the order of RESIZE_LIST; listed sprites absent from the folder print nothing.
    expect(lines).toEqual(['Resized Brd direita.png to width 40', 'Resized Skull-esquerda.png to width 1']);
    await resizeSprites(dir, print);
    // 160 × 8 became 40 × 2, and now 10 × 1, the height of 0.5 rounding up.
    expect(await widthOf(join(dir, 'Brd direita.png'))).toBe(10);
    expect(readdirSync(dir).some((n) => n.startsWith('temp_'))).toBe(false);
  });

  it('samples nearest-neighbour: 4 px stripes become pure 1 px stripes', async () => {
    const canvas = createCanvas(16, 4);
    const ctx = canvas.getContext('2d');
    // Red stripes start at x = 0 and 8, blue at 4 and 12. At a quarter of the size each stripe is
    // one pixel.
    for (let x = 0; x < 16; x += 4) {
      ctx.fillStyle = x % 8 === 0 ? '#ff0000' : '#0000ff';
      ctx.fillRect(x, 0, 4, 4);
    }
    const dir = folder({ 'Slime esquerda.png': await canvas.encode('png') });
    await resizeSprites(dir, recorder().print);
    const img = await loadImage(readFileSync(join(dir, 'Slime esquerda.png')));
    const out = createCanvas(img.width, img.height);
    out.getContext('2d').drawImage(img, 0, 0);
    // Four RGBA bytes per pixel: red, blue, red, blue. Any blending would give values between 0
    // and 255.
    const row = [...out.getContext('2d').getImageData(0, 0, 4, 1).data];
    expect(row).toEqual([255, 0, 0, 255, 0, 0, 255, 255, 255, 0, 0, 255, 0, 0, 255, 255]);
  });

  it('leaves a file it cannot read where it is', async () => {
    const dir = folder({ 'Slime direita.png': 'garbage' });
    const { lines, print } = recorder();
    await resizeSprites(dir, print);
    expect(lines).toEqual(['ERR Failed to resize Slime direita.png:']);
    // Reading the width fails before anything is written, so the bytes stay as they were.
    expect(readFileSync(join(dir, 'Slime direita.png'), 'utf8')).toBe('garbage');
  });
});
