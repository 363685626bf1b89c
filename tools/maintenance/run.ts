/**
 * Runs one source maintenance script on a folder (the site root by default):
 *
 *   npm run maint -- <script> [--dir <folder>] [--old <older page copy>] [--hash <ranking post hash>]
 *
 * Scripts: find_functions, find_lines, patch, reconstruct_main, refactor, replace_overlay,
 * replace_overlay_v2, split_index, split_main, split_ui. Each prints what matched and writes
 * only when its markers were found.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { readCommandLine, settle, usageError, type CommandSpec } from '../cli';
import { consolePrinter, isMain, type Printer } from '../testclients/settings';
import {
  findFunctions,
  findLines,
  patch,
  reconstructMain,
  refactor,
  replaceOverlay,
  splitIndex,
  splitMain,
  splitUi,
  type ScriptResult,
} from './scripts';

/**
 * A script's reads and writes are joined to `dir`, so the same script can run on a copy of the
 * site. An `old` path given by the caller is the exception: it is resolved against the current
 * directory.
 */
export interface MaintenanceOptions {
  dir: string;
  /** The older copy of the main page (replace_overlay). */
  old?: string;
  /** The ranking thread's post hash (find_lines). */
  hash?: string;
}

/**
 * The command line check, the help text and the unknown-script message all draw on this list. A
 * name added here also needs a case in the switch of `runMaintenance`, or it passes the check and
 * then throws there.
 */
export const SCRIPTS = [
  'find_functions',
  'find_lines',
  'patch',
  'reconstruct_main',
  'refactor',
  'replace_overlay',
  'replace_overlay_v2',
  'split_index',
  'split_main',
  'split_ui',
] as const;

/**
 * Reads the inputs of one script, runs it as a pure text transformation, then writes its files and
 * prints its lines. An input that cannot be read throws before any file is touched.
 */
export function runMaintenance(
  script: string,
  opts: MaintenanceOptions,
  print: Printer = consolePrinter,
): ScriptResult {
  const read = (path: string) => readFileSync(join(opts.dir, path), 'utf8');
  // A function rather than a value, so the older copy is read just for the two overlay scripts and
  // need not exist for the others.
  const oldCopy = () =>
    readFileSync(opts.old ? resolve(opts.old) : join(opts.dir, 'scratch/pre_refactor_index.html'), 'utf8');
  let result: ScriptResult;
  switch (script) {
    case 'find_functions':
      result = findFunctions(read('index.html'));
      break;
    case 'find_lines':
      // Without a hash the empty text is passed, for which `findLines` adds no search word.
      result = findLines(read('index.html'), opts.hash ?? '');
      break;
    case 'patch':
      result = patch(read('scripts/game/engine.js'), read('scripts/game/network.js'));
      break;
    case 'reconstruct_main':
      result = reconstructMain(read('index_backup.html'));
      break;
    case 'refactor':
      result = refactor(read('index.html'));
      break;
    case 'replace_overlay':
      result = replaceOverlay(oldCopy(), read('index.html'), 'index.html');
      break;
    case 'replace_overlay_v2':
      result = replaceOverlay(oldCopy(), read('v2-local/index.html'), 'v2-local/index.html');
      break;
    case 'split_index':
      result = splitIndex(read('index.html'));
      break;
    case 'split_main':
      result = splitMain(read('scripts/main.js'));
      break;
    case 'split_ui':
      result = splitUi(read('scripts/main.js'), read('rpg_system.js'));
      break;
    // `script` is a plain string, so a caller that skips the command line check can still arrive
    // here with an unlisted name.
    default:
      throw new Error(`unknown script "${script}"; one of: ${SCRIPTS.join(', ')}`);
  }
  // An empty `writes` makes this loop do nothing, which is how a script leaves the folder
  // unchanged.
  for (const [path, text] of Object.entries(result.writes)) {
    const target = join(opts.dir, path);
    // Creates missing folders such as `scripts/ui`; with `recursive` an existing folder is no
    // error.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text, 'utf8');
  }
  // Printing comes after writing, so a failed write throws before any line reports success.
  result.lines.forEach((line) => print.log(line));
  return result;
}

export const MAINTENANCE_COMMAND: CommandSpec = {
  usage: 'npm run maint -- <script> [options]',
  about:
    'Runs one source maintenance script on a folder; it prints what matched and writes only when its markers were found.',
  args: [{ name: '<script>', help: SCRIPTS.join(', ') }],
  options: {
    dir: { type: 'string', value: '<folder>', help: 'the folder the script works on', default: '.' },
    old: {
      type: 'string',
      value: '<file>',
      help: 'the older copy of the main page (replace_overlay)',
      default: '<dir>/scratch/pre_refactor_index.html',
    },
    hash: { type: 'string', value: '<post hash>', help: "the ranking thread's post hash (find_lines)" },
  },
};

// Importing this module for `runMaintenance` alone must not start a run.
if (isMain(import.meta.url)) {
  const line = readCommandLine(process.argv.slice(2), MAINTENANCE_COMMAND);
  const script = line.ok ? line.positionals[0] : undefined;
  const known = (SCRIPTS as readonly string[]).includes(script ?? '');
  // An error from parsing goes to `settle` unchanged; a line that parsed but has a missing or
  // unlisted script becomes a usage error first.
  const { values, positionals } = settle(
    line.ok && !known
      ? usageError(MAINTENANCE_COMMAND, script ? `Unknown script "${script}".` : 'Name the script to run.')
      : line,
  );
  const text = (v: string | boolean | undefined) => (typeof v === 'string' ? v : undefined);
  try {
    runMaintenance(positionals[0]!, {
      dir: resolve(text(values.dir) ?? '.'),
      old: text(values.old),
      hash: text(values.hash),
    });
  } catch (err) {
    // Setting `exitCode` instead of calling `exit` lets Node finish pending output before it ends
    // with status 1.
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
