/**
 * Fake players on the game server's real-time channel.
 *
 *   npm run client:simulate [-- --url http://host:port]     two players, x from a shared counter, 3 s
 *   npm run client:remote   [-- --url http://host:port]     two players (the second 2 s later), 6 s
 */
import { io, type Socket } from 'socket.io-client';
import { commandLineOrExit, type CommandSpec, type OptionSpec } from '../cli';
import { clientOptions, clientSettings, consolePrinter, isMain, type Printer } from './settings';

/**
 * Sent by `simulate` in join_game; `testRemote` joins without a token.
 */
export const PLACEHOLDER_TOKEN = 'test-client-placeholder';

/**
 * `durationMs` counts from the call, so connecting and joining use up part of it. `random` serves
 * two purposes: `simulate` uses it to thin out its sync_state lines, `testRemote` to choose x.
 */
export interface RunOptions {
  url: string;
  durationMs: number;
  print?: Printer;
  names?: [string, string];
  random?: () => number;
}

/**
 * Counts the keys of `players`, so `{ players: { a: {}, b: {} } }` gives 2. A null state, or a
 * `players` that is missing or not an object, gives 0.
 */
function countPlayers(state: unknown): number {
  const players = (state as { players?: unknown } | null)?.players;
  return players && typeof players === 'object' ? Object.keys(players).length : 0;
}

/** Runs until the end timer, then closes every connection and timer it made. */
function finish(
  durationMs: number,
  sockets: Socket[],
  timers: NodeJS.Timeout[],
  last: () => void,
): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      // The arrays are read only now, so sockets and timers the handlers added during the run are
      // included. `last` goes first because `testRemote` uses it to cancel a player that has not
      // started yet.
      last();
      timers.forEach(clearInterval);
      // The script ends here: its connections close without a word.
      sockets.forEach((s) => s.off().disconnect());
      resolve();
    }, durationMs),
  );
}

/** `simulate`: both players send x = 10 × the auth_success messages received so far. */
export function simulate({
  url,
  durationMs,
  print = consolePrinter,
  names = ['Player1', 'Player2'],
  random = Math.random,
}: RunOptions): Promise<void> {
  // Shared by both players and read at each tick, not when a timer is made: the first player sends
  // x = 10 until the second is accepted, then both send 20.
  let accepted = 0;
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  for (const name of names) {
    // Both transports, WebSocket first: the game server (and its stand-in) speaks WebSocket only.
    const socket = io(url, { forceNew: true, transports: ['websocket', 'polling'] });
    sockets.push(socket);
    // Joining belongs in this handler because it runs for each new connection, including one made
    // by an automatic reconnect.
    socket.on('connect', () => {
      print.log(`[${name}] Connected with ID: ${socket.id}`);
      socket.emit('join_game', { playerName: name, token: PLACEHOLDER_TOKEN });
    });
    socket.on('auth_success', () => {
      print.log(`[${name}] Auth success`);
      accepted += 1;
      // Moves begin only after acceptance, ten a second, and the timer is kept so that `finish`
      // can clear it.
      timers.push(
        setInterval(
          () => socket.emit('player_move', { x: 10 * accepted, y: 100, isFacingRight: true, level: 1 }),
          100,
        ),
      );
    });
    socket.on('auth_failed', (data: { message?: unknown } | undefined) =>
      print.log(`[${name}] Auth failed: ${data?.message}`),
    );
    socket.on('sync_state', (state: unknown) => {
      // With `Math.random` about one state in ten is printed; a `random` that returns 0 prints
      // them all.
      if (random() < 0.1) print.log(`[${name}] sync_state players keys:`, countPlayers(state));
    });
    socket.on('attack_effect', (data: unknown) => print.log(`[${name}] attack_effect:`, data));
  }
  return finish(durationMs, sockets, timers, () => print.log('Test complete'));
}

/** `test_remote`: WebSocket only; each player sends only while connected. */
export function testRemote({
  url,
  durationMs,
  print = consolePrinter,
  names = ['Player1', 'Player2'],
  random = Math.random,
}: RunOptions): Promise<void> {
  print.log('Connecting to', url);
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  const start = (name: string) => {
    // Gates the move timer below. Socket.IO buffers what is emitted while disconnected, so without
    // this flag a backlog of old moves would go out on reconnecting.
    let connected = false;
    const socket = io(url, { forceNew: true, transports: ['websocket'] });
    sockets.push(socket);
    socket.on('connect', () => {
      print.log(`[${name}] Connected with ID: ${socket.id}`);
      socket.emit('join_game', { playerName: name });
      connected = true;
    });
    socket.on('auth_success', (data: { id?: unknown } | undefined) => {
      print.log(`[${name}] Auth success: ${data?.id}`);
      timers.push(
        setInterval(() => {
          if (connected)
            socket.emit('player_move', { x: random() * 100, y: 100, isFacingRight: true, level: 'level 1' });
        }, 100),
      );
    });
    socket.on('sync_state', (state: unknown) =>
      print.log(`[${name}] sync_state received. Total players in state: ${countPlayers(state)}`),
    );
    socket.on('disconnect', () => {
      print.log(`[${name}] Disconnected!`);
      // Pauses the moves without clearing the timer; the next connect resumes them.
      connected = false;
    });
    // A failed connection is only printed. The run still lasts its full duration and its promise
    // resolves.
    socket.on('connect_error', (err: Error) => print.log(`[${name}] Connection error: ${err.message}`));
  };
  start(names[0]);
  // A run shorter than 2000 ms ends before the second player is created.
  const second = setTimeout(() => start(names[1]), 2000);
  return finish(durationMs, sockets, timers, () => {
    // Otherwise the second player could connect after `finish` had closed the others, and nothing
    // would disconnect it.
    clearTimeout(second);
    print.log('Ending test...');
  });
}

const NAMES_OPTION: OptionSpec = {
  type: 'string',
  value: '<a,b>',
  help: "the two players' names",
  default: 'Player1,Player2',
};

/** The command lines of the two fake-player scripts. */
export const FAKE_PLAYER_COMMANDS: Record<'simulate' | 'remote', CommandSpec & { durationMs: number }> = {
  simulate: {
    usage: 'npm run client:simulate -- [options]',
    about: 'Two fake players join the game server and move, each x from a shared counter, then leave.',
    durationMs: 3000,
    options: { ...clientOptions(3000), names: NAMES_OPTION },
  },
  remote: {
    usage: 'npm run client:remote -- [options]',
    about: 'Two fake players join 2 s apart; each prints the other players it is told of.',
    durationMs: 6000,
    options: { ...clientOptions(6000), names: NAMES_OPTION },
  },
};

// Keeps an import, such as the one in the tests, from starting a run.
if (isMain(import.meta.url)) {
  const [which, ...args] = process.argv.slice(2);
  // Anything but `remote` runs `simulate`, yet the first argument is consumed either way, so
  // options come after the name.
  const command = which === 'remote' ? FAKE_PLAYER_COMMANDS.remote : FAKE_PLAYER_COMMANDS.simulate;
  // A duration that is not a positive number falls back to the command's own: `--duration abc`
  // gives 3000 for `simulate`.
  const settings = clientSettings(commandLineOrExit(args, command).values, command.durationMs);
  const run = which === 'remote' ? testRemote : simulate;
  // `A,B` becomes `['A', 'B']`; undefined lets the run's default names apply.
  const names = settings.rest.names?.split(',') as [string, string] | undefined;
  // Exits explicitly once the run resolves, so no leftover handle can keep the process alive.
  void run({ url: settings.url, durationMs: settings.durationMs, names }).then(() => process.exit(0));
}
