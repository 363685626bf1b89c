/**
 * optimize_all: gives uploaded sprites their expected names, then turns every PNG sprite of the
 * folder into WebP (quality 80, nearest-neighbour), shrinking those wider than 150 px to a
 * quarter of their width. The folder is an argument, so a run never touches public/ by accident:
 *
 *   npm run sprites:optimize -- <sprite folder>
 *
 * Each WebP file is written under a temporary name and renamed into place; the PNG is removed
 * only once its replacement exists.
 */
import { existsSync } from 'node:fs';
import { readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { readCommandLine, settle, usageError, type CommandSpec } from '../cli';
import { consolePrinter, isMain, type Printer } from '../testclients/settings';
import { imageWidth, quarterWidth, replaceAtomically, resized } from './image';

export const RENAMES: ReadonlyArray<readonly [string, string]> = [
  ['Brddireita.webp', 'Brd direita.webp'],
  ['Brdesquerda.webp', 'Brd esquerda.webp'],
  ['demonflydireita.webp', 'demon fly direita.webp'],
  ['demonflyesquerda.webp', 'demon fly esquerda.webp'],
  ['Slimedireita.webp', 'Slime direita.webp'],
  ['Slimeesquerda.webp', 'Slime esquerda.webp'],
];

/** The width a sprite is converted at. */
export function targetWidth(name: string, width: number): number {
  return width > 150 && !name.includes('character_ghost_base') ? quarterWidth(width) : width;
}

export async function optimizeAll(folder: string, print: Printer = consolePrinter): Promise<void> {
  for (const [from, to] of RENAMES) {
    if (!existsSync(join(folder, from))) continue;
    await rename(join(folder, from), join(folder, to));
    print.log(`Renamed ${from} to ${to}`);
  }
  const names = await readdir(folder);
  for (const name of names) {
    if (!name.endsWith('.png') || name.includes('Logo')) continue;
    const webpName = name.replace('.png', '.webp');
    const source = join(folder, name);
    try {
      const width = targetWidth(name, await imageWidth(source));
      await replaceAtomically(
        join(folder, webpName),
        await resized(source, width, 'webp'),
        join(folder, webpName + '.tmp'),
      );
      await unlink(source);
      print.log(`Converted and optimized ${name} -> ${webpName} (Width: ${width})`);
    } catch (err) {
      print.error(`Error processing ${name}:`, err);
    }
  }
}

export const OPTIMIZE_COMMAND: CommandSpec = {
  usage: 'npm run sprites:optimize -- <sprite folder>',
  about:
    'Gives uploaded sprites their expected names, then turns every PNG sprite of the folder into WebP (quality 80), shrinking those wider than 150 px to a quarter of their width.',
  args: [{ name: '<sprite folder>', help: 'the folder of sprites to work on' }],
};

if (isMain(import.meta.url)) {
  const line = readCommandLine(process.argv.slice(2), OPTIMIZE_COMMAND);
  const { positionals } = settle(
    line.ok && !line.positionals[0] ? usageError(OPTIMIZE_COMMAND, 'Name the sprite folder.') : line,
  );
  void optimizeAll(positionals[0]!);
}
