// `npm start`: set up on first run, build the site against the local stand-ins, then
// start the game server and chat broker stand-ins, which also serve the built site.
// Its options are the stand-ins' (`npm start -- --help`).
import { spawn, spawnSync } from 'node:child_process';
import { STAND_IN_MALLOC_TUNABLES, ensureDependencies, standInEnv } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureDependencies();

// The command line is read before anything is built: `--help` or a bad option ends here.
const { register } = await import('tsx/esm/api');
register();
const { commandLineOrExit } = await import('./cli.ts');
const { START_COMMAND } = await import('../server/mainOptions.ts');
commandLineOrExit(process.argv.slice(2), START_COMMAND);

const env = standInEnv();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, GLIBC_TUNABLES: STAND_IN_MALLOC_TUNABLES },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
