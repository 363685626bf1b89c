/**
 * Builds the overworld's city data from the OpenStreetMap source and writes it under
 * public/data/overworld/. `--check` only compares with the files on disk and fails when
 * they differ.
 *
 *   node --import tsx tools/overworld/generate.ts [--check]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { commandLineOrExit, type CommandSpec } from '../cli';
import { buildOverworldData, serialize, type SourceCollection } from './build';
import { OSM_SOURCE_PATH, PUBLIC_DIR, SHIPPED_CONFIG } from './config';

/** The shipped files as texts, keyed by their path under public/. */
export function generateShippedTexts(sourcePath = OSM_SOURCE_PATH): Map<string, string> {
  const source = JSON.parse(readFileSync(sourcePath, 'utf8')) as SourceCollection;
  const { files } = buildOverworldData(source, SHIPPED_CONFIG);
  return new Map([...files].map(([path, value]) => [path, serialize(value)]));
}

const OVERWORLD_COMMAND: CommandSpec = {
  usage: 'npm run data:overworld -- [options]',
  about:
    "Builds the city map's data files from the OpenStreetMap source (ZV_OSM_SOURCE) and writes\nthem under public/data/overworld/.",
  options: {
    check: { type: 'boolean', help: 'only compare with the files on disk; fail when they differ' },
  },
};

function main(): void {
  const check = commandLineOrExit(process.argv.slice(2), OVERWORLD_COMMAND).values.check === true;
  if (!existsSync(OSM_SOURCE_PATH)) {
    console.error('OpenStreetMap source not found: ' + OSM_SOURCE_PATH + ' (set ZV_OSM_SOURCE)');
    process.exit(1);
  }
  let differing = 0;
  for (const [path, text] of generateShippedTexts()) {
    const target = join(PUBLIC_DIR, path);
    if (check) {
      const same = existsSync(target) && readFileSync(target, 'utf8') === text;
      if (!same) differing++;
      console.log((same ? 'same     ' : 'DIFFERS  ') + path);
    } else {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, text);
      console.log('wrote ' + path + ' (' + Buffer.byteLength(text) + ' bytes)');
    }
  }
  if (differing) process.exit(1);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
