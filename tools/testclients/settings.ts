/**
 * Settings of the test clients. Every address defaults to the local stand-in that `npm start`
 * serves; another server is used only when named on the command line (`--url`).
 */
import type { OptionSpec } from '../cli';

export const LOCAL_STAND_IN = 'http://localhost:8080';

export interface ClientSettings {
  url: string;
  /** Milliseconds until the script ends (each script has its own default). */
  durationMs: number;
}

/** The options every test client takes. */
export function clientOptions(defaultDurationMs: number): Record<string, OptionSpec> {
  return {
    url: { type: 'string', value: '<address>', help: 'game server to connect to', default: LOCAL_STAND_IN },
    duration: {
      type: 'string',
      value: '<ms>',
      help: 'milliseconds until the script ends',
      default: String(defaultDurationMs),
    },
  };
}

export function clientSettings(
  values: Record<string, string | boolean | undefined>,
  defaultDurationMs: number,
): ClientSettings & { rest: Record<string, string | undefined> } {
  const text = (v: string | boolean | undefined) => (typeof v === 'string' ? v : undefined);
  const duration = Number(values.duration);
  return {
    url: text(values.url) ?? LOCAL_STAND_IN,
    durationMs: Number.isFinite(duration) && duration > 0 ? duration : defaultDurationMs,
    rest: { key: text(values.key), names: text(values.names) },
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
