/** The image work of the sprite tools: read a width, resize nearest-neighbour, encode. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFile, rename, writeFile } from 'node:fs/promises';

export async function imageWidth(file: string): Promise<number> {
  return (await loadImage(await readFile(file))).width;
}

/** A quarter of the width, to the nearest whole pixel (a half going up), at least 1. */
export function quarterWidth(width: number): number {
  return Math.max(1, Math.floor(width / 4 + 0.5));
}

/** The image resized to `width` (height following), nearest-neighbour, encoded as asked. */
export async function resized(file: string, width: number, format: 'png' | 'webp'): Promise<Buffer> {
  const img = await loadImage(await readFile(file));
  const height = Math.max(1, Math.round((img.height * width) / img.width));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(img, 0, 0, width, height);
  return format === 'webp' ? canvas.encode('webp', 80) : canvas.encode('png');
}

/** Writes `data` next to `target` under a temporary name, then renames it over `target`. */
export async function replaceAtomically(
  target: string,
  data: Buffer,
  temporary = target + '.tmp',
): Promise<void> {
  await writeFile(temporary, data);
  await rename(temporary, target);
}
