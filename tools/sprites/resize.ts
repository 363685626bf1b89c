/**
 * resize: shrinks nine named PNG sprites of a folder to a quarter of their width, in place
 * (nearest-neighbour). Every run shrinks them again. The folder is an argument:
 *
 *   npm run sprites:resize -- <sprite folder>
 *
 * The smaller copy is written as "temp_" + name and renamed over the original, so the
 * original is never gone before its replacement exists.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readCommandLine, settle, usageError, type CommandSpec } from '../cli';
import { consolePrinter, isMain, type Printer } from '../testclients/settings';
import { imageWidth, quarterWidth, replaceAtomically, resized } from './image';

export const RESIZE_LIST = [
  'Brd esquerda.png',
  'Brd direita.png',
  'demon fly direita.png',
  'demon fly esquerda.png',
  'Slime esquerda.png',
  'Slime direita.png',
  'spells_icons_pixel_art.png',
  'Skull-esquerda.png',
  'Skull-direita.png',
] as const;

export async function resizeSprites(folder: string, print: Printer = consolePrinter): Promise<void> {
  for (const name of RESIZE_LIST) {
    const file = join(folder, name);
    if (!existsSync(file)) continue;
    try {
      const width = quarterWidth(await imageWidth(file));
      await replaceAtomically(file, await resized(file, width, 'png'), join(folder, 'temp_' + name));
      print.log(`Resized ${name} to width ${width}`);
    } catch (err) {
      print.error(`Failed to resize ${name}:`, err);
    }
  }
}

export const RESIZE_COMMAND: CommandSpec = {
  usage: 'npm run sprites:resize -- <sprite folder>',
  about:
    'Shrinks the nine named PNG sprites of the folder to a quarter of their width, in place; every run shrinks them again.',
  args: [{ name: '<sprite folder>', help: 'the folder of sprites to work on' }],
};

if (isMain(import.meta.url)) {
  const line = readCommandLine(process.argv.slice(2), RESIZE_COMMAND);
  const { positionals } = settle(
    line.ok && !line.positionals[0] ? usageError(RESIZE_COMMAND, 'Name the sprite folder.') : line,
  );
  void resizeSprites(positionals[0]!);
}
