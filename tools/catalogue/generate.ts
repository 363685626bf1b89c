/**
 * Writes the species catalogue: the page's data module and the Portuguese copy.
 *   node --import tsx tools/catalogue/generate.ts
 * The output depends on the seed alone, so running it twice changes nothing.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { commandLineOrExit, type CommandSpec } from '../cli';
import { buildCatalogue, renderDataModule, renderPortugueseCopy } from './buildCatalogue';

export const DATA_MODULE_PATH = fileURLToPath(
  new URL('../../src/catalogue/zavuzuzeRecords.ts', import.meta.url),
);
export const PORTUGUESE_COPY_PATH = fileURLToPath(
  new URL('../../public/data/zavuzuze_db.json', import.meta.url),
);

const CATALOGUE_COMMAND: CommandSpec = {
  usage: 'npm run data:catalogue [-- --help]',
  about:
    "Writes the species catalogue from its seed: the page's data module\n(src/catalogue/zavuzuzeRecords.ts) and the Portuguese copy (public/data/zavuzuze_db.json).",
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  commandLineOrExit(process.argv.slice(2), CATALOGUE_COMMAND);
  const built = buildCatalogue();
  writeFileSync(DATA_MODULE_PATH, renderDataModule(built.records));
  writeFileSync(PORTUGUESE_COPY_PATH, renderPortugueseCopy(built));
  console.log(`wrote ${built.records.length} species to ${DATA_MODULE_PATH} and ${PORTUGUESE_COPY_PATH}`);
}
