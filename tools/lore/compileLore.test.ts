/*
 * Tests the lore compiler step by step: Markdown to markup, the check for forbidden text, the
 * assembly of four volumes into one script, and the full run from input files to output. All but
 * the full run work on strings alone. The full run gets a new temporary folder with an output file
 * already in it, so a test can tell a replaced file from one left alone.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLoreData, checkVolume, compileLore, convertVolume } from './compileLore';

describe('converting a volume', () => {
  it.each([
    ['a title heading', '# T', '<h2>T</h2>'],
    [
      'the three heading levels; four hashes stay text',
      '# A\n\n## B\n\n### C\n\n#### D',
      '<h2>A</h2>\n<h3>B</h3>\n<h4>C</h4>\n<p>#### D</p>',
    ],
    ['a heading with text on the next line stays one unwrapped piece', '# T\nline', '<h2>T</h2>\nline'],
    [
      'bold, then italic, shortest runs, left to right',
      'a **b** *c* **d** e',
      '<p>a <strong>b</strong> <em>c</em> <strong>d</strong> e</p>',
    ],
    [
      'empty bold, and a lone pair of stars left for italic',
      '****x **',
      '<p><strong></strong>x <em></em></p>',
    ],
    ['a single star without a partner stays', 'a * b', '<p>a * b</p>'],
    ['bold never spans a line break', '**a\nb**', '<p><em></em>a\nb<em></em></p>'],
    ['a backtick becomes a backslash and a backtick', 'say `hi`', '<p>say \\`hi\\`</p>'],
    [
      'three line feeds part like two; four leave an empty piece',
      'a\n\n\nb\n\n\n\nc',
      '<p>a</p>\n<p>b</p>\n\n<p>c</p>',
    ],
    ['carriage-return line ends keep the volume one piece', 'one\r\n\r\ntwo', '<p>one\r\n\r\ntwo</p>'],
    ['carriage returns stay after a converted heading', '# T\r\n\r\ntext', '<h2>T</h2>\r\n\r\ntext'],
  ])('%s', (_label, markdown, markup) => {
    // Pieces are split at exactly two line feeds and then trimmed. "b", four line feeds and "c"
    // therefore give "b", an empty piece and "c", while carriage-return line ends never match and
    // leave the text whole. A piece that starts with "<h" gets no paragraph tags, even with text
    // below its heading.
    expect(convertVolume(markdown)).toBe(markup);
  });
});

describe('the lore data file', () => {
  it('defines loreData with the four keys in order, the last without a comma', () => {
    expect(buildLoreData(['a', 'b', 'c', 'd'])).toBe(
      "const loreData = {\n'vol1_en': `a`,\n'vol2_en': `b`,\n'vol1_pt': `c`,\n'vol2_pt': `d`\n};\n",
    );
  });

  it('reads back as the converted volumes, backticks included', () => {
    const file = buildLoreData([convertVolume('# Tale of `Morvith`'), 'b', 'c', 'd']);
    // Running the file as script is the real proof: convertVolume puts a backslash before each
    // backtick, and the template literal takes it away again.
    const loreData = new Function(file + 'return loreData;')() as Record<string, string>;
    expect(loreData.vol1_en).toBe('<h2>Tale of `Morvith`</h2>');
  });

  it.each([
    ['raw markup', 'fine\n<script>x</script>', 'vol.md:2: the volume holds raw markup ("<")'],
    ['a backslash', 'a\\b', 'vol.md:1: the volume holds a backslash'],
    ['an embedded expression', 'a\n\nb ${c}', 'vol.md:3: the volume holds "${"'],
  ])('refuses %s, naming the file and line', (_label, text, message) => {
    // toThrow with a string looks for a part of the message, so the advice that ends it is not
    // compared.
    expect(() => checkVolume(text, 'vol.md')).toThrow(message);
  });
});

describe('compileLore', () => {
  // Volumes are passed on in the order of the object's keys. A null text gives a path with no file
  // behind it, so reading it throws.
  function fixture(volumes: Record<string, string | null>) {
    const dir = mkdtempSync(join(tmpdir(), 'lore-'));
    const paths = Object.entries(volumes).map(([name, text]) => {
      const path = join(dir, name);
      if (text !== null) writeFileSync(path, text);
      return path;
    });
    const output = join(dir, 'lore_data.js');
    writeFileSync(output, 'OLD');
    return { paths, output };
  }

  it('writes the file from the four volumes', () => {
    const { paths, output } = fixture({ a: '# One', b: '# Two', c: '# Um', d: '# Dois' });
    compileLore(paths, output);
    const text = readFileSync(output, 'utf8');
    expect(text).toContain("'vol2_pt': `<h2>Dois</h2>`\n};");
    expect(existsSync(output + '.tmp')).toBe(false);
  });

  // The bad volume comes second or third, after others have converted well. Nothing is written
  // until all four have passed, so the old output survives.
  it.each([
    ['an unreadable volume', { a: '# One', b: null, c: '# Um', d: '# Dois' }],
    ['a volume with markup', { a: '# One', b: '# Two', c: '<b>Um</b>', d: '# Dois' }],
  ])('leaves the old file untouched for %s', (_label, volumes) => {
    const { paths, output } = fixture(volumes);
    expect(() => compileLore(paths, output)).toThrow();
    expect(readFileSync(output, 'utf8')).toBe('OLD');
  });
});
