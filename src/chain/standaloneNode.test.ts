/**
 * The standalone save modules in a plain command-line run (`node --import tsx`, no
 * bundler, no window): they load, and their settings come from the process environment
 * or, without it, from their defaults.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The tests run from the project's root, where `tsx` and the sources are found.
const ROOT = process.cwd();

const SCRIPT = `
const connector = await import('./src/chain/davuConnector.ts');
const validator = await import('./src/chain/securityValidator.ts');
const settings = await import('./src/platform/settings.ts');
console.log(JSON.stringify({
  window: typeof window,
  connector: typeof connector.DaVuConnector,
  autoSave: typeof connector.AutoSaveManager.triggerSave,
  syncNode: new validator.FailSafeSyncManager().davuNodeUrl,
  identity: settings.davuIdentityUrl(),
  version: settings.OVERWORLD_DATA_VERSION,
}));
`;

function plainNodeRun(extraEnv: Record<string, string>): Record<string, unknown> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('ZV_')) env[k] = v;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
    cwd: ROOT,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, unknown>;
}

describe('the standalone save modules in a plain Node run', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'the defaults without settings',
      {},
      {
        syncNode: 'http://localhost/api/v0',
        identity: 'http://127.0.0.1/identity',
        version: 20,
      },
    ],
    [
      'the process environment',
      {
        ZV_DAVU_NODE_URL: 'https://node.example',
        ZV_DAVU_IDENTITY_URL: 'https://identity.example',
        ZV_OVERWORLD_DATA_VERSION: '21',
      },
      { syncNode: 'https://node.example/api/v0', identity: 'https://identity.example', version: 21 },
    ],
  ])(
    'load without a window and take %s',
    (_case, extraEnv, expected) => {
      expect(plainNodeRun(extraEnv)).toEqual({
        window: 'undefined',
        connector: 'function',
        autoSave: 'function',
        ...expected,
      });
    },
    30000,
  );
});
