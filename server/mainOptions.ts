/**
 * The command line of the stand-ins (`npm run server`), which `npm start` passes on: read
 * here so that `npm start -- --help` and a bad option are answered before anything builds.
 */
import type { CommandSpec } from '../tools/cli';

/**
 * Both commands are built here, so they accept the same options with the same defaults. PORT and
 * HOST are read while this module loads, because the constants below call this at once; changing
 * them later has no effect. `??` falls back only when a variable is unset, so an empty one is kept
 * as the default.
 */
function standInCommand(usage: string, about: string): CommandSpec {
  return {
    usage: `${usage} [options]`,
    about,
    options: {
      port: {
        type: 'string',
        value: '<port>',
        help: 'the port of the site and every stand-in',
        default: process.env.PORT ?? '8080',
      },
      host: {
        type: 'string',
        value: '<address>',
        help: 'the address to listen on',
        default: process.env.HOST ?? '127.0.0.1',
      },
      data: {
        type: 'string',
        value: '<folder>',
        help: 'where the stand-ins keep their data',
        default: 'server/data',
      },
      static: { type: 'string', value: '<folder>', help: 'the built site to serve', default: 'dist' },
      'test-controls': {
        type: 'boolean',
        help: 'also answer the fault controls (/__stand-in/faults, /__stand-in/davu/…) the browser tests use; never on a shared machine',
      },
    },
  };
}

export const SERVER_COMMAND = standInCommand(
  'npm run server --',
  'Starts the local stand-ins on one port: the game server (Socket.IO, the image upload and the\nbuilt site), the chat broker at /mqtt and the DaVu node and identity service.',
);

export const START_COMMAND = standInCommand(
  'npm start --',
  'Sets up on the first run, builds the site against the local stand-ins, then starts them\n(as `npm run server`), serving the game.',
);

/** The options with their defaults filled in. */
export function standInOptions(values: Record<string, string | boolean | undefined>) {
  // A missing or boolean value falls back to the spec's default. The `!` assertions hold only for
  // names that have a default, so 'test-controls', which has none, is read separately below.
  const text = (name: string) => {
    const value = values[name];
    return typeof value === 'string' ? value : SERVER_COMMAND.options![name].default!;
  };
  // The port stays text here, and main.ts turns it into a number. Only a literal `true` turns the
  // test controls on.
  return {
    port: text('port'),
    host: text('host'),
    data: text('data'),
    static: text('static'),
    testControls: values['test-controls'] === true,
  };
}
