/**
 * The command line of the developer scripts: options read by `node:util`'s parseArgs,
 * and a short usage (what the script does, its arguments and options with their
 * defaults) on `--help` (exit 0) or on an option or argument it does not know (exit 1).
 */
import { parseArgs } from 'node:util';

export interface OptionSpec {
  type: 'string' | 'boolean';
  /** Shown after the option's name, e.g. "<folder>". */
  value?: string;
  help: string;
  /** The value used when the option is not given, as the usage shows it. */
  default?: string;
}

export interface CommandSpec {
  /** How the script is started, e.g. "npm run sprites:resize -- <sprite folder>". */
  usage: string;
  /** One or two lines on what the script does. */
  about: string;
  /** Positional arguments: their names and what they are. */
  args?: Array<{ name: string; help: string }>;
  options?: Record<string, OptionSpec>;
  /** The most positional arguments the script takes; more is a usage error. */
  maxArgs?: number;
}

export type CommandLine =
  | { ok: true; values: Record<string, string | boolean | undefined>; positionals: string[] }
  | { ok: false; exitCode: 0 | 1; text: string };

/** The usage text of a script. */
export function usageText(spec: CommandSpec): string {
  const lines = [`Usage: ${spec.usage}`, '', spec.about];
  if (spec.args?.length) {
    lines.push('', 'Arguments:');
    for (const a of spec.args) lines.push(`  ${a.name.padEnd(24)} ${a.help}`);
  }
  lines.push('', 'Options:');
  const options: Array<[string, OptionSpec]> = [
    ...Object.entries(spec.options ?? {}),
    ['help', { type: 'boolean', help: 'show this text and exit' }],
  ];
  for (const [name, o] of options) {
    const flag = `--${name}${o.value ? ' ' + o.value : ''}`;
    const fallback = o.default === undefined ? '' : ` (default: ${o.default})`;
    lines.push(`  ${flag.padEnd(24)} ${o.help}${fallback}`);
  }
  return lines.join('\n');
}

/** Reads a script's arguments; a help request or a usage error gives the text to print. */
export function readCommandLine(argv: string[], spec: CommandSpec): CommandLine {
  const options: Record<string, { type: 'string' | 'boolean' }> = { help: { type: 'boolean' } };
  for (const [name, o] of Object.entries(spec.options ?? {})) options[name] = { type: o.type };
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (err) {
    // parseArgs' own hint on quoting positionals is left out: the usage follows.
    const reason = (err instanceof Error ? err.message : String(err)).replace(/\. To specify[\s\S]*$/, '.');
    return { ok: false, exitCode: 1, text: `${reason}\n\n${usageText(spec)}` };
  }
  if (parsed.values.help) return { ok: false, exitCode: 0, text: usageText(spec) };
  const max = spec.maxArgs ?? spec.args?.length ?? 0;
  if (parsed.positionals.length > max) {
    const extra = parsed.positionals.slice(max).join(' ');
    return { ok: false, exitCode: 1, text: `Unexpected argument: ${extra}\n\n${usageText(spec)}` };
  }
  return {
    ok: true,
    values: parsed.values as Record<string, string | boolean | undefined>,
    positionals: parsed.positionals,
  };
}

/** A usage error found after reading the options (a missing or unknown argument). */
export function usageError(spec: CommandSpec, reason: string): CommandLine {
  return { ok: false, exitCode: 1, text: `${reason}\n\n${usageText(spec)}` };
}

/**
 * The command line of a script started from the shell: on `--help` or a usage error the
 * text is printed (to stdout for help, stderr for an error) and the process ends.
 */
export function commandLineOrExit(
  argv: string[],
  spec: CommandSpec,
): {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
} {
  return settle(readCommandLine(argv, spec));
}

/** Prints a help text or a usage error and ends the process; passes a good command line on. */
export function settle(line: CommandLine): {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
} {
  if (line.ok) return line;
  if (line.exitCode === 0) console.log(line.text);
  else console.error(line.text);
  process.exit(line.exitCode);
}
