/*
 * Tests the character flows from the drawn card, through choosing and loading a character, to
 * creating a new one. Sheets are encoded with the real encodeSheet and wrapped in posts, so the
 * choosing tests run the full path of decoding, ranking and checking. The flow tests use a kit
 * whose node replies are queued by endpoint name before the flow starts, and then look at the
 * page, the shared state and the recorded calls. Card drawing is checked through a fake canvas
 * context that records texts and pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { attributeLines, createCardRenderer, drawCard, idLine } from './card';
import {
  chooseCharacter,
  createCharacterFlows,
  newCharacterId,
  rankPosts,
  type PostEntry,
} from './characters';
import { encodeSheet } from './sheet';
import { makeKit, useFlowTestPage } from './testKit';

useFlowTestPage();

const KEY = 'BC1YLtestkey0000000000000000000000000000000000000000';

/**
 * Counts up across the whole file so that each post with a sheet gets its own character id.
 */
let postCount = 0;
/**
 * An object is encoded as a sheet, a string goes in raw to stand for a damaged one, and null
 * leaves the post without a sheet. The extra fields are spread last, so they override the
 * defaults, including the poster and the timestamp.
 */
function post(sheet: Record<string, unknown> | string | null, extra: Partial<PostEntry> = {}): PostEntry {
  const value = sheet === null ? undefined : typeof sheet === 'string' ? sheet : encodeSheet(sheet);
  return {
    PostHashHex: Math.random().toString(16).slice(2),
    PosterPublicKeyBase58Check: KEY,
    PostExtraData:
      value === undefined ? {} : { Zelvane_CharacterID: 'zv_post' + ++postCount, Zelvane_SaveState: value },
    ImageURLs: [],
    TimestampNanos: '1000',
    ...extra,
  };
}

/** A 2D context that records the texts it draws. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; font: string; fill: unknown }[] = [];
  const images: number[][] = [];
  const g = {
    font: '',
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 1,
    textAlign: 'left',
    textBaseline: 'alphabetic',
    // The gradient needs an addColorStop method because the drawing code may call it; its colours
    // are not recorded.
    createLinearGradient: () => ({ addColorStop: () => {} }),
    fillRect: () => {},
    strokeRect: () => {},
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    stroke: () => {},
    drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => images.push([x, y, w, h]),
    // Written as a method rather than an arrow function, so that "this" is the context and the
    // font and fill are those set at the moment of the call.
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: this.font, fill: this.fillStyle });
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, texts, images };
}

describe('character card', () => {
  it("draws a new character's card; without the base picture it carries [THARVEL]", () => {
    const { g, texts, images } = recordingContext();
    const stats = {
      level: 1,
      xp: 0,
      xpRequired: 100,
      vit: 1,
      agi: 1,
      int: 1,
      pow: 1,
      mag: 1,
      characterId: 'zv_abcdefghijklmnop',
    };
    // Null stands for a missing base picture, which brings out the placeholder text checked below.
    drawCard(g, stats, null);
    const at = (text: string) => texts.find((t) => t.text === text);
    expect(at('[THARVEL]')).toMatchObject({ x: 150, y: 200, fill: '#FF00FF' });
    expect(at('LEVEL: 1')).toMatchObject({ x: 340, y: 95 });
    expect(at('XP   : 0 / 100')).toMatchObject({ x: 340, y: 125 });
    // The 19-character id is cut to its first 16 characters, "zv_abcdefghijklm", before the dots.
    expect(at('CHAR ID: zv_abcdefghijklm...')).toMatchObject({ x: 340, y: 315 });
    // The five attribute lines are picked out by colour and column; they sit 30 pixels apart, from
    // 160 to 280. The placeholder shares the colour but stands at x 150.
    expect(texts.filter((t) => t.fill === '#FF00FF' && t.x === 340).map((t) => t.y)).toEqual([
      160, 190, 220, 250, 280,
    ]);
    expect(images).toEqual([]);
  });

  // An empty id and a missing one read the same. An id of 11 characters, shorter than the cut, is
  // shown whole and still gets the dots.
  it.each([
    [{ characterId: '' }, 'MINTING ON-CHAIN...'],
    [{}, 'MINTING ON-CHAIN...'],
    [{ characterId: 'zv_12345678' }, 'CHAR ID: zv_12345678...'],
  ])('the id line of %j reads %s', (stats, line) => {
    expect(idLine(stats)).toBe(line);
  });

  it('lines the attribute colons up and shows MAG 0 as 1', () => {
    const lines = attributeLines({ vit: 2, agi: 3, int: 4, pow: 5, mag: 0 });
    // Removes the leading symbol and its space, then collects the position of each colon; a set of
    // size 1 means that all the lines agree.
    expect(new Set(lines.map((l) => l.replace(/^\S+ /, '').indexOf(':'))).size).toBe(1);
    expect(lines[4]).toBe('🌀 MAG (MAGIC)       : 1');
  });

  it('calls back every card asked for while the base picture loads', () => {
    const base = document.createElement('img');
    // Forces the picture to look unfinished, so the renderer has to wait for an event instead of
    // drawing at once.
    Object.defineProperty(base, 'complete', { value: false });
    const canvas = {
      getContext: () => recordingContext().g,
      toBlob: (cb: (b: Blob) => void) => cb(new Blob(['jpg'])),
    };
    const render = createCardRenderer({
      createCanvas: () => canvas as unknown as HTMLCanvasElement,
      loadImage: () => base,
    });
    const a = vi.fn();
    const b = vi.fn();
    // Both cards are requested before the picture settles, which shows that the second request
    // does not replace the first one's callback.
    render({ level: 1 }, a);
    render({ level: 2 }, b);
    expect(a).not.toHaveBeenCalled();
    // An error event must release the waiting cards just as a finished load would, or a missing
    // picture would block them for good.
    base.dispatchEvent(new Event('error'));
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });

  it('draws new character ids as "zv_" and two base-36 draws', () => {
    const draws = [0.5, 0.123456789];
    // The draw 0.5 is "0.i" in base 36 and gives the single digit "i". For the second draw,
    // slice(2, 10) drops "0." and keeps eight digits, as newCharacterId does.
    expect(newCharacterId(() => draws.shift()!)).toBe('zv_i' + (0.123456789).toString(36).slice(2, 10));
  });
});

describe('choosing the character of an account', () => {
  it('ranks by level then xp, a plain sum', () => {
    // The values are 5,000,200, 5,000,900 and 7,000,000, so the higher level wins despite having
    // no xp.
    const posts = [post({ level: 5, xp: 200 }), post({ level: 5, xp: 900 }), post({ level: 7, xp: 0 })];
    expect(chooseCharacter(posts, KEY)?.level).toBe(7);
    // Level 3 with 1,500,000 xp is worth 4,500,000 and beats level 4 with none at 4,000,000:
    // enough xp outweighs a level.
    const sum = [post({ level: 4, xp: 0 }), post({ level: 3, xp: 1_500_000 })];
    expect(chooseCharacter(sum, KEY)?.level).toBe(3);
  });

  it('takes the newer of equal sheets, comparing timestamps exactly above 2^53', () => {
    // As ordinary numbers both timestamps round to 1,700,000,000,000,000,000 and would tie, and
    // the older post would then win by coming first in the list. Only an exact comparison puts the
    // newer one ahead.
    const older = post({ level: 2, xp: 5, tag: 'older' }, { TimestampNanos: '1700000000000000001' });
    const newer = post({ level: 2, xp: 5, tag: 'newer' }, { TimestampNanos: '1700000000000000002' });
    expect(rankPosts([older, newer])[0]).toBe(newer);
  });

  it('skips an undecodable newest post, a sheet without a numeric level, and other posters unless owned', () => {
    const good = post({ level: 2 });
    // This text does not decode, so the post is worth 0 and its late timestamp cannot lift it
    // above a readable sheet.
    const broken = post('%%%not-base64', { TimestampNanos: '9999' });
    const noLevel = post({ level: 'high', xp: 5 });
    const stranger = post({ level: 50 }, { PosterPublicKeyBase58Check: 'BC1YLother' });
    // The stranger ranks first with 50,000,000 but is passed over for its poster, so the level 2
    // sheet at 2,000,000 is taken. The sheet with level "high" counts as level 1 and stands at
    // 1,000,005.
    expect(chooseCharacter([broken, noLevel, stranger, good], KEY)?.level).toBe(2);
    // The same foreign post wins once it is marked as an owned NFT, because the poster check no
    // longer applies.
    expect(chooseCharacter([{ ...stranger, isNFT: true }, good], KEY)?.level).toBe(50);
  });

  it('type-checks the sheet: missing attributes read 1, wrong types never pass', () => {
    // "x" has no whole number and falls back to 1, while [1] becomes the string "1" and reads 1.
    // MAG 0 is raised to 1.
    const c = chooseCharacter(
      [
        post({
          level: 3,
          vit: 'x',
          agi: [1],
          inventory: [{ id: 'a', name: 7 }, 'junk'],
          weapon: 'sword',
          mag: 0,
          equippedSkills: ['<b>'],
        }),
      ],
      KEY,
    )!;
    expect(c).toMatchObject({
      level: 3,
      vit: 1,
      agi: 1,
      int: 1,
      pow: 1,
      mag: 1,
      xp: 0,
      pointsToDistribute: 0,
    });
    // The numeric name turns into an empty string and the missing count into 1, while "junk" is
    // not an object and is dropped.
    expect(c.inventory).toEqual([{ id: 'a', name: '', icon: '', description: '', count: 1 }]);
    expect(c.weapon).toBeUndefined();
    // One string in the list rejects it whole; the result is undefined, not an empty list.
    expect(c.equippedSkills).toBeUndefined();
  });

  it('reads a post without an id as "legacy_char"', () => {
    const p = post({ level: 1 });
    // Rebuilds the extra data with the save state alone, so the id field is absent rather than
    // empty.
    p.PostExtraData = { Zelvane_SaveState: p.PostExtraData!.Zelvane_SaveState };
    expect(chooseCharacter([p], KEY)?.characterId).toBe('legacy_char');
  });
});

describe('loading and selection', () => {
  function setup() {
    const kit = makeKit();
    const flows = createCharacterFlows(kit.ctx, (_s, cb) => cb(new Blob(['card'])));
    document.body.innerHTML =
      '<div id="characterSelectionOverlay" style="display:none"><div id="characterCardsContainer"></div>' +
      '<button id="createGhostBtn">CREATE NEW GHOST (MINT)</button><div id="selectionStatusText"></div></div>';
    return { ...kit, flows };
  }
  const sheet = {
    level: 6,
    xp: 12,
    vit: 2,
    agi: 3,
    int: 4,
    pow: 5,
    mag: 2,
    pointsToDistribute: 1,
    equippedSkills: [0, 1, 2, 3],
    equippedRunes: [1, 0, 0, 0],
    equippedPassives: [-1, -1],
    weapon: { name: 'Dirk', damage: 10, tier: 1 },
    inventory: [],
    equipment: { helmet: null, spell: null },
    score: 300,
    time: 42,
  };

  it('takes the last-played character up at once, passing its fifteen values in order', async () => {
    const t = setup();
    const p = post(sheet);
    t.reply('get-posts-for-public-key', { json: { Posts: [p] } });
    t.reply('get-nfts-for-user', { json: { NFTsMap: {} } });
    // Stores the id of the very post the node will return, which is the condition for skipping the
    // overlay.
    t.storage.set('zv_davu_character_id', String(p.PostExtraData!.Zelvane_CharacterID));
    await t.flows.LoadRPGStateFromDaVu(KEY);
    // Fault: the fifteen values went over as one record, which a character-rules script
    // that takes them in their order (as the main page's does) reads as a broken level.
    const args = (t.rules.loadBlockchainState as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(args).toHaveLength(15);
    // In order: level 6, VIT 2, AGI 3, INT 4, POW 5, the id, xp 12, 1 free point and MAG 2.
    expect(args.slice(0, 9)).toEqual([6, 2, 3, 4, 5, p.PostExtraData!.Zelvane_CharacterID, 12, 1, 2]);
    expect(args.slice(9)).toEqual([
      [0, 1, 2, 3],
      [1, 0, 0, 0],
      [-1, -1],
      { name: 'Dirk', damage: 10, tier: 1 },
      [],
      { helmet: null, spell: null },
    ]);
    // Score and time are not among the fifteen values; they reach the run through the engine's own
    // setters.
    expect(t.run.score).toBe(300);
    expect(t.run.time).toBe(42);
    expect(t.engine.startCutscene).toHaveBeenCalledOnce();
    expect(t.ctx.state.charactersLoading).toBe(false);
  });

  it('shows one card when the last-played id differs, and an unknown id does nothing', async () => {
    const t = setup();
    t.reply('get-posts-for-public-key', { json: { Posts: [post(sheet)] } });
    t.reply('get-nfts-for-user', { json: { NFTsMap: {} } });
    // No last-played id was stored, so the load ends at the overlay and must not activate a
    // character by itself.
    await t.flows.LoadRPGStateFromDaVu(KEY);
    expect(document.querySelectorAll('.chain-character-card')).toHaveLength(1);
    expect(document.getElementById('characterSelectionOverlay')!.style.display).toBe('flex');
    expect(t.rules.loadBlockchainState).not.toHaveBeenCalled();
    // An id outside the owned list returns before anything is stored or loaded.
    t.flows.SelectCharacterToPlay('nobody');
    expect(t.rules.loadBlockchainState).not.toHaveBeenCalled();
    // A click on PLAY goes the same way as a direct selection: it loads the character once and
    // hides the overlay.
    (document.querySelector('.chain-play-btn') as HTMLButtonElement).click();
    expect(t.rules.loadBlockchainState).toHaveBeenCalledOnce();
    expect(document.getElementById('characterSelectionOverlay')!.style.display).toBe('none');
  });

  it('offers the creation to an account without sheets and resets the active character', async () => {
    const t = setup();
    t.reply('get-posts-for-public-key', { json: { Posts: [post(null)] } });
    // A successful reply without an NFTsMap counts as owning no NFTs. It must not be taken for a
    // failed request, or the creation offer would not appear.
    t.reply('get-nfts-for-user', { json: {} });
    await t.flows.LoadRPGStateFromDaVu(KEY);
    expect(document.getElementById('characterCardsContainer')!.textContent).toBe(
      "You don't own any Ghosts. Create your first one below!",
    );
    expect(t.rules.resetStats).toHaveBeenCalledOnce();
  });

  // The cases cover the ways a load can stop: the request rejects, the reply has an error status,
  // or it carries no JSON.
  it.each([
    ['a failed request', new TypeError('down')],
    ['a refusal', { status: 500, json: { error: 'x' } }],
    ['a reply that is not JSON', { text: 'oops' }],
  ])('a node that fails with %s alerts and keeps the active character', async (_name, reply) => {
    const t = setup();
    t.reply('get-posts-for-public-key', reply);
    // The NFT request succeeds in each case, so the alert comes from the posts request alone.
    t.reply('get-nfts-for-user', { json: { NFTsMap: {} } });
    await t.flows.LoadRPGStateFromDaVu(KEY);
    expect(t.alerts).toEqual([
      'Error reading Ghosts from Blockchain. Please check your connection and try again.',
    ]);
    // Resetting here would wipe the active character merely because the node was unreachable.
    expect(t.rules.resetStats).not.toHaveBeenCalled();
    // The flag is cleared on the failing path too; otherwise the page would go on counting as
    // loading.
    expect(t.ctx.state.charactersLoading).toBe(false);
  });
});

describe('creating a character', () => {
  it('alerts without a login', () => {
    const kit = makeKit();
    // Taking the key away is what makes the creation stop at its alert.
    kit.ctx.state.publicKey = null;
    createCharacterFlows(kit.ctx, () => {}).TriggerCreateNewGhost();
    expect(kit.alerts).toEqual(['Please connect your wallet first!']);
  });

  it('uploads the card, posts the level-1 sheet and watches the approval pop-up', async () => {
    const kit = makeKit();
    const btn = kit.addButton('createGhostBtn', 'CREATE NEW GHOST (MINT)');
    const status = document.createElement('div');
    status.id = 'selectionStatusText';
    document.body.append(status);
    const flows = createCharacterFlows(kit.ctx, (_s, cb) => cb(new Blob(['card'])));
    kit.reply('upload-image', { json: { ImageURL: 'http://127.0.0.1:9999/api/v0/images/c' } });
    kit.reply('submit-post', { json: { TransactionHex: 'ef'.repeat(10), PostHashHex: 'c0de' } });
    // Starting the creation disables the button, parks the card picture in the state and marks the
    // JWT request as one for a new character. The test then plays the part of the JWT reply by
    // calling the submit step itself.
    flows.TriggerCreateNewGhost();
    expect(btn.disabled).toBe(true);
    expect(status.textContent).toBe('Uploading NFT image...');
    expect(kit.ctx.state.pendingAction).toBe('char_creation_jwt');
    const id = kit.ctx.state.characterCreationId!;
    await flows.ExecuteCharacterPostSubmit('jwt', kit.ctx.state.pendingCharBlob);
    // The calls are recorded in order: the upload comes first, because the post needs the picture
    // address it returns, and the post submission is second.
    expect(kit.calls[0].form!.file).toBe('Zelvane_Char_' + id + '.jpg');
    const sent = kit.calls[1].body as {
      BodyObj: { Body: string; ImageURLs: string[] };
      PostExtraData: Record<string, string>;
    };
    // The id stands on the third line of the post text, cut to 12 characters, the same length as
    // on the selection cards.
    expect(sent.BodyObj.Body.split('\n')[2]).toBe('ID: ' + id.slice(0, 12) + '...');
    expect(sent.BodyObj.ImageURLs).toEqual(['http://127.0.0.1:9999/api/v0/images/c']);
    expect(kit.ctx.state.pendingTransactionType).toBe('RPG_CHAR_POST');
    expect(status.textContent).toBe('Approve Zurav post creation in the pop-up...');
    // Closing the pop-up and moving the fake clock on by 500 ms lets the watch notice it and give
    // the button back with its first label.
    kit.popups[0].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(btn.textContent).toBe('CREATE NEW GHOST (MINT)');
    expect(btn.disabled).toBe(false);
  });

  it('a refused upload ends the creation with its message', async () => {
    const kit = makeKit();
    const btn = kit.addButton('createGhostBtn');
    // The button starts disabled, as it would be in the middle of a creation, so the last check
    // proves that the failure enables it again.
    btn.disabled = true;
    const status = document.createElement('div');
    status.id = 'selectionStatusText';
    document.body.append(status);
    kit.reply('upload-image', { status: 401, json: { error: 'Invalid or expired JWT.' } });
    await createCharacterFlows(kit.ctx, () => {}).ExecuteCharacterPostSubmit('jwt', new Blob(['x']));
    // The player sees the node's own error text behind a fixed prefix, not just the status code.
    expect(status.textContent).toBe('Error sending post: Invalid or expired JWT.');
    expect(btn.disabled).toBe(false);
  });
});
