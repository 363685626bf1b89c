/*
 * Runs mintPost from its first request to the approval pop-up, against a kit that scripts node
 * replies and records requests, alerts and pop-ups. A test adds a button, scripts the create-nft
 * replies, starts the mint and then moves the fake clock, so the 1500 ms waits cost no real time.
 * The outcome is read from the recorded requests and from the button's label and disabled state.
 * Tests that press the button must first bind the click actions, and these are unbound after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNotIndexedYet, mintPost } from './mint';
import { bindButtonActions, setDefaultAction } from './windows';

/**
 * Starts as an empty function so that afterEach can call it after tests that never bind any
 * actions.
 */
let unbind = () => {};
import { makeKit, useFlowTestPage } from './testKit';

useFlowTestPage();
afterEach(() => unbind());

/**
 * 40 hex digits: transactionHexOf accepts only an even number of plain hex characters, so an odd
 * or non-hex text would count as a refusal.
 */
const TX = 'ab'.repeat(20);

function mintCalls(kit: ReturnType<typeof makeKit>) {
  return kit.calls.filter((c) => c.path === 'create-nft');
}

describe('NFT minting', () => {
  it('sends exactly the mint request', async () => {
    const kit = makeKit();
    kit.addButton('rpgSaveBtn');
    kit.reply('create-nft', { json: { TransactionHex: TX } });
    mintPost(kit.ctx, 'save', 'feed01', 'rpgSaveBtn');
    await vi.runAllTimersAsync();
    // Compares the whole body, so an added, missing or changed field fails the test.
    expect(mintCalls(kit)[0].body).toEqual({
      UpdaterPublicKeyBase58Check: kit.ctx.state.publicKey,
      NFTPostHashHex: 'feed01',
      NumCopies: 1,
      NFTRoyaltyToCreatorBasisPoints: 500,
      NFTRoyaltyToCoinBasisPoints: 500,
      HasUnlockable: false,
      IsForSale: false,
      MinFeeRateNanosPerKB: 1000,
    });
  });

  it('tries again while the post is not indexed, and offers approval after the 4th request', async () => {
    const kit = makeKit();
    const btn = kit.addButton('rpgSaveBtn');
    // The retry is decided by the lower-case error text; mintPost does not look at the 404 status.
    const notFound = { status: 404, json: { error: 'post not found' } };
    kit.reply('create-nft', notFound, notFound, notFound, { json: { TransactionHex: TX } });
    mintPost(kit.ctx, 'save', 'feed01', 'rpgSaveBtn');
    // Advancing by 0 ms lets the first reply settle without reaching the retry timer, so the label
    // still shows the first try.
    await vi.advanceTimersByTimeAsync(0);
    expect(btn.textContent).toBe('MINTING NFT... (1/4)');
    // One millisecond short of the 1500 ms wait, so the second request must not have gone out.
    await vi.advanceTimersByTimeAsync(1499);
    expect(mintCalls(kit)).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(mintCalls(kit)).toHaveLength(4);
    expect(btn.textContent).toBe('APPROVE SAVE NFT');
    expect(btn.disabled).toBe(false);
  });

  // The first row is retried because its text contains "index", although the status is 400. The
  // other rows fail at once, and the empty reply falls back to "Unknown error".
  it.each([
    [
      'save',
      'rpgSaveBtn',
      { error: 'not in the index' },
      4,
      'Error creating NFT: not in the index',
      'RE-MINT SAVE',
    ],
    ['save', 'rpgSaveBtn', {}, 1, 'Error creating NFT: Unknown error', 'RE-MINT SAVE'],
    ['character', 'createGhostBtn', { error: 'no fee' }, 1, 'Error creating NFT: no fee', 'RE-MINT GHOST'],
    ['win', 'davuPostBtn', { error: 'bad' }, 1, 'NFT Creation Error: bad', 'MINT NFT'],
  ] as const)(
    'a %s mint refused with %j fails after %i requests',
    async (kind, id, json, requests, alert, label) => {
      const kit = makeKit();
      const btn = kit.addButton(id);
      // One scripted reply serves every try: the first row draws four requests from it.
      kit.reply('create-nft', { status: 400, json });
      mintPost(kit.ctx, kind, 'feed01', id);
      await vi.runAllTimersAsync();
      expect(mintCalls(kit)).toHaveLength(requests);
      expect(kit.alerts).toEqual([alert]);
      expect(btn.textContent).toBe(label);
      expect(btn.disabled).toBe(false);
    },
  );

  // Rejected requests are retried whatever their message says. The save alert quotes the last
  // error, while the win alert has a fixed text.
  it.each([
    ['save', 'Error creating NFT: Failed to fetch'],
    ['win', 'Error generating NFT. Check console.'],
  ] as const)('a %s mint whose requests all fail gives up after the 4th', async (kind, alert) => {
    const kit = makeKit();
    // The id can be arbitrary, because mintPost finds the button by the id it is given and takes
    // only texts and type from the kind.
    kit.addButton('b');
    kit.reply(
      'create-nft',
      new TypeError('Failed to fetch'),
      new TypeError('Failed to fetch'),
      new TypeError('Failed to fetch'),
      new TypeError('Failed to fetch'),
    );
    mintPost(kit.ctx, kind, 'feed01', 'b');
    await vi.runAllTimersAsync();
    expect(mintCalls(kit)).toHaveLength(4);
    expect(kit.alerts).toEqual([alert]);
  });

  it('recovers from three failed requests', async () => {
    const kit = makeKit();
    const btn = kit.addButton('createGhostBtn');
    const down = new TypeError('down');
    // After the third failure tries is 3, still below 4, so the fourth request goes out and its
    // transaction is offered.
    kit.reply('create-nft', down, down, down, { json: { TransactionHex: TX } });
    mintPost(kit.ctx, 'character', 'feed01', 'createGhostBtn');
    await vi.runAllTimersAsync();
    expect(btn.textContent).toBe('APPROVE NFT CREATION');
  });

  it('RE-MINT is disabled while its four new tries run', async () => {
    const kit = makeKit();
    const btn = kit.addButton('rpgSaveBtn');
    // "nope" matches none of the retry words, so the first mint ends after one request.
    kit.reply('create-nft', { status: 400, json: { error: 'nope' } });
    mintPost(kit.ctx, 'save', 'feed01', 'rpgSaveBtn');
    await vi.runAllTimersAsync();
    // The empty default must lose to the action installed by the failure; if it won, the press
    // would send nothing and the count below would stay at 1.
    setDefaultAction(kit.ctx, 'rpgSaveBtn', () => {});
    unbind = bindButtonActions(kit.ctx);
    btn.click();
    expect(btn.disabled).toBe(true);
    // A disabled button ignores the click, so the total is the first mint plus one repeat: 2
    // requests, not 3.
    btn.click();
    await vi.runAllTimersAsync();
    expect(mintCalls(kit)).toHaveLength(2);
  });

  it('the approve button offers the same transaction at each press, and is restored when the pop-up closes', async () => {
    const kit = makeKit();
    const btn = kit.addButton('rpgSaveBtn');
    kit.reply('create-nft', { json: { TransactionHex: TX } });
    mintPost(kit.ctx, 'save', 'feed01', 'rpgSaveBtn');
    await vi.runAllTimersAsync();
    setDefaultAction(kit.ctx, 'rpgSaveBtn', () => {});
    unbind = bindButtonActions(kit.ctx);
    btn.click();
    // The type is set by the press, not when the transaction arrives.
    expect(kit.ctx.state.pendingTransactionType).toBe('RPG_NFT');
    expect(kit.popups[0].address).toBe(`http://localhost:9999/identity/approve?tx=${TX}`);
    expect(btn.textContent).toBe('WAITING FOR APPROVAL...');
    // Closing only sets a flag on the fake window, so time has to pass before the wait notices it.
    kit.popups[0].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(btn.textContent).toBe('APPROVE SAVE NFT');
    btn.click();
    // The second press reuses the hex kept by the button's action; no new create-nft request is
    // needed.
    expect(kit.popups[1].address).toBe(kit.popups[0].address);
    // A blocked pop-up keeps the type and the approve label.
    kit.setBlockPopups(true);
    kit.popups[1].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    btn.click();
    expect(kit.alerts).toEqual(['⚠️ POP-UP BLOCKED: Please enable pop-ups to authorize the NFT creation!']);
    expect(btn.textContent).toBe('APPROVE SAVE NFT');
    expect(kit.ctx.state.pendingTransactionType).toBe('RPG_NFT');
  });

  // Matching is case-sensitive, so "Not Found" is a final refusal, and a missing error is not text
  // at all.
  it.each([
    ['post not found', true],
    ['in mempool', true],
    ['could not find it', true],
    ['not in the index', true],
    ['Not Found', false],
    [undefined, false],
  ])('"%s" counts as not indexed yet: %s', (error, expected) => {
    expect(isNotIndexedYet(error)).toBe(expected);
  });
});
