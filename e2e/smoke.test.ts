import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv } from './harness';

// The backup page opens the identity service's hidden frame at load, so its stand-in runs too.
const env = useBrowserTestEnv({ davu: true });

describe('pages open from the built site', () => {
  it.each(['/', '/index_backup.html', '/lore.html', '/codex.html'])(
    '%s opens with no page error and no failed request of ours',
    async (path) => {
      const { page, errors, failedRequests } = await openPage(env.browser, env.standIns.url, path);
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);
      expect(failedRequests).toEqual([]);
      await page.close();
    },
  );

  it('the main page connects to the game server and is greeted with auth_success', async () => {
    const page = await env.browser.newPage();
    const greeted = new Promise<boolean>((resolve) => {
      page.on('websocket', (ws) => {
        ws.on('framereceived', (frame) => {
          if (String(frame.payload).includes('"auth_success"')) resolve(true);
        });
      });
    });
    await page.goto(env.standIns.url + '/');
    const result = await Promise.race([
      greeted,
      new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
    ]);
    expect(result).toBe(true);
    await page.close();
  });
});

describe('random play', () => {
  // Every key the game reads, pressed in a seeded random order on the main page, on the
  // title screen and inside a run and the overworld: nothing may throw.
  const KEYS = [
    'a',
    'd',
    'w',
    's',
    'ArrowLeft',
    'ArrowRight',
    'ArrowUp',
    'ArrowDown',
    ' ',
    'v',
    'f',
    'e',
    'r',
  ];
  const MORE = ['1', '2', '3', 't', 'm', 'k', '+', '-'];

  function seeded(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  it.each([
    ['the title screen', ''],
    ['a run on level 3', 'ResetGame(3)'],
    ['the overworld', 'ActivateOverworld()'],
  ])('random keys on %s raise no page error', async (_where, setup) => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    // The level skip and the login gate open blocking dialogs; dismiss them.
    page.on('dialog', (dialog) => void dialog.dismiss());
    if (setup) await page.evaluate(setup);
    const random = seeded(setup.length + 7);
    const keys = [...KEYS, ...MORE];
    for (let i = 0; i < 150; i++) {
      const key = keys[Math.floor(random() * keys.length)]!;
      if (random() < 0.5) await page.keyboard.down(key);
      else await page.keyboard.up(key);
      if (i % 10 === 0) await page.waitForTimeout(30);
    }
    for (const key of keys) await page.keyboard.up(key);
    await page.waitForTimeout(200);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the anti-debugging guard', () => {
  // Each page with a text field the player can reach (the main page's name bar, the
  // backup's chat drawer).
  it.each([
    ['/', '#charNameInput', null],
    ['/index_backup.html', '#chatMsgInput', '#btnNavChat'],
  ])(
    '%s swallows the developer-tool keys and the context menu, and %s keeps its menu and typing',
    async (path, field, opener) => {
      const { page, errors } = await openPage(env.browser, env.standIns.url, path);
      if (opener) await page.click(opener);
      await page.fill(field, '');
      await page.evaluate(() => {
        const w = window as unknown as { seenKeys: string[]; menus: Array<[string, boolean]> };
        w.seenKeys = [];
        w.menus = [];
        document.addEventListener('keydown', (e) => w.seenKeys.push(e.key));
        document.addEventListener('contextmenu', (e) => {
          w.menus.push([(e.target as HTMLElement).id, e.defaultPrevented]);
          e.preventDefault(); // a menu left open would hide the rest of the test
        });
      });
      await page.click('#myCanvas', { button: 'right' });
      await page.click(field, { button: 'right' });
      await page.focus(field);
      for (const shortcut of ['F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+U'])
        await page.keyboard.press(shortcut);
      await page.keyboard.type('ok');
      const seen = await page.evaluate(() => {
        const w = window as unknown as { seenKeys: string[]; menus: unknown[] };
        return { seenKeys: w.seenKeys, menus: w.menus };
      });
      expect(seen.menus).toEqual([
        ['myCanvas', true],
        [field.slice(1), false],
      ]);
      expect(seen.seenKeys.filter((k) => !['Control', 'Shift'].includes(k))).toEqual(['o', 'k']);
      expect(await page.inputValue(field)).toBe('ok');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
