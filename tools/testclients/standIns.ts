/**
 * The site on the stand-ins in a headless chromium, for the browser tests and the benches:
 * start the game server (serving the built site) and the broker on one free port, launch
 * chromium, and open a page collecting what went wrong on it.
 */
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { startGameServer } from '../../server/gameServer';
import { startMqttBroker } from '../../server/mqttBroker';
import { attachDavuStandIns, type DavuStandIns } from '../../server/davuStandIns';
import { findChromium } from './browser';

export interface StandIns {
  /** Origin of the built site, the game server and the broker (all on one port). */
  url: string;
  game: Awaited<ReturnType<typeof startGameServer>>;
  mqtt: Awaited<ReturnType<typeof startMqttBroker>>;
  /** The DaVu node and identity stand-ins, when asked for with `{ davu: true }`. */
  davu?: DavuStandIns;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Also put the DaVu node and identity stand-ins on the same port. */
  davu?: boolean;
}

/**
 * Starts the game server (serving the built site: dist/, or the folder named by E2E_DIST)
 * and the MQTT broker on one free port.
 */
export async function startStandIns(
  staticDir = resolve(process.env.E2E_DIST ?? 'dist'),
  options: StandInOptions = {},
): Promise<StandIns> {
  const game = await startGameServer({ port: 0, host: '127.0.0.1', staticDir, testControls: true });
  const mqtt = await startMqttBroker({ httpServer: game.httpServer, host: '127.0.0.1' });
  const davu = options.davu
    ? attachDavuStandIns({ httpServer: game.httpServer, testControls: true })
    : undefined;
  return {
    url: game.url,
    game,
    mqtt,
    davu,
    async close() {
      await mqtt.close();
      await game.close();
      davu?.close();
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface OpenedPage {
  page: Page;
  /** Uncaught page errors and console errors. */
  errors: string[];
  /** Requests for files of our own origin that failed or answered 4xx/5xx. */
  failedRequests: string[];
}

/**
 * A ghost's picture is looked up first among the optional portraits under `Ghosts/`, which the
 * site does not ship, and then among the sprites: those misses are expected, not faults.
 */
function isOptionalPortrait(url: string | undefined): boolean {
  return !!url && /\/Ghosts\/[^/]*\.png(\?|$)/.test(url);
}

/**
 * Opens `path` of the stand-ins' origin and records errors and failed requests; `options`
 * shape the page's own context (viewport, pixel ratio).
 */
export async function openPage(
  browser: Browser,
  origin: string,
  path = '/',
  options?: BrowserContextOptions,
): Promise<OpenedPage> {
  const page = await browser.newPage(options);
  const errors: string[] = [];
  const failedRequests: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !isOptionalPortrait(msg.location().url))
      errors.push(`console: ${msg.text()}`);
  });
  page.on('requestfailed', (req) => {
    if (req.url().startsWith(origin)) failedRequests.push(`${req.url()} (${req.failure()?.errorText})`);
  });
  page.on('response', (res) => {
    if (res.url().startsWith(origin) && res.status() >= 400 && !isOptionalPortrait(res.url()))
      failedRequests.push(`${res.url()} (${res.status()})`);
  });
  await page.goto(origin + path, { waitUntil: 'load' });
  return { page, errors, failedRequests };
}
