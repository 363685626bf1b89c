/**
 * The backup edition's on-chain flows in chromium, against the DaVu node and identity
 * stand-ins: the identity service answers on the other loopback origin of the same port.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv({ davu: true });
const SHOTS = 'test-results/chain';
// writeFileSync, used for the two JPEGs below, doesn't create missing folders. With recursive set,
// an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * The answer of the node's ledger route. A post and the transaction that published it are joined
 * by hash: PostHashHex equals the transaction's hash.
 */
interface Ledger {
  posts: {
    PostHashHex: string;
    PosterPublicKeyBase58Check: string;
    PostExtraData: Record<string, string>;
    Body: string;
    ImageURLs: string[];
  }[];
  nfts: { PostHashHex: string }[];
  transactions: { hash: string; kind: string; status: string; signer: string | null }[];
}

async function ledger(key?: string): Promise<Ledger> {
  const res = await fetch(
    env.standIns.url + '/__stand-in/davu/ledger' + (key ? '?key=' + encodeURIComponent(key) : ''),
  );
  return (await res.json()) as Ledger;
}

/**
 * The returned arrays stay live: the handlers go on filling them after the return, so tests can
 * poll them while the page works.
 */
async function openBackup(): Promise<{ page: Page; alerts: string[]; errors: string[] }> {
  const opened = await openPage(env.browser, env.standIns.url, '/index_backup.html');
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it, and the page stands still
  // until the dialog is accepted or dismissed.
  opened.page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // typeof doesn't throw on an undeclared name, so this can be polled before the game's script has
  // run.
  await waitForPageGlobal(opened.page, "typeof LoginDaVu === 'function'");
  return { page: opened.page, alerts, errors: opened.errors };
}

/** Logs in through the identity pop-up as the stand-in's account of that index. */
async function logIn(page: Page, account = 0, shot?: string): Promise<string> {
  // The wait for the pop-up starts before the click; in the other order the event could pass
  // before anyone listens. The account index counts from 0.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#davuBtn')]);
  await popup.waitForLoadState();
  // The login has to cross origins, as the page tells genuine messages by where they come from. On
  // a shared origin the message test below would mean nothing.
  expect(new URL(popup.url()).origin).not.toBe(new URL(page.url()).origin);
  if (shot) await popup.screenshot({ path: `${SHOTS}/${shot}` });
  await popup.locator('[data-user]').nth(account).click();
  await waitForPageGlobal(page, '!!g_davuPublicKey');
  return readPageGlobal<string>(page, 'g_davuPublicKey');
}

describe('DaVu login through the identity pop-up', () => {
  it('logs in, stores the login, and ignores messages from a third origin', async () => {
    const { page, errors } = await openBackup();
    // A login-shaped message from the page's own origin (not the service's) changes nothing.
    await page.evaluate(() => {
      // Marks a login as pending first, so the message can't be dropped merely because no login
      // was under way. Its origin is then what must rule it out.
      (globalThis as Record<string, unknown>).g_davuPendingAction = 'login';
      window.postMessage({ method: 'login', payload: { users: { BC1YLforged: {} } } }, '*');
    });
    // Messages are delivered asynchronously; without a pause the key would still be null even if
    // the message were accepted.
    await page.waitForTimeout(200);
    expect(await readPageGlobal(page, 'g_davuPublicKey')).toBeNull();

    const key = await logIn(page, 0, 'identity-log-in.png');
    expect(key).toMatch(/^BC1YL/);
    await expect.poll(() => page.textContent('#davuBtn')).toBe('LOGGED IN: ' + key.slice(0, 8) + '...');
    const stored = await page.evaluate(() => [
      localStorage.getItem('zv_davu_public_key'),
      localStorage.getItem('zv_davu_user_obj'),
    ]);
    expect(stored[0]).toBe(key);
    // Checks that these two names are present and allows others; their values are not compared.
    expect(Object.keys(JSON.parse(stored[1]!))).toEqual(
      expect.arrayContaining(['accessLevelHmac', 'encryptedSeedHex']),
    );
    // A fresh account has no ghosts: the selection overlay offers the creation.
    await expect.poll(() => page.isVisible('#characterSelectionOverlay')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/login-selection.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells a blocked pop-up and gives the LOGIN DAVU button back', async () => {
    const { page, alerts } = await openBackup();
    // window.open returns null when a browser blocks a pop-up, so this replacement takes the game
    // down the same path.
    await page.evaluate(() => (window.open = () => null));
    await page.click('#davuBtn');
    // The whole list is compared, so a second alert would fail the test as well.
    await expect
      .poll(() => alerts)
      .toEqual(['⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to log in to DaVu!']);
    expect(await page.textContent('#davuBtn')).toBe('LOGIN DAVU');
    expect(await page.isEnabled('#davuBtn')).toBe(true);
    await page.close();
  });

  it('relays a signed save post to the node, which records the transaction', async () => {
    const { page, alerts } = await openBackup();
    const key = await logIn(page);
    // The save is started by a function call below, not by a button under the overlay, so a CANCEL
    // click that fails is let pass.
    await page.click('#characterSelectionOverlay button:has-text("CANCEL")').catch(() => {});
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => (globalThis as unknown as { TriggerRPGSaveToDaVu(): void }).TriggerRPGSaveToDaVu()),
    ]);
    await popup.waitForURL(/\/identity\/approve\?tx=/);
    await expect.poll(() => popup.textContent('#summary')).toContain('Publish a post');
    await popup.screenshot({ path: `${SHOTS}/identity-approve.png` });
    await popup.click('#approve');
    await expect.poll(() => alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(alerts[0]).toContain('🎉 SUCCESS! Progress saved on DaVu.');
    const chain = await ledger(key);
    expect(chain.posts).toHaveLength(1);
    const post = chain.posts[0];
    // Object.keys keeps insertion order, so this fixes the order of the three entries as well as
    // their names.
    expect(Object.keys(post.PostExtraData)).toEqual([
      'Zelvane_CharacterID',
      'Zelvane_SaveState',
      'Zelvane_GameApp',
    ]);
    expect(post.Body.split('\n')[0]).toBe('🛡️ Zelvane - Permanent Progress Save');
    // The signer must be the key that logged in, which shows that the approval in the pop-up
    // signed this very post.
    const tx = chain.transactions.find((t) => t.hash === post.PostHashHex);
    expect(tx).toMatchObject({ kind: 'post', status: 'broadcast', signer: key });
    expect(await readPageGlobal(page, 'g_davuLastPostHashHex')).toBe(post.PostHashHex);
    await page.close();
  });
});

/**
 * Makes the node refuse the given number of calls to a route. It has to be armed before the click
 * that leads to the call. Both uses expect the game to try again by itself: once at the creation,
 * twice at the save, with no further click in between.
 */
async function armFault(route: string, kind: string, times: number): Promise<void> {
  await fetch(env.standIns.url + '/__stand-in/davu/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, kind, times }),
  });
}

/** Clicks a button that opens the identity pop-up and approves there. */
async function approveIn(page: Page, click: () => Promise<unknown>): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), click()]);
  await popup.waitForURL(/\/identity\/approve\?tx=/, { timeout: 15_000 });
  await popup.click('#approve');
}

describe('a ghost on chain, from creation to a minted win', () => {
  it('creates, saves and wins with a ghost, mints all three, and takes it up again after a reload', async () => {
    const { page, alerts, errors } = await openBackup();
    page.on('dialog', () => {}); // answered by openBackup; prompts below answer themselves
    // The other tests log in as index 0; this one takes the second account, so its posts are
    // counted under a key of their own.
    const key = await logIn(page, 1);
    await expect.poll(() => page.isVisible('#characterSelectionOverlay')).toBe(true);

    // Create: card, post, then the NFT after a "not indexed yet" refusal.
    await armFault('create-nft', 'notIndexed', 1);
    await approveIn(page, () => page.click('#createGhostBtn'));
    // The label tells which step the button performs next. The first approval published the post;
    // the changed label means the NFT transaction is ready to be signed.
    await expect
      .poll(() => page.textContent('#createGhostBtn'), { timeout: 15_000 })
      .toBe('APPROVE NFT CREATION');
    await approveIn(page, () => page.click('#createGhostBtn'));
    await expect
      .poll(() => alerts, { timeout: 15_000 })
      .toContain("🎉 SUCCESS! Your Zurav was minted as an NFT. Let's begin!");
    expect(await page.isVisible('#characterSelectionOverlay')).toBe(false);
    // Kept for two later checks: the creation post must carry this id, and the reload must bring
    // back the same ghost.
    const id = await page.evaluate(
      () =>
        (globalThis as unknown as { ZidavEZE: { getStats(): { characterId: string } } }).ZidavEZE.getStats()
          .characterId,
    );
    // "zv_" followed by 1 to 16 digits or lower-case letters, such as zv_k3x9.
    expect(id).toMatch(/^zv_[0-9a-z]{1,16}$/);

    // Save progress as a post and mint it after two refusals.
    await page.click('#btnNavRPG');
    // The save takes three clicks on one button: post and approve, ask for the mint, approve the
    // mint. The middle one opens no pop-up, so it is a plain click; approveIn there would wait in
    // vain.
    await approveIn(page, () => page.click('#rpgSaveBtn'));
    await expect.poll(() => page.textContent('#rpgSaveBtn'), { timeout: 15_000 }).toBe('MINT SAVE NFT');
    await armFault('create-nft', 'notIndexed', 2);
    await page.click('#rpgSaveBtn');
    await expect.poll(() => page.textContent('#rpgSaveBtn'), { timeout: 15_000 }).toBe('APPROVE SAVE NFT');
    await approveIn(page, () => page.click('#rpgSaveBtn'));
    await expect
      .poll(() => alerts, { timeout: 15_000 })
      .toContain(
        "🏆 CONGRATULATIONS! Your Zurav's save has been MINTED as an exclusive NFT in your DaVu wallet!",
      );

    // Win a run through the level skip, then post and mint the win.
    page.removeAllListeners('dialog');
    // A dialog can be answered only once, so the earlier listeners had to go before this one takes
    // over. It answers a prompt with 33, the level to skip to, and keeps recording into the same
    // alerts array.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void (d.type() === 'prompt' ? d.accept('33') : d.accept());
    });
    // The click moves focus to the game before the shortcut key is sent; if it fails, the level
    // check below decides.
    await page.click('#myCanvas').catch(() => {});
    await page.keyboard.press('p');
    await expect.poll(() => readPageGlobal(page, 'g_currentLevel')).toBe(33);
    // Moving on from level 33 ends the run, but the win panel is awaited only after Space has been
    // pressed.
    await page.evaluate(() =>
      (globalThis as unknown as { Tharvel: { nextLevel(): void } }).Tharvel.nextLevel(),
    );
    await page.keyboard.press('Space');
    await expect.poll(() => page.isVisible('#winPanel')).toBe(true);
    // The name has to be entered before posting, since the post's body is expected to contain it.
    await page.fill('#playerNameInput', 'Ana');
    await page.screenshot({ path: `${SHOTS}/win-panel.png` });
    await approveIn(page, () => page.click('#davuPostBtn'));
    await expect.poll(() => page.textContent('#davuPostBtn'), { timeout: 15_000 }).toBe('MINT NFT');
    await page.click('#davuPostBtn');
    await expect.poll(() => page.textContent('#davuPostBtn'), { timeout: 15_000 }).toBe('APPROVE NFT');
    await approveIn(page, () => page.click('#davuPostBtn'));
    await expect
      .poll(() => page.textContent('#davuPostBtn'), { timeout: 15_000 })
      .toBe('SUCCESS! POSTED & MINTED');

    const chain = await ledger(key);
    // One post and one NFT each for the creation, the save and the win.
    expect(chain.posts).toHaveLength(3);
    expect(chain.nfts).toHaveLength(3);
    // Posts are found by their opening words, not by position, so the order of the ledger doesn't
    // matter.
    const win = chain.posts.find((p) => p.Body.startsWith('🎮 I just conquered ZELVANE!'))!;
    // The line breaks on both sides make this match a complete line, so extra text around the name
    // would fail.
    expect(win.Body).toContain('\nZurav Hunter: Ana\n');
    expect(win.Body).toContain('\nTime: N/A');
    expect(win.ImageURLs).toHaveLength(1);
    // Fetching the address from the post shows that the picture was really uploaded and is served
    // as a JPEG.
    const picture = await fetch(win.ImageURLs[0]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    writeFileSync(`${SHOTS}/win-post-picture.jpg`, Buffer.from(await picture.arrayBuffer()));
    const char = chain.posts.find((p) => p.Body.startsWith('🔮 Zelvane - New Zurav Initiated!'))!;
    expect(char.PostExtraData.Zelvane_CharacterID).toBe(id);
    writeFileSync(
      `${SHOTS}/character-card.jpg`,
      Buffer.from(await (await fetch(char.ImageURLs[0])).arrayBuffer()),
    );

    // After a reload the stored login and the last ghost played are taken up again.
    await page.reload();
    // The typeof test stands first so that && stops before the other names are read; until the
    // script has run they may not be declared.
    await waitForPageGlobal(
      page,
      "typeof LoginDaVu === 'function' && !g_davuCharactersLoading && !!g_davuPublicKey",
    );
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              globalThis as unknown as { ZidavEZE: { getStats(): { characterId: string } } }
            ).ZidavEZE.getStats().characterId,
        ),
      )
      .toBe(id);
    // The last ghost was taken up without asking, so the selection must have stayed closed.
    expect(await page.isVisible('#characterSelectionOverlay')).toBe(false);
    // The scripted "not indexed yet" refusals show as failed loads; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await page.close();
  });

  it('shows a hostile post of another key as plain text, and the selection still works', async () => {
    const { page, alerts } = await openBackup();
    const key = await logIn(page, 0);
    // Valid JSON in valid base64, so decoding succeeds and the odd types get as far as the
    // handling of the single fields. Only level 99 and pow 3 are looked for again at the end.
    const hostileSheet = Buffer.from(
      JSON.stringify({
        level: 99,
        xp: 'lots',
        vit: '<b>1</b>',
        agi: [1],
        int: { x: 1 },
        pow: 3,
        inventory: 'x',
        weapon: 5,
      }),
    ).toString('base64');
    // The poster is a different key, but NFTOwner is the player's, so the post is offered as one
    // of the player's ghosts although someone else wrote it.
    await fetch(env.standIns.url + '/__stand-in/davu/post', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        PosterPublicKeyBase58Check: 'BC1YLhostile',
        NFTOwner: key,
        ImageURLs: ['javascript:alert(1)'],
        PostExtraData: {
          Zelvane_CharacterID: '<img src=x onerror="alert(1)">',
          Zelvane_SaveState: hostileSheet,
        },
      }),
    });
    // The post was added after the login had loaded the characters, so loading is started again by
    // hand.
    await page.evaluate(
      (k) =>
        (globalThis as unknown as { LoadRPGStateFromDaVu(k: string, f: boolean): void }).LoadRPGStateFromDaVu(
          k,
          true,
        ),
      key,
    );
    await expect.poll(() => page.locator('.chain-character-card').count()).toBe(1);
    // No image element at all may appear, whether from the markup in the id or from the script
    // address among the image URLs.
    expect(await page.locator('#characterCardsContainer img').count()).toBe(0);
    // The card shows the first 12 characters of the id and three dots. Finding the angle bracket
    // in textContent shows that the id was inserted as text and not parsed.
    expect(await page.textContent('.chain-character-id')).toBe('ID: <img src=x o...');
    await page.screenshot({ path: `${SHOTS}/hostile-card.png` });
    await page.click('.chain-play-btn');
    await expect.poll(() => page.isVisible('#characterSelectionOverlay')).toBe(false);
    const stats = await page.evaluate(() =>
      (globalThis as unknown as { ZidavEZE: { getStats(): Record<string, unknown> } }).ZidavEZE.getStats(),
    );
    // The shortening affects the card only: the character in play keeps the full id. toMatchObject
    // leaves the remaining fields unchecked.
    expect(stats).toMatchObject({ level: 99, characterId: '<img src=x onerror="alert(1)">', pow: 3 });
    // The dialog listener records each alert, so an empty list shows that no script from the post
    // ran one.
    expect(alerts).toEqual([]);
    await page.close();
  });
});
