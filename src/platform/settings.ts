/**
 * Build settings. Each can be set at build time through a ZV_* environment variable;
 * an empty game-server or broker address means "the page's own origin", which is how
 * `npm start` and the tests run the game against the local stand-ins.
 *
 * Without a bundler (a plain `node --import tsx` run of the standalone save modules)
 * there is no `import.meta.env`: the settings then come from the process environment
 * in Node, and from their defaults anywhere else.
 */
type SettingsSource = Record<string, string | undefined>;

function settingsSource(): SettingsSource {
  const bundled = import.meta.env as SettingsSource | undefined;
  if (bundled) return bundled;
  const proc = (globalThis as { process?: { env?: SettingsSource } }).process;
  return proc?.env ?? {};
}

const env = settingsSource();

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

/** The game server's base address (real-time connection and image upload). */
export function gameServerUrl(): string {
  return setting('ZV_GAME_SERVER_URL', '') || pageOrigin();
}

/** The MQTT broker's WebSocket address for the global chat. */
export function mqttBrokerUrl(): string {
  const configured = setting('ZV_MQTT_URL', '');
  if (configured) return configured;
  const origin = pageOrigin();
  return origin.replace(/^http/, 'ws') + '/mqtt';
}

/** The DaVu node API's base address (the backup edition's on-chain saves). */
export function davuNodeUrl(): string {
  return setting('ZV_DAVU_NODE_URL', '') || pageOrigin();
}

/**
 * The DaVu identity service's address. Unset, it is the local stand-in, which answers on
 * the other loopback name of the page's port (127.0.0.1 and localhost swap), so that the
 * service keeps an origin of its own as the real one does.
 */
export function davuIdentityUrl(): string {
  const configured = setting('ZV_DAVU_IDENTITY_URL', '');
  if (configured) return configured;
  const origin = pageOrigin();
  const swapped = origin.replace(
    /^(https?:\/\/)(127\.0\.0\.1|localhost)(?=[:/]|$)/,
    (_m, scheme: string, host: string) => scheme + (host === 'localhost' ? '127.0.0.1' : 'localhost'),
  );
  return swapped + '/identity';
}

/** Version query of the overworld data files. */
export const OVERWORLD_DATA_VERSION = Number(setting('ZV_OVERWORLD_DATA_VERSION', '20'));

/** The Vasquel landmark's public Instagram profile, linked from its dialog, and its handle. */
export const VASQUEL_INSTAGRAM_URL = setting(
  'ZV_VASQUEL_INSTAGRAM_URL',
  'https://www.instagram.com/vasquel/',
);
export const VASQUEL_INSTAGRAM_HANDLE = setting('ZV_VASQUEL_INSTAGRAM_HANDLE', 'vasquel');
