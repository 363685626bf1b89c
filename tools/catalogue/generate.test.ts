// The committed catalogue files are exactly what the generator writes, so edits go through it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCatalogue, renderDataModule, renderPortugueseCopy } from './buildCatalogue';
import { DATA_MODULE_PATH, PORTUGUESE_COPY_PATH } from './generate';

// The expected text is rendered afresh on each run and compared with the file on disk, so a hand
// edit or an unwritten generator change fails here.
describe('catalogue generator', () => {
  const built = buildCatalogue();

  it.each([
    ['data module', DATA_MODULE_PATH, () => renderDataModule(built.records)],
    ['Portuguese copy', PORTUGUESE_COPY_PATH, () => renderPortugueseCopy(built)],
  ])('has written the committed %s', (_name, path, render) => {
    expect(readFileSync(path, 'utf8')).toBe(render());
  });

  it('writes the data module as one list literal in JSON form, one record per line', () => {
    const text = renderDataModule(built.records);
    // JSON.parse rejects a comma before the closing bracket, so the slice from "[" through the
    // last "]" loses that one first.
    const body = text.slice(text.indexOf('= [') + 2, text.lastIndexOf(']') + 1).replace(/,\n\]$/, '\n]');
    expect(JSON.parse(body)).toEqual(built.records);
  });
});
