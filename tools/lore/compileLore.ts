/**
 * compile_lore: turns the four Markdown lore volumes into `public/scripts/lore_data.js`, the
 * script that defines `loreData` for the lore reader page.
 *
 *   npm run lore [-- vol1_en.md vol2_en.md vol1_pt.md vol2_pt.md]
 *
 * Without arguments it reads the volumes in tools/lore/volumes/. Every volume is read and
 * checked before anything is written, and the file is replaced in one rename, so a volume
 * that cannot be read or holds text the page would run as markup or code leaves the old file.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCommandLine, settle, usageError, type CommandSpec } from '../cli';

export const LORE_KEYS = ['vol1_en', 'vol2_en', 'vol1_pt', 'vol2_pt'] as const;

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_VOLUMES = LORE_KEYS.map((key) => join(here, 'volumes', key + '.md'));
export const DEFAULT_OUTPUT = resolve(here, '../../public/scripts/lore_data.js');

export class LoreVolumeError extends Error {}

/**
 * Refuses what the page would not show as plain lore: raw markup (`<`), and a backslash or
 * "${", which a backtick-delimited script text reads as an escape or an embedded expression.
 */
export function checkVolume(text: string, file: string): void {
  const lines = text.split(/\r\n|\r|\n/);
  lines.forEach((line, i) => {
    const problem = line.includes('<')
      ? 'raw markup ("<")'
      : line.includes('\\')
        ? 'a backslash'
        : line.includes('${')
          ? '"${"'
          : null;
    if (problem)
      throw new LoreVolumeError(`${file}:${i + 1}: the volume holds ${problem}; write it as plain text`);
  });
}

/** One volume's Markdown as the reader's markup. */
export function convertVolume(markdown: string): string {
  let text = markdown;
  text = text.replace(/^# ([^\r\n]*)/gm, '<h2>$1</h2>');
  text = text.replace(/^## ([^\r\n]*)/gm, '<h3>$1</h3>');
  text = text.replace(/^### ([^\r\n]*)/gm, '<h4>$1</h4>');
  text = text.replace(/\*\*([^\r\n]*?)\*\*/g, '<strong>$1</strong>');
  text = text.replace(/\*([^\r\n]*?)\*/g, '<em>$1</em>');
  text = text.replace(/`/g, '\\`');
  return text
    .split('\n\n')
    .map((piece) => piece.trim())
    .map((piece) => (piece !== '' && !piece.startsWith('<h') ? '<p>' + piece + '</p>' : piece))
    .join('\n');
}

/** The whole lore data file from the four converted volumes, in key order. */
export function buildLoreData(volumes: readonly string[]): string {
  const entries = LORE_KEYS.map(
    (key, i) => `'${key}': \`${volumes[i]}\`` + (i < LORE_KEYS.length - 1 ? ',' : ''),
  );
  return ['const loreData = {', ...entries, '};'].join('\n') + '\n';
}

export function compileLore(inputs: readonly string[], output: string): void {
  if (inputs.length !== LORE_KEYS.length)
    throw new LoreVolumeError('compile_lore needs exactly four volumes');
  const volumes = inputs.map((file) => {
    const text = readFileSync(file, 'utf8');
    checkVolume(text, file);
    return convertVolume(text);
  });
  const temporary = output + '.tmp';
  writeFileSync(temporary, buildLoreData(volumes), 'utf8');
  renameSync(temporary, output);
}

const LORE_COMMAND: CommandSpec = {
  usage: 'npm run lore -- [<volume 1> <volume 2> <volume 3> <volume 4>]',
  about: "Builds the lore reader's data file (public/scripts/lore_data.js) from the four Markdown volumes.",
  args: [
    {
      name: '<volume 1..4>',
      help: `the four volumes, in order (default: ${LORE_KEYS.map((k) => k + '.md').join(', ')} in tools/lore/volumes)`,
    },
  ],
  maxArgs: LORE_KEYS.length,
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const line = readCommandLine(process.argv.slice(2), LORE_COMMAND);
  const args = settle(
    line.ok && line.positionals.length !== 0 && line.positionals.length !== LORE_KEYS.length
      ? usageError(LORE_COMMAND, `Give all ${LORE_KEYS.length} volumes, or none for the default ones.`)
      : line,
  ).positionals;
  try {
    compileLore(args.length > 0 ? args : DEFAULT_VOLUMES, DEFAULT_OUTPUT);
    console.log('Done compiling lore data');
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
