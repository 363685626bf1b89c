/*
 * Tests the shared command line from inside and outside. Inside, argument lists and a made-up spec
 * go straight to the parser and the usage printer; outside, the commands in package.json are
 * started as child processes, and their exit code, stdout and stderr are compared. The child runs
 * drop the leading "node" from each command and use the Node that runs the tests. The working
 * directory must be the project root, since package.json is read by relative path while the tests
 * are collected.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readCommandLine, usageText, type CommandSpec } from './cli';

/**
 * Resolves with stdout and stderr when the child exits with 0; any other exit rejects with an
 * error that carries code, stdout and stderr.
 */
const run = promisify(execFile);

/**
 * There is no maxArgs, so the limit is the length of args, here 1: for "a b" the reader keeps "a"
 * and reports "b" as unexpected.
 */
const SPEC: CommandSpec = {
  usage: 'npm run demo -- <folder> [options]',
  about: 'Does one thing to a folder.',
  args: [{ name: '<folder>', help: 'where to work' }],
  options: {
    dir: { type: 'string', value: '<path>', help: 'base folder', default: '.' },
    fast: { type: 'boolean', help: 'skip the slow part' },
  },
};

describe('the developer scripts’ command line', () => {
  it.each<[string[], unknown]>([
    [['here', '--dir', 'x', '--fast'], { ok: true, positionals: ['here'], values: { dir: 'x', fast: true } }],
    [['--help'], { ok: false, exitCode: 0, text: usageText(SPEC) }],
    [['here', '--help', '--bogus'], { ok: false, exitCode: 1 }],
    [
      ['--bogus'],
      { ok: false, exitCode: 1, text: expect.stringMatching(/^Unknown option '--bogus'\.\n\nUsage:/) },
    ],
    [
      ['--dir'],
      { ok: false, exitCode: 1, text: expect.stringContaining("Option '--dir <value>' argument missing") },
    ],
    [['a', 'b'], { ok: false, exitCode: 1, text: expect.stringMatching(/^Unexpected argument: b\n/) }],
  ])('reads %j', (argv, expected) => {
    // Only the listed fields are compared. The row with both --help and --bogus expects exit code
    // 1 because strict parsing throws before the help flag is looked at.
    expect(readCommandLine(argv, SPEC)).toMatchObject(expected as object);
  });

  it('shows what the script does, its arguments and its options with their defaults', () => {
    // A name is indented by two spaces, padded to 24 characters and followed by one space, so help
    // texts start after 27 characters. The --help line is added by usageText and is not in the
    // spec.
    expect(usageText(SPEC).split('\n')).toEqual([
      'Usage: npm run demo -- <folder> [options]',
      '',
      'Does one thing to a folder.',
      '',
      'Arguments:',
      '  <folder>                 where to work',
      '',
      'Options:',
      '  --dir <path>             base folder (default: .)',
      '  --fast                   skip the slow part',
      '  --help                   show this text and exit',
    ]);
  });

  // Each script as npm starts it: the usage on --help (exit 0) or on a bad option (exit 1),
  // never a stack trace, and nothing started.
  const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> })
    .scripts;
  const NAMES = [
    'bench',
    'maint',
    'client:simulate',
    'client:remote',
    'client:debug-ui',
    'client:multiplayer',
    'server',
    'lore',
    'art',
    'data:catalogue',
    'data:overworld',
  ];
  it.each([
    ...[...NAMES, 'sprites:optimize', 'sprites:resize'].map((name) => {
      // "node [--import tsx] <file> [mode]", as npm runs it.
      const [, ...script] = scripts[name]!.split(' ');
      return [name, script, `npm run ${name}`] as const;
    }),
    ['start', scripts.start!.split(' ').slice(1), 'npm start'] as const,
  ])(
    '%s answers --help and an unknown option with its usage, and runs nothing',
    async (_name, script, usage) => {
      const node = (extra: string) =>
        run(process.execPath, [...script, extra], { cwd: process.cwd(), timeout: 60000 });
      const help = await node('--help');
      expect(help.stdout).toMatch(new RegExp(`^Usage: ${usage} `));
      expect(help.stdout).toContain('--help');
      // Only the usage: no generator wrote, no build ran, no stand-in started.
      expect(help.stdout).not.toMatch(/wrote|Done|running|built in|vite/i);
      // A run that wrongly succeeds becomes code 0, so it fails on the exit code below instead of
      // slipping through for want of a rejection.
      const bad = await node('--no-such-option').then(
        () => ({ code: 0, stdout: '', stderr: '' }),
        (err: { code: number; stdout: string; stderr: string }) => err,
      );
      expect(bad.code).toBe(1);
      expect(bad.stdout).toBe('');
      expect(bad.stderr).toMatch(new RegExp(`^Unknown option '--no-such-option'\\.\\n\\nUsage: ${usage} `));
      expect(bad.stderr).not.toMatch(/ERR_PARSE_ARGS|\n\s+at /);
    },
    90000,
  );

  // Two volumes are within the lore command's limit of four, so the reader accepts them and the
  // script's own check, none or all four, refuses them.
  it.each([
    ['lore', ['a.md', 'b.md'], /^Give all 4 volumes, or none/],
    ['server', ['extra'], /^Unexpected argument: extra/],
  ])('%s refuses %j with its usage', async (name, args, reason) => {
    const [, ...script] = scripts[name]!.split(' ');
    const bad = await run(process.execPath, [...script, ...args], {
      cwd: process.cwd(),
      timeout: 60000,
    }).then(
      () => ({ code: 0, stderr: '' }),
      (err: { code: number; stderr: string }) => err,
    );
    expect(bad.code).toBe(1);
    expect(bad.stderr).toMatch(reason);
    expect(bad.stderr).toContain(`Usage: npm run ${name} `);
  });
});
