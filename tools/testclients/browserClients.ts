/**
 * Test clients that drive the site in headless chromium.
 *
 *   npm run client:debug-ui    [-- --url http://host:port --key <DaVu public key>]
 *   npm run client:multiplayer [-- --url http://host:port]
 */
import { launchHeadless } from './browser';
import { commandLineOrExit, type CommandSpec } from '../cli';
import { clientOptions, clientSettings, consolePrinter, isMain, type Printer } from './settings';

/** A stand-in key for the stored DaVu login; any text the page accepts as a public key. */
export const DEFAULT_DAVU_PUBLIC_KEY = 'BC1YLtestclientpublickey000000000000000000000000000000';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `url` is an origin without a trailing slash, since the clients append '/' themselves.
 */
export interface BrowserRunOptions {
  url: string;
  print?: Printer;
  /** Scales the fixed waits (tests shorten them). */
  waitScale?: number;
}

/** `debug_ui`: relays one page's console while a stored DaVu public key is picked up at start. */
export async function debugUi({
  url,
  print = consolePrinter,
  waitScale = 1,
  publicKey = DEFAULT_DAVU_PUBLIC_KEY,
}: BrowserRunOptions & { publicKey?: string }): Promise<void> {
  // The launch stands before the `try`: if it fails there is no browser to close, and the
  // rejection goes straight to the caller.
  const browser = await launchHeadless();
  try {
    const page = await (await browser.newContext()).newPage();
    // Both listeners are attached before the first navigation, so messages from the initial load
    // are relayed as well as those after the reload.
    page.on('console', (msg) => print.log('BROWSER LOG:', msg.text()));
    page.on('pageerror', (err) => print.log('BROWSER ERROR:', err.message));
    print.log('Navigating to game...');
    await page.goto(url + '/');
    // localStorage belongs to an origin, so the site has to be open before the key can be stored.
    // The fresh context starts with empty storage, which means the first load runs without the key
    // and only the reload starts with it present.
    await page.evaluate((key) => localStorage.setItem('zv_davu_public_key', key), publicKey);
    print.log('Reloading to trigger auto-login...');
    await page.reload();
    print.log('Waiting 5 seconds for API calls to settle...');
    // A fixed pause, not a check: output that arrives later is lost when the browser closes. A
    // `waitScale` of 0.1 makes it 500 ms.
    await wait(5000 * waitScale);
  } finally {
    await browser.close();
  }
}

/** `test_multiplayer`: two players in separate contexts; moves the first, prints what the second knows. */
export async function testMultiplayer({
  url,
  print = consolePrinter,
  waitScale = 1,
}: BrowserRunOptions): Promise<unknown> {
  const browser = await launchHeadless();
  try {
    const pages = [];
    // Each player gets a context of its own, so cookies and localStorage are not shared and one
    // login cannot replace the other. The tag marks which page an error came from.
    for (const tag of ['C1', 'C2']) {
      const page = await (await browser.newContext()).newPage();
      page.on('console', (msg) => {
        if (msg.type() === 'error') print.error(`[${tag} ERR] ${msg.text()}`);
      });
      page.on('pageerror', (err) => print.error(`[${tag} PAGE ERROR] ${err.message}`));
      pages.push(page);
    }
    const [c1, c2] = pages as [(typeof pages)[0], (typeof pages)[0]];
    print.log('Navigating...');
    await c1.goto(url + '/');
    await c2.goto(url + '/');
    await wait(1000 * waitScale);

    // Playwright sends this function to the page as source text, so it must not use variables of
    // this module. A page without `LoginGoogle` is left as it is, without an error.
    const login = () => {
      const g = globalThis as unknown as { LoginGoogle?: () => void };
      if (typeof g.LoginGoogle === 'function') g.LoginGoogle();
    };
    print.log('Logging in C1...');
    await c1.evaluate(login);
    print.log('Logging in C2...');
    await c2.evaluate(login);
    await wait(2000 * waitScale);

    print.log('Moving C1...');
    // Sets the position on the page's `Tharvel`, creating the object if absent, then passes the
    // same 500, 300 to `emitPlayerMove`. Without that function nothing is sent and the run still
    // goes on. The numbers are literals because the callback runs inside the page.
    await c1.evaluate(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      const ghost = g.Tharvel as { xPos: number; yPos: number } | undefined;
      if (ghost) {
        ghost.xPos = 500;
        ghost.yPos = 300;
      } else g.Tharvel = { xPos: 500, yPos: 300, face: 1 };
      const move = g.emitPlayerMove;
      if (typeof move === 'function') move(500, 300, true, 'idle', 'level 1');
    });
    await wait(1000 * waitScale);

    print.log('Checking C2 state...');
    // The value comes back serialized, so `others` is a snapshot of that moment; it is undefined
    // when the page has no `NetworkState`.
    const others = await c2.evaluate(() => {
      const net = (globalThis as unknown as { NetworkState?: { otherPlayers?: unknown } }).NetworkState;
      return net ? net.otherPlayers : undefined;
    });
    print.log('C2 otherPlayers:', others);
    return others;
  } finally {
    await browser.close();
  }
}

/** The command lines of the two browser clients. */
export const BROWSER_CLIENT_COMMANDS: Record<'debug-ui' | 'multiplayer', CommandSpec> = {
  'debug-ui': {
    usage: 'npm run client:debug-ui -- [options]',
    about: "Opens the site in headless chromium with a stored DaVu login and relays the page's console.",
    options: {
      url: clientOptions(0).url!,
      key: {
        type: 'string',
        value: '<public key>',
        help: 'the DaVu public key stored before the reload',
        default: DEFAULT_DAVU_PUBLIC_KEY,
      },
    },
  },
  multiplayer: {
    usage: 'npm run client:multiplayer -- [options]',
    about: 'Two players in separate browser contexts; moves the first and prints what the second knows.',
    options: { url: clientOptions(0).url! },
  },
};

if (isMain(import.meta.url)) {
  // The first argument is always consumed as the client's name, so options must follow it. Any
  // name other than `debug-ui` selects the multiplayer client.
  const [which, ...args] = process.argv.slice(2);
  const command = BROWSER_CLIENT_COMMANDS[which === 'debug-ui' ? 'debug-ui' : 'multiplayer'];
  // The 0 is only a fallback duration, which neither client reads.
  const settings = clientSettings(commandLineOrExit(args, command).values, 0);
  const run =
    which === 'debug-ui'
      ? debugUi({ url: settings.url, publicKey: settings.rest.key ?? DEFAULT_DAVU_PUBLIC_KEY })
      : testMultiplayer({ url: settings.url });
  // Setting `exitCode` reports the failure while letting node finish pending output before it
  // ends.
  run.catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
