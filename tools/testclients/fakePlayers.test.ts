/*
 * Runs the fake players against a real game server started in this process and judges them by the
 * lines they print. One server is shared by the whole file, so it must be up before the first test
 * and is closed after the last. The direct tests pass in a recording printer and short durations,
 * while the last one starts the script as a child process and reads its stdout and exit code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer } from '../../server/gameServer';
import { simulate, testRemote } from './fakePlayers';

let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `server.url`.
  server = await startGameServer({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server.close();
});

function recorder() {
  const lines: string[] = [];
  return {
    lines,
    print: {
      // Joins the arguments with a space as the console would, so a label and the count 2 become
      // one line ending in `keys: 2`.
      log: (...a: unknown[]) => lines.push(a.join(' ')),
      error: (...a: unknown[]) => lines.push(a.join(' ')),
    },
  };
}

describe('the fake players against the stand-in', () => {
  it('simulate: both connect, are accepted, report the state and end', async () => {
    const { lines, print } = recorder();
    // A `random` of 0 is below the 0.1 threshold in `simulate`, so every sync_state is printed
    // instead of roughly one in ten.
    await simulate({ url: server.url, durationMs: 1200, print, random: () => 0 });
    for (const name of ['Player1', 'Player2']) {
      expect(lines).toContainEqual(
        expect.stringMatching(new RegExp(`^\\[${name}\\] Connected with ID: \\S+$`)),
      );
      expect(lines).toContain(`[${name}] Auth success`);
    }
    expect(lines.some((l) => /^\[Player\d\] sync_state players keys: 2$/.test(l))).toBe(true);
    expect(lines.at(-1)).toBe('Test complete');
  });

  it('test_remote: the second player joins 2 s later and both see two players', async () => {
    const { lines, print } = recorder();
    // The second player starts at 2000 ms, which leaves it 800 ms to join and be seen.
    await testRemote({ url: server.url, durationMs: 2800, print });
    expect(lines[0]).toBe('Connecting to ' + server.url);
    expect(lines).toContainEqual(expect.stringMatching(/^\[Player2\] Auth success: \S+$/));
    expect(lines).toContain('[Player1] sync_state received. Total players in state: 2');
    expect(lines.at(-1)).toBe('Ending test...');
  });

  it('test_remote names a connection error', async () => {
    const { lines, print } = recorder();
    await testRemote({ url: 'http://127.0.0.1:1', durationMs: 300, print });
    expect(lines).toContainEqual(expect.stringMatching(/^\[Player1\] Connection error: /));
  });
});

describe('the command line', () => {
  it('simulate prints its lines and exits 0', async () => {
    const { execFile } = await import('node:child_process');
    // Run asynchronously: the stand-in answers from this very process.
    const result = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        [
          '--import',
          'tsx',
          'tools/testclients/fakePlayers.ts',
          'simulate',
          '--url',
          server.url,
          '--duration',
          '1500',
        ],
        { encoding: 'utf8', timeout: 30_000 },
        (_err, stdout) => resolve({ code: child.exitCode, stdout }),
      );
    });
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('[Player1] Auth success');
    // Without the trim, the final newline would make the last element an empty string.
    expect(result.stdout.trim().split('\n').at(-1)).toBe('Test complete');
  });
});
