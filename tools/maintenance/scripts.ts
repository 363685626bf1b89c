/**
 * The one-off source maintenance scripts, as text transformations. Each returns the files it
 * would write and the lines it prints; `run.ts` reads and writes the files. A script whose
 * markers are missing writes nothing and says which marker it missed.
 */
import { functionByBraceCount, functionToLineBrace } from './extract';

/**
 * What a script hands back to `runMaintenance`. The scripts do no file access themselves, so they
 * can be run on plain strings.
 */
export interface ScriptResult {
  /** Path (relative to the folder the script works in) → new content. */
  writes: Record<string, string>;
  /**
   * Printed in this order, one call of the printer per entry; an entry may itself hold several
   * lines of text.
   */
  lines: string[];
}

// --- find_functions, find_lines ---------------------------------------------------------

export const FIND_FUNCTION_NAMES = [
  'LoadRPGStateFromDaVu',
  'ExecuteDaVuRPGSave',
  'buildCharactersMap',
  'LoadDataFromDaVu',
];

/**
 * Gives one entry per name, in list order, found or not. Text beyond 2000 characters is cut off,
 * so a long function shows just its beginning.
 */
export function findFunctions(page: string): ScriptResult {
  const lines = FIND_FUNCTION_NAMES.map((name) => {
    const text = functionToLineBrace(page, name);
    return text === null ? `${name} not found` : `--- ${name} ---\n${text.slice(0, 2000)}`;
  });
  return { writes: {}, lines };
}

/**
 * Lists the lines that contain a search word in any letter case. Nothing is written.
 */
export function findLines(page: string, rankingHash: string): ScriptResult {
  // These must be lower case, because they are compared with a lowercased line. They match as
  // substrings, so `rank` also finds `ranking`.
  const needles = ['rank', 'triggerrpgsavetodavu', 'loadrpgstatefromdavu'];
  const prefix = rankingHash.slice(0, 5).toLowerCase();
  // The check for an empty prefix matters: `includes('')` is true for any text, so an empty search
  // word would list the whole page.
  if (prefix) needles.push(prefix);
  const lines: string[] = [];
  page.split('\n').forEach((line, i) => {
    const lower = line.toLowerCase();
    if (needles.some((n) => lower.includes(n))) lines.push(`Line ${i + 1}: ${line.trim()}`);
  });
  return { writes: {}, lines };
}

// --- patch --------------------------------------------------------------------------------

interface Replacement {
  label: string;
  file: 'engine' | 'network';
  /**
   * Literal text, not a pattern. Indentation and `\n` count, so a file with other spacing or with
   * `\r\n` line ends does not match a search of several lines.
   */
  search: string;
  replace: string;
}

/**
 * Applied from top to bottom, each to the text the earlier ones left, so an entry can see what a
 * previous one inserted into the same file.
 */
export const PATCH_REPLACEMENTS: readonly Replacement[] = [
  {
    label: 'other players drawn at 48 × 48 with a 12 px name',
    file: 'engine',
    search:
      '        ctx.drawImage(ghostImg, drawX, drawY, 24, 24);\n        ctx.font = "10px Arial";\n        ctx.fillText(name, drawX + 12, drawY - 4);',
    replace:
      '        ctx.drawImage(ghostImg, drawX, drawY, 48, 48);\n        ctx.font = "12px Arial";\n        ctx.fillText(name, drawX + 24, drawY - 4);',
  },
  {
    label: 'boss contact kills the ghost (walking)',
    file: 'engine',
    search: '            if (typeof emitBossCollision === "function") emitBossCollision();\n',
    replace:
      '            if (typeof emitBossCollision === "function") emitBossCollision();\n            Tharvel.die();\n',
  },
  {
    label: 'boss contact kills the ghost (falling)',
    file: 'engine',
    search: '                if (typeof emitBossCollision === "function") emitBossCollision();\n',
    replace:
      '                if (typeof emitBossCollision === "function") emitBossCollision();\n                Tharvel.die();\n',
  },
  {
    label: 'NetworkSetScore beside the score functions',
    file: 'engine',
    search: '    function GetScore() {\n        return g_score;\n    }\n',
    replace:
      '    function GetScore() {\n        return g_score;\n    }\n' +
      '    function NetworkSetScore(points) {\n        g_score = points;\n        RefreshScoreSeal();\n        g_slimeCounter = 0;\n    }\n' +
      '    window.NetworkSetScore = NetworkSetScore;\n',
  },
  {
    label: 'update_stats handler',
    file: 'network',
    search: '    socket.on("sync_state", (data) => {\n',
    replace:
      '    socket.on("update_stats", (data) => {\n' +
      '        if (typeof NetworkSetScore === "function") NetworkSetScore(data.score);\n' +
      '        else g_score = data.score;\n' +
      '        const stats = ZidavEZE.getStats();\n' +
      '        if (data.xp > stats.xp) ZidavEZE.addXp(data.xp - stats.xp);\n' +
      '        else { ZidavEZE.character.xp = data.xp; ZidavEZE.character.level = data.level; }\n' +
      '    });\n' +
      '    socket.on("sync_state", (data) => {\n',
  },
];

/**
 * Applies each replacement at its first match. The replacements do not depend on each other's
 * success: one that is not found is reported and the rest still run.
 */
export function patch(engine: string, network: string): ScriptResult {
  // Holds the working text of both files; the `file` field of a replacement is the key that
  // selects one.
  const files = { engine, network };
  const lines: string[] = [];
  const changed = new Set<string>();
  for (const r of PATCH_REPLACEMENTS) {
    const at = files[r.file].indexOf(r.search);
    if (at === -1) {
      lines.push(`not found: ${r.label}`);
      continue;
    }
    // Cutting by position keeps the replacement literal, whereas `String.replace` would give `$`
    // sequences in it a special meaning. With a match at 100 and a search text of 20 characters,
    // the text up to 100 and from 120 on is kept.
    files[r.file] = files[r.file].slice(0, at) + r.replace + files[r.file].slice(at + r.search.length);
    changed.add(r.file);
    lines.push(`replaced: ${r.label}`);
  }
  lines.push('Patched correctly');
  const writes: Record<string, string> = {};
  // A file in which no replacement matched is left out of `writes` and so is not rewritten.
  if (changed.has('engine')) writes['scripts/game/engine.js'] = files.engine;
  if (changed.has('network')) writes['scripts/game/network.js'] = files.network;
  return { writes, lines };
}

// --- reconstruct_main ---------------------------------------------------------------------

export function reconstructMain(backupPage: string): ScriptResult {
  // Picks the first script element whose body opens with a parenthesised function or arrow
  // function and, as the first thing inside it, a `// caixa preta` comment. Letter case is
  // ignored. The lazy body ends at the first closing script tag, and the group captures the body
  // without either tag.
  const block =
    /<script\b[^>]*>(\s*\((?:function\s*\([^)]*\)|\([^)]*\)\s*=>)\s*\{\s*\/\/\s*caixa preta[\s\S]*?)<\/script>/i.exec(
      backupPage,
    );
  if (!block) return { writes: {}, lines: ['Failed to find main script block in backup'] };
  // Turns `assets/sprites/ghost.png` into `assets/sprites/ghost.webp`. The middle part cannot
  // cross a line end, and `.png` names with no sprite folder before them on the line stay as they
  // are.
  const main = block[1]!.replace(/assets\/sprites\/([^\n]*?)\.png/g, 'assets/sprites/$1.webp');
  return { writes: { 'scripts/main.js': main }, lines: ['Main script reconstructed into scripts/main.js'] };
}

// --- refactor -----------------------------------------------------------------------------

export const REFACTOR_STEPS: ReadonlyArray<{ label: string; pattern: RegExp; replace: string }> = [
  {
    label: 'FetchLeaderboard',
    pattern:
      /(?:async\s+)?function FetchLeaderboard\([\s\S]*?(?=\/\/ --- PREMIUM HORIZONTAL NAVBAR CONTROLS BOOTSTRAP ---)/,
    replace: '',
  },
  {
    label: 'leaderboard refresh timer',
    pattern: /\/\/[^\n]*lazy[^\n]*\n[\s\S]*?setInterval\([\s\S]*?,\s*60000\s*\);?/i,
    replace: '',
  },
  {
    label: 'ParentStakeID entries',
    pattern: /\n[ \t]*ParentStakeID:[^,\n]*,?[ \t]*(?:\/\/[^\n]*)?(?=\n)/g,
    replace: '',
  },
  {
    label: 'win post fallback without the thread',
    pattern: /\n[ \t]*\/\/ Fallback: post without the ranking thread[\s\S]*?\/\/ End of fallback[^\n]*(?=\n)/,
    replace: '',
  },
  {
    label: 'ranking thread comments reading',
    pattern: /\/\/ 2\.[^\n]*\n[\s\S]*?(?=\/\/ 3\. Buscamos todos os NFTs pertencentes ao usuário)/,
    replace: '',
  },
  {
    label: 'leaderboard lists update in the win post',
    pattern:
      /\n[ \t]*\/\/ Update the leaderboard lists[\s\S]*?for \([^)]*g_levelTop10[^)]*\)\s*\{[^}]*\}(?=\n)/,
    replace: '',
  },
  { label: 'top-ten lists in the win post body', pattern: /\\n\\nTop 10 Score:[^`]*?(?=`)/, replace: '' },
  {
    label: 'score and time tabs and panels',
    pattern: /^[^\n]*id="(?:tabScore|tabTime|panelScore|panelTime)"[^\n]*\n/gm,
    replace: '',
  },
  {
    label: 'leaderboard list declarations',
    pattern: /^[ \t]*(?:let|var|const) (?:g_leaderboardList|g_timeLeaderboardList)\b[^\n]*\n/gm,
    replace: '',
  },
];

/**
 * Runs the steps in list order, each on the text the previous ones left. Patterns with the `g`
 * flag remove all their matches, the others just the first.
 */
export function refactor(page: string): ScriptResult {
  let text = page;
  const lines: string[] = [];
  for (const step of REFACTOR_STEPS) {
    // The patterns are shared module constants, and `test` on a `g` pattern starts at the
    // `lastIndex` left by its last use. Without the reset, a later search could begin in the
    // middle of the page and miss a match.
    step.pattern.lastIndex = 0;
    const matched = step.pattern.test(text);
    step.pattern.lastIndex = 0;
    if (matched) text = text.replace(step.pattern, step.replace);
    lines.push(`${matched ? 'removed' : 'not found'}: ${step.label}`);
  }
  lines.push('Refactoring complete');
  // Compares with the untouched input, so a page on which no step changed anything is not
  // rewritten.
  return { writes: text === page ? {} : { 'index.html': text }, lines };
}

// --- replace_overlay(_v2) -----------------------------------------------------------------

export const OLD_OVERLAY_START = '<!-- Character Selection Overlay -->';
/**
 * The copied part stops just before this marker, so the marker itself does not reach the new page.
 */
export const OLD_OVERLAY_END = '<!-- FIM DA UI DO JOGO -->';
export const OVERLAY_START = '<!-- Overlay de Seleção de Personagem -->';
/**
 * An opening tag left unfinished on purpose of matching: further attributes may follow the id. The
 * text from this tag on is kept from the current page.
 */
export const OVERLAY_END = '<div id="winPanel"';

/**
 * Puts the overlay of the older copy in place of the one in the current page. `target` is just the
 * path under which the result is returned; all four markers must be found, or nothing is written.
 */
export function replaceOverlay(oldCopy: string, current: string, target: string): ScriptResult {
  // UTF-16 text decoded as UTF-8 has a NUL beside each ASCII character, which would keep the
  // markers from matching. Removing them leaves the ASCII text searchable.
  const old = oldCopy.replace(/\0/g, '');
  const oldStart = old.indexOf(OLD_OVERLAY_START);
  const start = current.indexOf(OVERLAY_START);
  if (oldStart === -1 || start === -1) {
    // When both start markers are absent, the message names the older copy.
    const missing =
      oldStart === -1 ? 'the older copy has no ' + OLD_OVERLAY_START : 'the page has no ' + OVERLAY_START;
    return { writes: {}, lines: [`${missing}; nothing written`, 'Could not find overlay bounds.'] };
  }
  // Searching from the start marker skips an end marker that stands earlier in the text, so
  // neither slice below can run backwards.
  const oldEnd = old.indexOf(OLD_OVERLAY_END, oldStart);
  const end = current.indexOf(OVERLAY_END, start);
  if (oldEnd === -1 || end === -1)
    return {
      writes: {},
      lines: ['an end marker is missing; nothing written', 'Could not find overlay bounds.'],
    };
  // `current.slice(end)` begins at the tag itself, and the spaces that stood before it went out
  // with the replaced region. The eight spaces give the tag an indentation again.
  let page = current.slice(0, start) + old.slice(oldStart, oldEnd) + '        ' + current.slice(end);
  // Takes out the first guest button along with the white space after it; a page without one
  // passes through unchanged.
  page = page.replace(/<button[^>]*id="guestBtn"[^>]*>\s*PLAY NOW AS GUEST\s*<\/button>\s*/, '');
  return { writes: { [target]: page }, lines: ['Successfully reverted overlay HTML'] };
}

// --- split_index --------------------------------------------------------------------------

export function splitIndex(page: string): ScriptResult {
  const writes: Record<string, string> = {};
  const lines: string[] = [];
  // The working page: each extracted piece is replaced in it by a reference to its new file, and
  // what remains becomes the new `index.html`.
  let text = page;
  // Just the first style element is moved; any further one stays in the page.
  const style = /<style[^>]*>([\s\S]*?)<\/style>/.exec(text);
  if (style) {
    writes['css/style.css'] = style[1]!;
    text = text.replace(style[0], '<link rel="stylesheet" href="css/style.css">');
    lines.push('Extracted CSS');
  } else lines.push('not found: a style element');
  // The lookahead leaves out script tags with a `src`. The matches are collected in full before
  // the loop edits `text`, which works because the loop finds each one again by its content and
  // not by its offset.
  const inline = [...text.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  // Position decides the target: the first inline script becomes the globals file, the second the
  // main file. A third or later one stays inline.
  for (const [i, target] of ['scripts/globals.js', 'scripts/main.js'].entries()) {
    const found = inline[i];
    if (!found) {
      lines.push(`not found: inline script ${i + 1}`);
      continue;
    }
    writes[target] = found[1]!;
    text = text.replace(found[0], `<script src="${target}"></script>`);
    lines.push(`Extracted ${target}`);
  }
  // The page is added last, once all its replacements are made, and just when something was taken
  // out of it.
  if (Object.keys(writes).length > 0) writes['index.html'] = text;
  lines.push('Wrote index.html');
  return { writes, lines };
}

// --- split_main ---------------------------------------------------------------------------

export const WEB3_FUNCTIONS = [
  'CreateDaVuNFT',
  'SubmitSignedTransaction',
  'ExecuteDaVuPost',
  'ExecuteDaVuRPGSave',
  'TriggerCreateNewGhost',
  'ExecuteCharacterPostCreation',
  'ExecuteCharacterPostSubmit',
  'LoadRPGStateFromDaVu',
];
/**
 * The order here is the order of the functions in the new file, whatever their order in the
 * source.
 */
export const UI_FUNCTIONS = [
  'OpenInteractiveTutorial',
  'CloseInteractiveTutorial',
  'SwitchTutorialTab',
  'UpdateTutorialRunePreview',
  'TriggerTutorialRuneBlast',
  'RunTutorialSaveSimulation',
];

/**
 * Moves two lists of functions into modules of their own; what is left becomes `scripts/game.js`.
 * Both passes cut from the same `rest`, so the second works on what the first left over.
 */
export function splitMain(main: string): ScriptResult {
  let rest = main;
  const lines: string[] = [];
  const move = (names: readonly string[], header: string) => {
    let out = header + '\n\n';
    for (const name of names) {
      // Looked up anew in the current `rest` for each name, because every earlier cut has shifted
      // the offsets behind it.
      const found = functionByBraceCount(rest, name);
      if (!found) {
        lines.push(`not found: ${name}`);
        continue;
      }
      out += rest.slice(found.start, found.end) + '\n\n';
      // The placeholder comment marks where the function stood and keeps the code before and after
      // it apart.
      rest = rest.slice(0, found.start) + `/* Extracted ${name} */` + rest.slice(found.end);
      lines.push(`moved: ${name}`);
    }
    return out;
  };
  const web3 = move(WEB3_FUNCTIONS, '// WEB3 INTEGRATION MODULE');
  const ui = move(UI_FUNCTIONS, '// UI MANAGER MODULE');
  lines.push('Extraction complete.');
  return {
    writes: { 'scripts/web3-integration.js': web3, 'scripts/ui-manager.js': ui, 'scripts/game.js': rest },
    lines,
  };
}

// --- split_ui -----------------------------------------------------------------------------

function cutThroughPublish(source: string, name: string): { block: string; rest: string } | null {
  // The optional `async` is part of the match, so the keyword moves with its function. The `\b`
  // keeps a longer name that merely begins with `name` from matching.
  const start = source.search(new RegExp(`(?:async\\s+)?function ${name}\\b`));
  if (start === -1) return null;
  // Matches the whole line that assigns the function to `window`; the `m` flag makes `^` and `$`
  // stand for line ends. Backslashes are doubled because the pattern is built from a string.
  const publish = new RegExp(`^[^\\n]*window\\.${name}\\s*=[^\\n]*$`, 'm');
  const after = source.slice(start);
  const line = publish.exec(after);
  if (!line) return null;
  // The match index counts from `start`, so `start` is added back: 500 + 300 + a line of 40
  // characters gives 840. Whatever stands between the function and its `window` line moves along
  // with it.
  const end = start + line.index + line[0].length;
  return {
    block: source.slice(start, end),
    rest:
      source.slice(0, start) + '\n// Interface code moved to scripts/ui/ui_manager.js\n' + source.slice(end),
  };
}

/**
 * Cuts one function out of each source and joins both in a new module. Both cuts must succeed
 * before anything is returned for writing, since a half-done move would leave the files out of
 * step.
 */
export function splitUi(main: string, rpg: string): ScriptResult {
  const nav = cutThroughPublish(main, 'ToggleNavbarTab');
  const drawer = cutThroughPublish(rpg, 'RenderRPGStatusDrawer');
  if (!nav || !drawer) {
    // A part that was found contributes `false`, which the filter below removes, so the message
    // names just what is absent.
    const missing = [
      !nav && 'ToggleNavbarTab in scripts/main.js',
      !drawer && 'RenderRPGStatusDrawer in rpg_system.js',
    ];
    return { writes: {}, lines: [`not found: ${missing.filter(Boolean).join(', ')}; nothing written`] };
  }
  const manager =
    '// Zelvane UI Manager\n// This file handles DOM updates, overlays, and Menus\n\n' +
    nav.block +
    '\n\n' +
    drawer.block +
    '\n';
  return {
    writes: {
      'scripts/ui/ui_manager.js': manager,
      'scripts/main.js': nav.rest,
      'rpg_system.js': drawer.rest,
    },
    lines: ['Created scripts/ui/ui_manager.js'],
  };
}
