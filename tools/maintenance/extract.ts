/** Finding functions in script text, the two ways the maintenance scripts need. */

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The first definition of `name` (a function, else a constant bound to an expression that
 * opens with a parenthesis), up to the first closing brace at the start of a line.
 */
export function functionToLineBrace(source: string, name: string): string | null {
  const n = escapeRegExp(name);
  for (const start of [
    new RegExp(`(?:async\\s+)?function\\s+${n}\\s*\\(`),
    new RegExp(`const\\s+${n}\\s*=\\s*\\(`),
  ]) {
    const found = start.exec(source);
    if (!found) continue;
    const end = source.indexOf('\n}', found.index);
    if (end === -1) continue;
    return source.slice(found.index, end + 2);
  }
  return null;
}

/**
 * The first function definition of `name` whose parameter list holds no brace, through the
 * brace that closes its body. Braces inside strings are skipped: a quote not preceded by a
 * backslash opens a string that the same quote closes. Comments get no special treatment.
 */
export function functionByBraceCount(source: string, name: string): { start: number; end: number } | null {
  const head = new RegExp(`(?:async\\s+)?function\\s+${escapeRegExp(name)}\\s*\\([^{]*\\)\\s*\\{`).exec(
    source,
  );
  if (!head) return null;
  let depth = 0;
  let quote: string | null = null;
  for (let i = head.index + head[0].length - 1; i < source.length; i++) {
    const ch = source[i]!;
    const escaped = source[i - 1] === '\\';
    if (quote) {
      if (ch === quote && !escaped) quote = null;
      continue;
    }
    if ((ch === '"' || ch === "'" || ch === '`') && !escaped) quote = ch;
    else if (ch === '{') depth++;
    else if (ch === '}' && --depth === 0) return { start: head.index, end: i + 1 };
  }
  return null;
}
