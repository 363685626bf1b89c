/**
 * Settings of the test clients. Every address defaults to the local stand-in that `npm start`
 * serves; another server is used only when named on the command line (`--url`).
 */
import { parseArgs } from 'node:util';

export const LOCAL_STAND_IN = 'http://localhost:8080';

export interface ClientSettings {
  url: string;
  /** Milliseconds until the script ends (each script has its own default). */
  durationMs: number;
}

export function clientSettings(
  argv: string[],
  defaultDurationMs: number,
): ClientSettings & { rest: Record<string, string | undefined> } {
  const { values } = parseArgs({
    args: argv,
    options: {
      url: { type: 'string' },
      duration: { type: 'string' },
      key: { type: 'string' },
      names: { type: 'string' },
    },
    allowPositionals: false,
  });
  const duration = Number(values.duration);
  return {
    url: values.url ?? LOCAL_STAND_IN,
    durationMs: Number.isFinite(duration) && duration > 0 ? duration : defaultDurationMs,
    rest: { key: values.key, names: values.names },
  };
}

/** Where the scripts print; the command-line runs print to the console. */
export interface Printer {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const consolePrinter: Printer = {
  log: (...args) => console.log(...args),
  error: (...args) => console.error(...args),
};

/** True when this module file is the one node was started with. */
export function isMain(metaUrl: string): boolean {
  return !!process.argv[1] && new URL(metaUrl).pathname === new URL('file://' + process.argv[1]).pathname;
}
