// First-run setup shared by `npm start` and `npm test`: installs the project's
// dependencies when they are missing or stale, and finds (or installs) chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.zelvane-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDependencies() {
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('[setup] installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm ci failed');
  writeFileSync(stamp, want);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Finds chromium, installing Debian's package when it is absent and we may install. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("[setup] installing Debian's chromium (apt-get)…");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return findChromium();
  }
  console.error(
    '[setup] chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a chromium or chrome binary.',
  );
  return undefined;
}

/**
 * Build settings that point the site at the stand-ins serving it: empty addresses mean
 * "the page's own origin", where the game server, the broker and the site share one port.
 */
/**
 * The C allocator's settings for the stand-in process: a large buffer (a 5 MB upload, a
 * 15 MB account record) is given back to the system once freed, instead of raising the
 * threshold under which freed memory stays with the process for good; so is each 64 KB piece
 * a connection reads, which a large upload makes by the hundred: kept in the allocator's heap
 * among small long-lived allocations, those would leave it fragmented after the upload.
 */
export const STAND_IN_MALLOC_TUNABLES =
  'glibc.malloc.mmap_threshold=65536:glibc.malloc.trim_threshold=131072';

export function standInEnv() {
  return {
    ...process.env,
    ZV_GAME_SERVER_URL: '',
    ZV_MQTT_URL: '',
    ZV_DAVU_NODE_URL: '',
    ZV_DAVU_IDENTITY_URL: '',
  };
}
