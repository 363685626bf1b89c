/*
 * Tests what surrounds the game on the backup page: the drawers with hero, bag and equipment, the
 * chat, and the tutorial window. Each test opens its own pages through the shared env. The drawer
 * test is one chain, in which the items and experience granted at the start feed the later checks,
 * and the chat test needs the backup and main pages open side by side. Screenshots are saved along
 * the way but not compared.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { ownErrors, startRun } from './backupKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/backup';
const STAGE = { x: 0, y: 60, width: 1280, height: 440 };

describe('the backup page shell', () => {
  it('opens each drawer once per click, with the hero, bag and equipment of the character', async () => {
    const { page, errors, failedRequests } = await openPage(
      env.browser,
      env.standIns.url,
      '/index_backup.html',
    );
    await page.setViewportSize({ width: 1280, height: 800 });
    await waitForPageGlobal(page, "globalThis.g_activeTab === 'controls'");
    await startRun(page);
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        AddInventoryItem(id: string, name: string, icon: string, d: string, n: number): void;
        ZidavEZE: { addXp(n: number): void };
      };
      // The order of these calls matters: the clicks below pick items by bag index, and index 1
      // has to be the helmet.
      g.AddInventoryItem('ghost_spell', 'Bola de Fogo', '🔥', 'Active fireball spell.', 3);
      g.AddInventoryItem('ghost_helmet', 'Ghost Helmet', '🪖', 'Life cap +1.', 1);
      g.AddInventoryItem('blue_key', 'Blue Key', '', 'Unlocks CAVE1', 1);
      // This experience is what the HERO drawer is expected to turn into 5 points to spend.
      g.ZidavEZE.addXp(150);
    });
    await page.keyboard.press('Space');
    await page.screenshot({ path: `${SHOTS}/drawer-controls.png`, clip: STAGE });

    await page.click('#btnNavRPG');
    expect(await page.isVisible('#rpgPanel')).toBe(true);
    expect(await page.textContent('#rpgPanelContent')).toContain('POINTS TO SPEND: 5');
    // Spending one point on this attribute has to bring the displayed total from 5 down to 4, so
    // the drawer must redraw its text after the click.
    await page.click('.hero-plus[data-attr="vit"]');
    expect(await page.textContent('#rpgPanelContent')).toContain('POINTS TO SPEND: 4');
    expect(await page.isVisible('#rpgSaveBtn')).toBe(true);
    // The HERO drawer scrolled its own sheet, so a focused save button pushed the heading out of view.
    await page.focus('#rpgSaveBtn');
    const hero = await page.evaluate(() => {
      const panel = document.getElementById('rpgPanel')!;
      const title = panel.querySelector('.hero-title')!.getBoundingClientRect();
      return { scroll: panel.scrollTop, titleTop: title.top, panelTop: panel.getBoundingClientRect().top };
    });
    // Focusing an element scrolls it into view, so any value above 0 means the panel itself moved.
    // The next check compares viewport positions, to confirm that the heading still starts below
    // the panel's top edge.
    expect(hero.scroll).toBe(0);
    expect(hero.titleTop).toBeGreaterThan(hero.panelTop);
    await page.screenshot({ path: `${SHOTS}/drawer-hero.png`, clip: { ...STAGE, height: 620 } });

    await page.waitForTimeout(60);
    await page.click('#btnNavBag');
    expect(await page.isVisible('#rpgPanel')).toBe(false);
    await page.click('#navbarPanelContent [data-bag-index="1"]');
    expect(await page.textContent('#navbarPanelContent')).toContain('Life cap +1.');
    await page.click('#navbarPanelContent [data-equip]');
    await page.click('#navbarPanelContent [data-bag-index="0"]');
    await page.screenshot({ path: `${SHOTS}/drawer-bag.png`, clip: STAGE });

    await page.waitForTimeout(60);
    await page.click('#btnNavEquip');
    // This text depends on the helmet having been equipped from the bag above, so it ties the two
    // drawers together.
    expect(await page.textContent('#navbarPanelContent')).toContain('Equipped (Life Cap +1)');
    await page.screenshot({ path: `${SHOTS}/drawer-equip.png`, clip: STAGE });

    await page.waitForTimeout(60);
    // A second click on the button of the open drawer closes it.
    await page.click('#btnNavEquip');
    expect(await page.isVisible('#navbarPanel')).toBe(false);
    expect(failedRequests).toEqual([]);
    expect(ownErrors(errors)).toEqual([]);
    await page.close();
  });

  it('sends a chat message from the backup page that the main page shows', async () => {
    const backup = await openPage(env.browser, env.standIns.url, '/index_backup.html');
    // Opened before the message is sent and not reloaded afterwards, so the message has to reach a
    // page that is already running.
    const main = await openPage(env.browser, env.standIns.url, '/');
    await backup.page.setViewportSize({ width: 1280, height: 800 });
    // A first chat line on each page shows that its chat has loaded, before anything is sent.
    for (const { page } of [backup, main])
      await waitForPageGlobal(page, "document.querySelectorAll('#chatMessages .chat-line').length >= 1");
    await backup.page.waitForTimeout(500);
    await backup.page.click('#btnNavChat');
    await backup.page.fill('#chatNickInput', 'MORVITH_77');
    // Tab moves the focus on as a person would, which fires the nickname field's change and blur
    // events before the message is written.
    await backup.page.press('#chatNickInput', 'Tab');
    await backup.page.fill('#chatMsgInput', 'hello from the backup edition');
    await backup.page.click('#chatSendBtn');
    // Looks for the exact text among all messages, since other lines may stand before or after it.
    await waitForPageGlobal(
      main.page,
      "[...document.querySelectorAll('#chatMessages .chat-msg')].some((m) => m.textContent === 'hello from the backup edition')",
    );
    // Exactly one line may be marked as the sender's own, so a message shown twice, once on
    // sending and once on arrival, would keep this wait from ending.
    await waitForPageGlobal(
      backup.page,
      "document.querySelectorAll('#chatMessages .chat-nick.is-own').length === 1",
    );
    // The keys typed into the chat fields reached nothing of the game.
    expect(await backup.page.isVisible('#cutsceneGif')).toBe(false);
    await backup.page.screenshot({ path: `${SHOTS}/drawer-chat.png`, clip: STAGE });
    for (const { page, errors, failedRequests } of [backup, main]) {
      expect(failedRequests).toEqual([]);
      expect(ownErrors(errors)).toEqual([]);
      await page.close();
    }
  });

  it('opens the tutorial on its sandbox, previews runes and runs the save simulation', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/index_backup.html');
    await page.setViewportSize({ width: 1280, height: 800 });
    await waitForPageGlobal(page, 'globalThis.OpenInteractiveTutorial');
    await page.click('#openTutorialBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(true);
    // The key is held for 300 ms so that the sandbox has time to see it down; a press would
    // release it at once.
    await page.keyboard.down('d');
    await page.waitForTimeout(300);
    await page.keyboard.up('d');
    await page.keyboard.press('w');
    await page.keyboard.press('v');
    await page.waitForTimeout(100);
    // The feedback line has to show the spark, the last of the three actions, and not the run or
    // jump before it.
    expect(await page.textContent('#tutorialFeedback')).toBe('Spectral Spark cast! Regenerates mana +5.');
    await page.screenshot({ path: `${SHOTS}/tutorial-sandbox.png` });

    // The fourth tutorial tab wrapped onto a row of its own.
    const tabTops = await page.$$eval('.bk-tab', (tabs) => tabs.map((t) => t.getBoundingClientRect().top));
    // A set keeps equal values once, so its size is 1 only when the tabs share a row; tops of 80,
    // 80, 80 and 112 would give 2.
    expect(new Set(tabTops).size).toBe(1);
    await page.click('#tabBtnSpells');
    await page.selectOption('#tutorialRuneSelect', 'lightning');
    expect(await page.textContent('#tutorialRuneDesc')).toContain('Lightning Rune:');
    await page.screenshot({ path: `${SHOTS}/tutorial-spells.png` });

    await page.click('#tabBtnBlockchain');
    await page.click('#simSaveBtn');
    // The button stays disabled while the simulation runs, so this check marks its start and the
    // wait below its end. Only then is the console text read.
    expect(await page.isDisabled('#simSaveBtn')).toBe(true);
    await page.waitForFunction(
      () => !(document.getElementById('simSaveBtn') as HTMLButtonElement).disabled,
      undefined,
      {
        timeout: 6000,
      },
    );
    expect(await page.textContent('#tutorialConsole')).toContain('SYNCHRONIZED ON BLOCKCHAIN');
    await page.screenshot({ path: `${SHOTS}/tutorial-blockchain.png` });
    await page.click('#tabBtnGettingStarted');
    await page.screenshot({ path: `${SHOTS}/tutorial-start.png` });
    await page.click('#closeTutorialBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(false);
    expect(ownErrors(errors)).toEqual([]);
    await page.close();
  });
});
