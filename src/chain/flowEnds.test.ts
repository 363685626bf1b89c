/**
 * How the on-chain flows of the backup edition end: the offer a completed step makes
 * outlives redraws of the HERO drawer, every flow gives its button back, a blocked
 * pop-up is told, and no connecting page is left waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCharacterRules, renderHeroDrawer } from '../backup/characterRules';
import { createCharacterFlows } from './characters';
import { createPostFlows, POST_BLOCKED_ALERT, SAVE_BLOCKED_ALERT } from './posts';
import { makeKit, useFlowTestPage } from './testKit';
import { createTransactions, CREATE_READY } from './transactions';
import { bindButtonActions, JWT_TIMEOUT_MS, JWT_TIMEOUT_TEXT, requestJwt, setDefaultAction } from './windows';

/**
 * Starts as a function that does nothing, so that afterEach can call it before any test has bound
 * the buttons. It is not reset between tests: the blocked character post test binds nothing, so
 * there the hook calls the previous test's function once more, and that function has to bear a
 * second call.
 */
let unbind = () => {};
// Called once at module level for the whole file. The tests below advance a fake clock without
// switching one on themselves, so they depend on the shared test page and kit for it.
useFlowTestPage();
afterEach(() => unbind());

/**
 * Forty hex characters, the pair repeated twenty times. The post and the NFT replies both use it,
 * so tests tell a post by its PostHashHex, not by this value.
 */
const TX = 'ef'.repeat(20);

/** A page with the HERO drawer drawn by the backup character rules and the flows bound. */
function heroPage() {
  const kit = makeKit();
  const drawer = document.createElement('div');
  drawer.id = 'rpgPanelContent';
  document.body.append(drawer);
  const rules = createCharacterRules({
    alert: () => {},
    deductScore: () => false,
    storage: null,
    // The callback names the constant it helps to build. That works because it runs on a later
    // change; a call during createCharacterRules itself would throw, as the constant would not be
    // assigned yet.
    changed: () => renderHeroDrawer(rules),
  });
  // The first drawing is made by hand, since the changed callback redraws only when the rules
  // report a change.
  renderHeroDrawer(rules);
  const posts = createPostFlows(kit.ctx);
  const tx = createTransactions(kit.ctx, { fetchLeaderboard: () => {} });
  // The default is what a press does while no completed step has put its own offer on the button.
  // It is registered by element id, so it does not hang on one drawn button element.
  setDefaultAction(kit.ctx, 'rpgSaveBtn', posts.TriggerRPGSaveToDaVu);
  unbind = bindButtonActions(kit.ctx);
  kit.reply('submit-post', { json: { TransactionHex: TX, PostHashHex: 'save01' } });
  kit.reply('create-nft', { json: { TransactionHex: TX } });
  // Looks the button up at each call. A redraw may put a new element in its place, and a reference
  // kept from before would then show the old label and state.
  const saveBtn = () => document.getElementById('rpgSaveBtn') as HTMLButtonElement;
  return { ...kit, hero: rules, posts, tx, saveBtn };
}

const mints = (kit: ReturnType<typeof makeKit>) => kit.calls.filter((c) => c.path === 'create-nft');

describe('the save button across redraws of the HERO drawer', () => {
  // The two cases redraw by different routes: addXp goes through the rules and their changed
  // callback, while the second calls renderHeroDrawer directly with no change in the character.
  it.each([
    ['an experience gain with the drawer open', (p: ReturnType<typeof heroPage>) => p.hero.addXp(5)],
    ['closing and reopening the drawer', (p: ReturnType<typeof heroPage>) => renderHeroDrawer(p.hero)],
  ])('keeps the MINT SAVE NFT offer after %s, and the offer mints that post', async (_case, redraw) => {
    const p = heroPage();
    p.posts.TriggerRPGSaveToDaVu();
    // The flow is driven by hand: the JWT is passed in directly instead of coming from an identity
    // reply, and completeWithHash then plays the approved transaction. The order matters, because
    // the completion acts on the pending type the save has set.
    await p.posts.ExecuteDaVuRPGSave('jwt');
    p.tx.completeWithHash('save01');
    redraw(p);
    redraw(p);
    expect(p.saveBtn().textContent).toBe('MINT SAVE NFT');
    expect(p.saveBtn().disabled).toBe(false);
    // Accepts both spellings of the same green, because a DOM implementation may keep the hex text
    // or turn it into rgb form.
    expect(p.saveBtn().style.background).toMatch(/#00ff00|rgb\(0, 255, 0\)/i);
    // The node has not indexed the post at the first try; the drawer is redrawn meanwhile.
    p.reply(
      'create-nft',
      { status: 404, json: { error: 'post not found' } },
      { json: { TransactionHex: TX } },
    );
    p.saveBtn().click();
    // Advancing by zero lets the promises of the first try settle while the clock stands still, so
    // the redraw falls between the 404 and the second try.
    await vi.advanceTimersByTimeAsync(0);
    redraw(p);
    expect(p.saveBtn().textContent).toBe('MINTING NFT... (1/4)');
    // These 1500 ms bring the second try, which takes the second queued reply and succeeds.
    await vi.advanceTimersByTimeAsync(1500);
    // Two calls with the same hash show that the retry still mints the post of the offer, and that
    // the redraw in between neither lost the hash nor started a further request.
    expect(mints(p).map((c) => (c.body as { NFTPostHashHex: string }).NFTPostHashHex)).toEqual([
      'save01',
      'save01',
    ]);
    expect(p.saveBtn().textContent).toBe('APPROVE SAVE NFT');
    expect(p.saveBtn().disabled).toBe(false);
    redraw(p);
    // The press comes after another redraw, so it proves that the action of the approval step
    // survives along with its label.
    p.saveBtn().click();
    expect(p.ctx.state.pendingTransactionType).toBe('RPG_NFT');
    expect(p.saveBtn().textContent).toBe('WAITING FOR APPROVAL...');
  });

  it('stays disabled while the save waits for approval, whatever redraws the drawer', async () => {
    const p = heroPage();
    p.posts.TriggerRPGSaveToDaVu();
    await p.posts.ExecuteDaVuRPGSave('jwt');
    p.hero.addXp(5);
    expect(p.saveBtn().textContent).toBe('APPROVE SAVE IN POP-UP...');
    expect(p.saveBtn().disabled).toBe(true);
    // A press on the disabled button must do nothing. The one pop-up counted is the connecting
    // page opened by TriggerRPGSaveToDaVu, so the approval step has reused it instead of opening
    // another.
    p.saveBtn().click();
    expect(p.popups).toHaveLength(1);
  });

  it('is drawn as new, with its own action, once the save NFT is minted', async () => {
    const p = heroPage();
    // Both pending types are set by hand to reach the end of the chain without running the flows.
    // The save is completed first, so that its mint offer exists and the finished NFT has
    // something to clear.
    p.ctx.state.pendingTransactionType = 'RPG_SAVE';
    p.tx.completeWithHash('save01');
    p.ctx.state.pendingTransactionType = 'RPG_NFT';
    p.tx.completeWithHash('nft01');
    // The spread in heroPage copies references, so this assignment changes the page object the kit
    // itself holds. From here a redraw asked for through the page reaches the real drawer.
    p.page.renderDrawer = () => renderHeroDrawer(p.hero);
    expect(p.saveBtn().textContent).toBe('NFT MINTED SUCCESSFULLY!');
    p.hero.addXp(5);
    expect(p.saveBtn().textContent).toBe('NFT MINTED SUCCESSFULLY!');
    // The success label outlives the redraw by addXp, and after these four seconds the button
    // returns to the label the drawer gives it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.saveBtn().textContent).toBe('💾 SAVE GAME (BLOCKCHAIN)');
    expect(p.saveBtn().disabled).toBe(false);
    p.saveBtn().click();
    expect(p.saveBtn().textContent).toBe('OBTAINING KEY...');
    // An empty list shows that the press ran the default save and not a leftover mint offer for
    // save01.
    expect(mints(p)).toEqual([]);
  });
});

describe('the create button', () => {
  function creation() {
    const kit = makeKit();
    const btn = kit.addButton('createGhostBtn', CREATE_READY);
    const status = document.createElement('p');
    status.id = 'selectionStatusText';
    document.body.append(status);
    const tx = createTransactions(kit.ctx, { fetchLeaderboard: () => {} });
    // The injected renderer calls back at once with a small Blob, so the creation flow needs no
    // real card drawing and no wait for a picture.
    const flows = createCharacterFlows(kit.ctx, (_s, cb) => cb(new Blob(['card'])));
    setDefaultAction(kit.ctx, 'createGhostBtn', flows.TriggerCreateNewGhost);
    unbind = bindButtonActions(kit.ctx);
    kit.reply('create-nft', { json: { TransactionHex: TX } });
    return { ...kit, btn, status, tx, flows };
  }

  it.each([
    ['the ghost is minted', (t: ReturnType<typeof creation>) => t.tx.completeWithHash('char-nft')],
    [
      'the relay of the NFT fails',
      async (t: ReturnType<typeof creation>) => {
        // Replaces the relay's answer just before the signed transaction is sent, so the steps up
        // to the approval are the same in both cases and only the ending differs.
        t.reply('submit-transaction', { json: { error: 'rejected' } });
        await t.tx.submitSignedTransaction('signed');
      },
    ],
  ])('is ready for a second ghost once %s', async (_case, end) => {
    const t = creation();
    // Puts the state where a character post waits for its approval. Completing that post then
    // requests the NFT without another press, which is why the button shows the approval label
    // after the promises settle.
    t.ctx.state.characterCreationId = 'zv_first';
    t.ctx.state.pendingTransactionType = 'RPG_CHAR_POST';
    t.tx.completeWithHash('char-post');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.btn.textContent).toBe('APPROVE NFT CREATION');
    t.btn.click();
    expect(t.btn.textContent).toBe('WAITING FOR APPROVAL...');
    await end(t);
    expect(t.btn.textContent).toBe(CREATE_READY);
    expect(t.btn.disabled).toBe(false);
    expect(t.status.textContent).not.toMatch(/Approve|Uploading|Rendering/);
    // Counts from here, because the approval press may already have opened windows; the second
    // creation must add exactly one.
    const opened = t.popups.length;
    t.btn.click();
    // The second press starts a new creation, not the finished ghost's approval.
    expect(t.btn.disabled).toBe(true);
    expect(t.popups).toHaveLength(opened + 1);
    expect(t.popups.at(-1)!.document.title).toBe('Zelvane - Connecting...');
  });
});

describe('a blocked approval pop-up', () => {
  it.each<[string, string, string, string, (p: ReturnType<typeof heroPage>) => Promise<void>]>([
    [
      'plain save post',
      'rpgSaveBtn',
      SAVE_BLOCKED_ALERT,
      'SAVE GAME (BLOCKCHAIN)',
      (p) => p.posts.ExecuteDaVuRPGSave('jwt'),
    ],
    [
      'win post',
      'davuPostBtn',
      POST_BLOCKED_ALERT,
      'SAVE TO DAVU (BLOCKCHAIN)',
      (p) => p.posts.ExecuteDaVuPost('jwt'),
    ],
  ])('is told by the %s, and its button is given back', async (_case, id, alert, label, run) => {
    const p = heroPage();
    // The save button is drawn by the HERO drawer, so adding it again would put two elements with
    // the same id on the page.
    if (id !== 'rpgSaveBtn') p.addButton(id);
    p.setBlockPopups(true);
    // The Execute step runs without its Trigger step, so there is no connecting pop-up to reuse
    // and the approval has to open a window, which is refused.
    await run(p);
    const btn = document.getElementById(id) as HTMLButtonElement;
    expect(p.alerts).toEqual([alert]);
    // For the save this label has no disk sign, unlike the one the drawer draws, so it shows that
    // the flow wrote the label back itself.
    expect(btn.textContent).toBe(label);
    expect(btn.disabled).toBe(false);
  });

  it('is told by the character post, and the create button is given back', async () => {
    const kit = makeKit();
    const btn = kit.addButton('createGhostBtn', CREATE_READY);
    // Disabled by hand, as it would be in a running creation; otherwise the last assertion would
    // hold even if the flow never touched the button.
    btn.disabled = true;
    const flows = createCharacterFlows(kit.ctx, (_s, cb) => cb(new Blob(['card'])));
    // The flow needs both answers, first the uploaded picture and then the post, to get as far as
    // opening the approval window.
    kit.reply('upload-image', { json: { ImageURL: 'https://images.example/card.jpg' } });
    kit.reply('submit-post', { json: { TransactionHex: TX, PostHashHex: 'char01' } });
    kit.setBlockPopups(true);
    await flows.ExecuteCharacterPostSubmit('jwt', new Blob(['card']));
    expect(kit.alerts).toEqual([POST_BLOCKED_ALERT]);
    expect(btn.textContent).toBe(CREATE_READY);
    expect(btn.disabled).toBe(false);
  });
});

describe('the connecting pop-up', () => {
  it.each<[string, string, string, (p: ReturnType<typeof heroPage>) => void]>([
    ['save post', 'rpgSaveBtn', 'SAVE GAME (BLOCKCHAIN)', (p) => p.posts.TriggerRPGSaveToDaVu()],
    ['win post', 'davuPostBtn', 'SAVE TO DAVU (BLOCKCHAIN)', (p) => p.posts.PostToDaVu()],
  ])(
    'is closed when the JWT of the %s does not come in time; the player is told and gets the button back',
    (_case, id, label, start) => {
      const p = heroPage();
      if (id !== 'rpgSaveBtn') p.addButton(id);
      start(p);
      expect(p.popups[0].closed).toBe(false);
      // Stops one millisecond short of the limit, where nothing may be told yet; the next single
      // millisecond must close the window, tell the player and restore the button.
      vi.advanceTimersByTime(JWT_TIMEOUT_MS - 1);
      expect(p.alerts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(p.popups[0].closed).toBe(true);
      expect(p.alerts).toEqual([JWT_TIMEOUT_TEXT]);
      const btn = document.getElementById(id) as HTMLButtonElement;
      expect([btn.textContent, btn.disabled]).toEqual([label, false]);
    },
  );

  it('is closed when the score check refuses the run', async () => {
    const p = heroPage();
    p.addButton('davuPostBtn');
    // An unsealed run is what the score check refuses. The connecting page is already open by
    // then, so the refusal has to close it.
    p.run.sealed = false;
    p.posts.PostToDaVu();
    expect(p.popups[0].closed).toBe(false);
    await p.posts.ExecuteDaVuPost('jwt');
    expect(p.popups[0].closed).toBe(true);
  });

  it('is left to a newer request that takes it over', () => {
    const p = heroPage();
    p.posts.TriggerRPGSaveToDaVu();
    // The newer request replaces the older one but opens no window of its own. Closing the pop-up
    // while ending the older request would take it away from its new user.
    requestJwt(p.ctx, 'char_creation_jwt', () => {});
    expect(p.popups[0].closed).toBe(false);
  });
});
