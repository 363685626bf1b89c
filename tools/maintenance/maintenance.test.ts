/*
 * Runs the maintenance scripts by name on small temporary projects and compares what they print
 * and what they leave on disk. A test lays out the files its script works on, runs it through a
 * shared helper that collects the log, then reads the results back from the same folder. Several
 * tests also give a script text without the marker it needs, to show that it reports this and
 * leaves the files as they were.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runMaintenance } from './run';

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'maint-'));
  for (const [path, text] of Object.entries(files)) {
    // Parent folders must exist before the write, as writeFileSync does not make them. The
    // recursive option also accepts a folder that is already there, as when two files share
    // scripts/game.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Lines sent to the error output are dropped, so a test sees only what the script logs. The extra
 * settings are passed through as given: `old` names the older page for replace_overlay, `hash` the
 * text find_lines looks for.
 */
function run(script: string, dir: string, extra: { old?: string; hash?: string } = {}) {
  const lines: string[] = [];
  const result = runMaintenance(
    script,
    { dir, ...extra },
    { log: (l) => lines.push(String(l)), error: () => {} },
  );
  // The keys of `writes` are paths relative to the project folder, such as scripts/game/engine.js;
  // an empty list means the script changed nothing.
  return { lines, writes: Object.keys(result.writes) };
}
const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

describe('replace_overlay', () => {
  // The "x" and "y" lie outside the two marker comments, so a cut that is too wide would carry
  // them into the page.
  const OLD = 'x<!-- Character Selection Overlay -->\n<div id="old">OLD</div>\n<!-- FIM DA UI DO JOGO -->y';

  it('without the current start comment says so and writes nothing', () => {
    // The winPanel element is present and only the comment that opens the current overlay is
    // missing, so one missing bound is enough to stop the script.
    const page = '<body><div id="overlay"></div><div id="winPanel"></div></body>';
    const dir = project({ 'index.html': page, 'scratch/pre_refactor_index.html': OLD });
    const { lines, writes } = run('replace_overlay', dir);
    expect(lines.at(-1)).toBe('Could not find overlay bounds.');
    expect(writes).toEqual([]);
    expect(read(dir, 'index.html')).toBe(page);
  });

  it('puts the old overlay back, drops NUL characters and the guest button', () => {
    const page =
      '<body>\n<!-- Overlay de Seleção de Personagem -->\n<div id="new">NEW</div>\n<div id="winPanel"></div></body>';
    // The first upper-case "OLD" is the text inside the div, so the button, the line break, the
    // spaces and the NUL all land within the overlay. All of them must be gone from the result.
    const old = OLD.replace('OLD', 'OLD<button id="guestBtn">PLAY NOW AS GUEST</button>\n   \0');
    const dir = project({ 'index.html': page, 'older.html': old });
    const { lines } = run('replace_overlay', dir, { old: join(dir, 'older.html') });
    expect(lines).toEqual(['Successfully reverted overlay HTML']);
    // The start comment comes over from the older page but its closing comment does not, and the
    // winPanel element stays in place as the end bound.
    expect(read(dir, 'index.html')).toBe(
      '<body>\n<!-- Character Selection Overlay -->\n<div id="old">OLD</div>\n        <div id="winPanel"></div></body>',
    );
  });
});

describe('split_main', () => {
  // The braces in quotes are the trap. A plain count would reach zero at the first character of
  // "}{" and cut the function there. SwitchTutorialTab closes on its own line's end, so looking
  // for a brace at a line start would not do either.
  const MAIN = [
    'const a = 1;',
    'async function LoadRPGStateFromDaVu(key, force) {',
    '  const s = "}{";',
    '  if (force) { return `}`; }',
    '}',
    'function SwitchTutorialTab(tab) { return tab; }',
    'function keep() {}',
    '',
  ].join('\n');

  it('moves each function into its module with its header and leaves a comment in its place', () => {
    const dir = project({ 'scripts/main.js': MAIN });
    const { lines } = run('split_main', dir);
    expect(read(dir, 'scripts/web3-integration.js')).toBe(
      '// WEB3 INTEGRATION MODULE\n\nasync function LoadRPGStateFromDaVu(key, force) {\n  const s = "}{";\n  if (force) { return `}`; }\n}\n\n',
    );
    expect(read(dir, 'scripts/ui-manager.js')).toBe(
      '// UI MANAGER MODULE\n\nfunction SwitchTutorialTab(tab) { return tab; }\n\n',
    );
    expect(read(dir, 'scripts/game.js')).toBe(
      'const a = 1;\n/* Extracted LoadRPGStateFromDaVu */\n/* Extracted SwitchTutorialTab */\nfunction keep() {}\n',
    );
    // main.js is input only: the remainder goes to game.js, and the source stays as it was.
    expect(read(dir, 'scripts/main.js')).toBe(MAIN);
    expect(lines).toContain('moved: LoadRPGStateFromDaVu');
    // A function that is not in the source is reported and does not stop the run, which still
    // reaches its last line.
    expect(lines).toContain('not found: CreateDaVuNFT');
    expect(lines.at(-1)).toBe('Extraction complete.');
  });

  it('is fooled by a quote inside a comment, and then leaves the function where it is', () => {
    // The apostrophe in "don't" opens a string that no later quote closes. The final brace then
    // counts as string content, no end is found, and game.js receives the text unchanged.
    const main = "function OpenInteractiveTutorial() {\n  // don't\n  return 1;\n}\n";
    const dir = project({ 'scripts/main.js': main });
    run('split_main', dir);
    expect(read(dir, 'scripts/game.js')).toBe(main);
  });
});

describe('the other scripts', () => {
  it('find_functions shows at most 2000 characters, up to the first closing brace at a line start', () => {
    // Seven characters repeated 400 times make 2800, which is past the limit of 2000.
    const body = '  x();\n'.repeat(400);
    const dir = project({
      'index.html': `<script>\nfunction ExecuteDaVuRPGSave() {\n${body}}\nconst LoadDataFromDaVu = (k) => {\n  go();\n}\n</script>`,
    });
    const { lines } = run('find_functions', dir);
    expect(lines[0]).toBe('LoadRPGStateFromDaVu not found');
    expect(lines[1]!.startsWith('--- ExecuteDaVuRPGSave ---\nfunction ExecuteDaVuRPGSave() {')).toBe(true);
    // The limit applies to the function's text alone; the heading line and its line break come on
    // top.
    expect(lines[1]!.length).toBe('--- ExecuteDaVuRPGSave ---\n'.length + 2000);
    expect(lines[3]).toBe('--- LoadDataFromDaVu ---\nconst LoadDataFromDaVu = (k) => {\n  go();\n}');
  });

  it('find_lines prints the matching lines with their numbers', () => {
    const dir = project({
      'index.html': 'a\n  <b>RANKING</b>  \nc TriggerRPGSaveToDaVu()\npost ABCDE9\nnone',
    });
    expect(run('find_lines', dir, { hash: 'abcde12345' }).lines).toEqual([
      'Line 2: <b>RANKING</b>',
      'Line 3: c TriggerRPGSaveToDaVu()',
      'Line 4: post ABCDE9',
    ]);
  });

  it('patch prints "Patched correctly" with nothing found, and writes only files it changed', () => {
    const dir = project({ 'scripts/game/engine.js': 'nothing here', 'scripts/game/network.js': 'nor here' });
    const { lines, writes } = run('patch', dir);
    // Each patch that finds no place is reported by itself, while the closing line is the same
    // whatever was found.
    expect(lines.filter((l) => l.startsWith('not found'))).toHaveLength(5);
    expect(lines.at(-1)).toBe('Patched correctly');
    expect(writes).toEqual([]);

    const engine = '    function GetScore() {\n        return g_score;\n    }\n';
    const dir2 = project({ 'scripts/game/engine.js': engine, 'scripts/game/network.js': '' });
    // Only the engine file holds text that a patch recognises, so the empty network file stays out
    // of the writes.
    expect(run('patch', dir2).writes).toEqual(['scripts/game/engine.js']);
    expect(read(dir2, 'scripts/game/engine.js')).toContain('window.NetworkSetScore = NetworkSetScore;');
  });

  it('reconstruct_main takes the "Caixa Preta" block and points its sprites at WebP', () => {
    // The first script tag only loads a file, so the block has to be picked by its comment, not by
    // its position. The sprite's name contains a space, which the change of extension must cope
    // with.
    const backup =
      '<script src="x.js"></script><script>\n(function () {\n  // Caixa preta do motor\n  img.src = "assets/sprites/Slime direita.png";\n})();\n</script>';
    const dir = project({ 'index_backup.html': backup });
    expect(run('reconstruct_main', dir).lines).toEqual(['Main script reconstructed into scripts/main.js']);
    expect(read(dir, 'scripts/main.js')).toContain('"assets/sprites/Slime direita.webp"');
    // An inline script without that comment does not count as the main block, and no main.js is
    // created for it.
    const empty = project({ 'index_backup.html': '<script>(function(){ /* x */ })()</script>' });
    expect(run('reconstruct_main', empty).lines).toEqual(['Failed to find main script block in backup']);
    expect(existsSync(join(empty, 'scripts/main.js'))).toBe(false);
  });

  it('refactor removes what it finds and reports the rest', () => {
    const page = [
      'let g_leaderboardList = [];',
      'async function FetchLeaderboard() {\n  load();\n}',
      '// --- PREMIUM HORIZONTAL NAVBAR CONTROLS BOOTSTRAP ---',
      '<button id="tabScore">S</button>',
      'keep();',
      '',
    ].join('\n');
    const dir = project({ 'index.html': page });
    const { lines } = run('refactor', dir);
    // Removed pieces take their line breaks with them, so no blank lines remain, and the bootstrap
    // comment between them is kept.
    expect(read(dir, 'index.html')).toBe(
      '// --- PREMIUM HORIZONTAL NAVBAR CONTROLS BOOTSTRAP ---\nkeep();\n',
    );
    expect(lines).toContain('removed: FetchLeaderboard');
    expect(lines).toContain('not found: ParentStakeID entries');
    expect(lines.at(-1)).toBe('Refactoring complete');
  });

  it('split_index moves the style and the two inline scripts out of the page', () => {
    const dir = project({
      'index.html':
        '<style>a{}</style><script src="lib.js"></script><script>one()</script><script>two()</script>',
    });
    run('split_index', dir);
    expect(read(dir, 'css/style.css')).toBe('a{}');
    expect(read(dir, 'scripts/globals.js')).toBe('one()');
    expect(read(dir, 'scripts/main.js')).toBe('two()');
    // The tag with a src stays where it was, and each inline script is replaced in its own place,
    // so the page loads its scripts in the same order as before.
    expect(read(dir, 'index.html')).toBe(
      '<link rel="stylesheet" href="css/style.css"><script src="lib.js"></script><script src="scripts/globals.js"></script><script src="scripts/main.js"></script>',
    );
  });

  it('split_ui cuts both blocks into the interface manager, and with a marker missing writes nothing', () => {
    // The block runs from the function through its window assignment; a() and b() on either side
    // show that nothing beyond it is taken.
    const main =
      'a();\nfunction ToggleNavbarTab(t) {\n  go(t);\n}\nwindow.ToggleNavbarTab = ToggleNavbarTab;\nb();\n';
    const rpg =
      'function RenderRPGStatusDrawer() {}\nwindow.RenderRPGStatusDrawer = RenderRPGStatusDrawer;\n';
    const dir = project({ 'scripts/main.js': main, 'rpg_system.js': rpg });
    expect(run('split_ui', dir).lines).toEqual(['Created scripts/ui/ui_manager.js']);
    expect(read(dir, 'scripts/ui/ui_manager.js')).toBe(
      '// Zelvane UI Manager\n// This file handles DOM updates, overlays, and Menus\n\nfunction ToggleNavbarTab(t) {\n  go(t);\n}\nwindow.ToggleNavbarTab = ToggleNavbarTab;\n\nfunction RenderRPGStatusDrawer() {}\nwindow.RenderRPGStatusDrawer = RenderRPGStatusDrawer;\n',
    );
    expect(read(dir, 'scripts/main.js')).toBe(
      'a();\n\n// Interface code moved to scripts/ui/ui_manager.js\n\nb();\n',
    );

    // Here rpg_system.js is complete and only main.js lacks its markers. Neither file may change,
    // or the interface code would be moved by half.
    const broken = project({ 'scripts/main.js': 'nothing', 'rpg_system.js': rpg });
    expect(run('split_ui', broken).writes).toEqual([]);
    expect(read(broken, 'rpg_system.js')).toBe(rpg);
  });
});
