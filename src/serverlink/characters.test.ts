/*
 * Drives the account's character functions against a fake store, a fake socket and a small test
 * document, then checks what reached the store, the socket, the page globals and the alerts.
 * beforeEach builds a connected, logged-in page with a stored account address, and a test changes
 * one of the shared variables to reach another branch. Time is faked, so a save shows its result
 * only once 500 ms are advanced and a list load once 400 ms are. The last block calls the forge
 * rules directly with fixed draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CharacterRecord, ZidavEZEService } from '../character/types';
import { resetLedger } from '../character/syncLedger';
import { fakeStore, type FakeStore } from '../character/testKit';
import { publish, publishReadOnly, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { createCharacters, TEXT } from './characters';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { forgedCharacterId, readSoulEssence, rollAttributes, safeImageUrl } from './forgeRules';

let store: FakeStore;
let socket: FakeSocket;
let alerts: string[];
let reloads: number;
/**
 * Read at the moment of the question, so one test can refuse a deletion and then accept it with
 * the same `chars`.
 */
let confirmAnswer: boolean;
/**
 * One entry of arguments for each loadBlockchainState call; an empty list shows that no character
 * went into the rules.
 */
let loaded: unknown[][];
let chars: ReturnType<typeof createCharacters>;
/**
 * Feeds both login reads, g_hasAuthenticatedThisPageLoad and IsConnectionLoggedIn, so one
 * assignment flips the two together.
 */
let loggedIn: boolean;

/**
 * The globals that afterEach takes off the page again. A test that publishes a further name has to
 * add it here, or its spy stays in place for the tests after it.
 */
const PAGE_NAMES = [
  'NetworkState',
  'ZidavEZE',
  'g_ownedCharacters',
  'g_hasAuthenticatedThisPageLoad',
  'IsConnectionLoggedIn',
  'g_score',
  'g_globalTotalTime',
  'g_currentLevel',
  'g_currentPlayerGhost',
  'OpenLoginModal',
  'PlayAsGhost',
  'UpdateZavuzuze',
] as const;

beforeEach(() => {
  vi.useFakeTimers();
  store = fakeStore({ zv_cloud_email: 'ana@example.com' });
  socket = new FakeSocket();
  // connectedSocket answers null for a socket that is not connected, and then nothing would be
  // sent.
  socket.connected = true;
  publishNetworkState(socket, true);
  alerts = [];
  reloads = 0;
  confirmAnswer = true;
  loaded = [];
  loggedIn = true;
  // Passed as a function over the variable, so a later change of `loggedIn` counts without
  // publishing again.
  publishReadOnly('g_hasAuthenticatedThisPageLoad', () => loggedIn);
  publish('IsConnectionLoggedIn', () => loggedIn);
  publish('ZidavEZE', {
    // A new object for each call, because the manual save overwrites fields of the snapshot it
    // receives. vit is 6 and baseVit 3, so a save that kept the wrong one of the two shows at
    // once.
    getStats: () => ({
      characterId: '002',
      level: 4,
      vit: 6,
      baseVit: 3,
      agi: 2,
      baseAgi: 2,
      int: 1,
      baseInt: 1,
      pow: 1,
      basePow: 1,
      mag: 1,
      baseMag: 1,
      worldLevel: 2,
    }),
    loadBlockchainState: (...args: unknown[]) => loaded.push(args),
  } as unknown as ZidavEZEService);
  writeGlobal('g_score', 1234);
  writeGlobal('g_globalTotalTime', 99);
  writeGlobal('g_currentLevel', 'cave1');
  // Only the elements the code looks up by id. The title, the price line and the createGhostBtn
  // button are absent here and have to be built by the screen itself.
  document.body.innerHTML =
    '<button id="btnNavSave">💾 SAVE</button><div id="characterSelectionOverlay" hidden>' +
    '<div id="characterCardsContainer"></div><div id="newGhostModal" hidden>' +
    '<input id="newGhostNameInput"><button id="confirmForgeBtn"></button></div></div>';
  // The constant draw of 0.5 makes a forge repeatable, and the two picture helpers call back at
  // once, so they add no waiting.
  chars = createCharacters({
    doc: document,
    store,
    alert: (m) => alerts.push(m),
    confirm: () => confirmAnswer,
    reload: () => (reloads += 1),
    random: () => 0.5,
    blobToDataUrl: (_b, done) => done('data:image/jpeg;base64,AAAA'),
    cardBase: (done) => done(null),
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of PAGE_NAMES) unpublish(name);
});

/**
 * Parsed anew on each call, so it shows the store as it is now; null means that no list was ever
 * written.
 */
const stored = () => JSON.parse(store.get('zv_local_characters') ?? 'null');
const overlayShown = () => !document.getElementById('characterSelectionOverlay')!.hidden;

describe('the manual save', () => {
  // The rules report the id 002 while the store holds ghost_002. matchesActive accepts the pair,
  // so the second entry is merged and the list stays at two. The snapshot is spread last: its id
  // and level 4 replace the stored ones, while imageUrl, which it lacks, survives.
  it('merges the snapshot without gear into the entry of the active id and keeps its card image', () => {
    store.set(
      'zv_local_characters',
      JSON.stringify([
        { characterId: 'ghost_001' },
        { characterId: 'ghost_002', imageUrl: 'data:image/jpeg;x', level: 1 },
      ]),
    );
    chars.TriggerRPGSaveToDaVu();
    // The button changes at once; the save itself waits for the timer.
    expect(document.getElementById('btnNavSave')!.textContent).toBe('SAVING...');
    vi.advanceTimersByTime(500);
    const list = stored();
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject({
      characterId: '002',
      imageUrl: 'data:image/jpeg;x',
      level: 4,
      vit: 3,
      score: 1234,
      time: 99,
    });
    expect(store.get('zv_saved_level')).toBe('cave1');
    expect(socket.sentOf('save_game_state')).toEqual([expect.objectContaining({ vit: 3, characters: list })]);
    expect(alerts).toEqual([TEXT.savedSynced]);
    const btn = document.getElementById('btnNavSave') as HTMLButtonElement;
    expect([btn.textContent, btn.disabled]).toEqual(['SAVE GAME', false]);
  });

  // The last column counts the messages sent. Without a login the save is still emitted, since a
  // connected socket and a stored address are enough for that, but the alert must not promise a
  // sync.
  it.each([
    ['the connection is down', () => (socket.connected = false), 0],
    ['no account is stored', () => store.remove('zv_cloud_email'), 0],
    ['the page has not logged in', () => (loggedIn = false), 1],
  ])('says it saved on this device only when %s', (_why, arrange, sends) => {
    // Called inside the test because beforeEach has to fill the shared variables first; done in
    // the table, the change would be overwritten.
    arrange();
    chars.TriggerRPGSaveToDaVu();
    vi.advanceTimersByTime(500);
    expect(alerts).toEqual([TEXT.savedLocal]);
    expect(socket.sentOf('save_game_state')).toHaveLength(sends);
  });

  it('leaves out of the store and of the sent list a character deleted on another device', () => {
    // Fault: the whole-list save sent back a character the server had deleted, once the
    // automatic save had put it into the store again.
    resetLedger(store, 'ana@example.com', { characters: [{ characterId: '002', level: 4 }] }, ['ghost_007']);
    // The store still holds ghost_007, which the ledger already lists as deleted, so the save has
    // to filter it out by itself.
    store.set(
      'zv_local_characters',
      JSON.stringify([
        { characterId: 'ghost_007', level: 9 },
        { characterId: '002', level: 4 },
      ]),
    );
    chars.TriggerRPGSaveToDaVu();
    vi.advanceTimersByTime(500);
    expect(stored().map((c: CharacterRecord) => c.characterId)).toEqual(['002']);
    const [sent] = socket.sentOf('save_game_state') as Array<{ characters: CharacterRecord[] }>;
    expect(sent.characters.map((c) => c.characterId)).toEqual(['002']);
  });

  it('shows the failure and restores the button when the store cannot be read', () => {
    // The strict read throws on this text before the list is written or sent, so the text stays as
    // it was, and the finally block restores the button.
    store.set('zv_local_characters', '{oops');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    chars.TriggerRPGSaveToDaVu();
    vi.advanceTimersByTime(500);
    expect(alerts[0]).toMatch(/^Error saving game: /);
    expect(store.get('zv_local_characters')).toBe('{oops');
    expect(socket.sent).toEqual([]);
    expect((document.getElementById('btnNavSave') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the character list load and the choice', () => {
  const list = [
    { characterId: 'ghost_001', level: 2, score: '77', time: 5 },
    { characterId: 'zv_local_ab', level: 9 },
  ];

  // A remembered id that names nobody leads to the screen, not to the first entry; the first one
  // is taken only when nothing is remembered.
  it.each([
    ['the remembered one', 'zv_local_ab', false, 'zv_local_ab'],
    ['the first when none is remembered', null, false, 'ghost_001'],
    ['none when the remembered id names no character', '7', false, null],
    ['none when asked for the screen', 'zv_local_ab', true, null],
  ])('after 400 ms selects %s', (_name, remembered, force, selected) => {
    store.set('zv_local_characters', JSON.stringify(list));
    if (remembered) store.set('zv_davu_character_id', remembered);
    const play = vi.fn();
    publish('PlayAsGhost', play);
    chars.LoadRPGStateFromDaVu(undefined, force);
    // Falls within the 400 ms of the first call and must be dropped. It asks for the opposite
    // overlay choice, so a load that honoured it would break the expectations below.
    chars.LoadRPGStateFromDaVu(undefined, !force);
    expect(chars.isLoading()).toBe(true);
    vi.advanceTimersByTime(400);
    expect(chars.isLoading()).toBe(false);
    expect(readGlobal('g_ownedCharacters')).toEqual(list);
    expect(play.mock.calls).toEqual(selected ? [[selected]] : []);
    expect(overlayShown()).toBe(selected === null);
  });

  it('loads the record into the rules and restores its score and time, behind the login gate', () => {
    writeGlobal('g_ownedCharacters', list as unknown as CharacterRecord[]);
    const login = vi.fn();
    publish('OpenLoginModal', login);
    loggedIn = false;
    chars.SelectCharacterToPlay('ghost_001');
    expect([login.mock.calls.length, loaded.length]).toEqual([1, 0]);
    loggedIn = true;
    // Choosing needs the whole id: 1 does not find ghost_001 here, although matchesActive, used by
    // the manual save, would accept that pair.
    chars.SelectCharacterToPlay('1');
    expect(loaded).toEqual([]);
    chars.SelectCharacterToPlay('ghost_001');
    // The entry has a level but no attributes, so the four arguments between level and id arrive
    // as NaN, which toEqual treats as equal to NaN.
    expect(loaded[0].slice(0, 6)).toEqual([2, NaN, NaN, NaN, NaN, 'ghost_001']);
    // The stored score is the text 77 and has to come back as a number.
    expect([readGlobal('g_score'), readGlobal('g_globalTotalTime')]).toEqual([77, 5]);
    expect(store.get('zv_davu_character_id')).toBe('ghost_001');
  });
});

describe('the selection screen', () => {
  it('shows names and images as given, safe addresses only, and marks each character caught once', () => {
    const update = vi.fn();
    publish('UpdateZavuzuze', update);
    chars.DisplayCharacterSelectionScreen([
      { characterId: 'ghost_004', name: '<img src=x onerror=alert(1)>', imageUrl: 'javascript:alert(1)' },
      { characterId: 'zv_local_q', name: 'Zurav', imageUrl: 'data:image/jpeg;base64,AA', level: 3 },
    ]);
    const cards = document.querySelectorAll('.cs-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('img')).toBeNull();
    // The name goes in as text, so its markup appears as plain, upper-cased characters and no img
    // element arises from it.
    expect(cards[0].querySelector('.cs-card-name')!.textContent).toBe('👻 <IMG SRC=X ONERROR=ALERT(1)>');
    // The default name Zurav is replaced by the card's position, here the second.
    expect(cards[1].querySelector('.cs-card-name')!.textContent).toBe('👻 GHOST #2');
    expect(cards[1].querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,AA');
    // Both calls carry 2 as second argument, whatever the level: the first character has none, the
    // second has 3.
    expect(update.mock.calls).toEqual([
      ['ghost_004', 2],
      ['zv_local_q', 2],
    ]);
    expect(document.getElementById('newGhostPriceText')!.textContent).toBe(TEXT.price);
  });

  it('is whole before its first filling, with the forge line of page load', () => {
    // Fault: shown before any filling (the menu's selection, SPACE) it was an empty dark layer.
    chars.prepareScreen();
    // Building again must reuse what is there; a second column would show in the count below.
    chars.prepareScreen();
    const overlay = document.getElementById('characterSelectionOverlay')!;
    expect(overlay.hidden).toBe(true);
    expect(overlay.querySelectorAll('.cs-column')).toHaveLength(1);
    expect(overlay.querySelector('.cs-title')!.textContent).toBe('👻 🎮 SELECT YOUR GHOST');
    expect(document.getElementById('newGhostPriceText')!.textContent).toBe(TEXT.priceAtLoad);
    expect(document.getElementById('createGhostBtn')!.textContent).toBe('FORGE NEW GHOST');
    expect(document.getElementById('newGhostModal')!.hidden).toBe(true);
  });

  it('shows the empty-list text for no characters', () => {
    chars.DisplayCharacterSelectionScreen([]);
    expect(document.getElementById('characterCardsContainer')!.textContent).toBe(TEXT.empty);
    expect(overlayShown()).toBe(true);
  });

  it("deletes a card's character on the device and the server after confirmation, then reloads", () => {
    store.set(
      'zv_local_characters',
      JSON.stringify([{ characterId: 'ghost_001' }, { characterId: 'zv_local_z' }]),
    );
    chars.DisplayCharacterSelectionScreen(stored());
    confirmAnswer = false;
    // Index 1 is the wastebasket of zv_local_z. The refusal comes first and must leave both the
    // store and the page as they were, so the same button can be pressed again.
    (document.querySelectorAll('.cs-delete')[1] as HTMLButtonElement).click();
    expect([reloads, stored().length]).toEqual([0, 2]);
    confirmAnswer = true;
    (document.querySelectorAll('.cs-delete')[1] as HTMLButtonElement).click();
    expect(stored()).toEqual([{ characterId: 'ghost_001' }]);
    // No CharacterRevision is published in these tests, so the message carries the id alone,
    // without serverRev.
    expect(socket.sentOf('delete_character')).toEqual([{ characterId: 'zv_local_z' }]);
    expect([alerts, reloads]).toEqual([[TEXT.deleted], 1]);
  });
});

describe('forging', () => {
  // Opens the dialog, types a name with spaces around it and confirms. The settling step calls
  // back at once here, so the result can be checked without advancing a timer.
  const forge = () => {
    chars.OpenNewGhostModal();
    (document.getElementById('newGhostNameInput') as HTMLInputElement).value = '  Nyx ';
    chars.TriggerCreateNewGhost();
  };

  // An evolved forge costs 100: exactly 100 is enough and leaves 0, and 250 leaves 150. Text that
  // is no number counts as 0, so the ghost starts at level 1 and the stored value is not
  // rewritten.
  it.each([
    ['100', 5, 20, '0'],
    ['250', 5, 20, '150'],
    ['abc', 1, 10, 'abc'],
    [null, 1, 10, null],
  ])(
    'with soul essence %j makes a level-%d ghost whose attributes sum to %d',
    (essence, level, sum, left) => {
      if (essence !== null) store.set('zv_soul_essence', essence);
      forge();
      const [ghost] = stored();
      expect(ghost).toMatchObject({ name: 'Nyx', level, xp: 0, xpRequired: 100, score: 0, worldLevel: 1 });
      expect(ghost.vit + ghost.agi + ghost.int + ghost.pow + ghost.mag).toBe(sum);
      // A shorter id is accepted with this draw; the last block checks the full 16 characters.
      expect(ghost.characterId).toMatch(/^zv_local_[0-9a-z]{1,16}$/);
      expect(store.get('zv_soul_essence')).toBe(left);
      // A forge sends the new ghost alone, unlike the manual save, which sends the whole list.
      expect(socket.sentOf('save_game_state')).toEqual([{ characters: [ghost] }]);
      expect(document.getElementById('newGhostModal')!.hidden).toBe(true);
      expect(document.querySelectorAll('.cs-card')).toHaveLength(1);
    },
  );

  it('refuses a sixth ghost with the limit message', () => {
    store.set(
      'zv_local_characters',
      JSON.stringify([1, 2, 3, 4].map((n) => ({ characterId: `ghost_00${n}` }))),
    );
    // Four are stored, so this one is still allowed and makes five; only the next opening is
    // refused.
    forge();
    expect(stored()).toHaveLength(5);
    chars.OpenNewGhostModal();
    expect(alerts).toEqual([TEXT.limit]);
    expect(document.getElementById('newGhostModal')!.hidden).toBe(true);
  });

  it('restores the button and says so when the store refuses the ghost', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failed write has to end the forge before anything is sent, which the empty socket list
    // confirms.
    store.failWrites = true;
    forge();
    expect(alerts[0]).toMatch(/^Could not store the new ghost/);
    expect((document.getElementById('confirmForgeBtn') as HTMLButtonElement).disabled).toBe(false);
    expect(socket.sent).toEqual([]);
  });

  it('sends the player to the login first', () => {
    loggedIn = false;
    const login = vi.fn();
    publish('OpenLoginModal', login);
    // The dialog opens without a login; the confirmation is what turns to the login, and the store
    // stays unwritten.
    forge();
    expect([login.mock.calls.length, stored()]).toEqual([1, null]);
  });
});

describe('forge rules', () => {
  it('reads the id, the essence and picture addresses as stored data allows', () => {
    expect(forgedCharacterId(() => 0.123456789)).toMatch(/^zv_local_[0-9a-z]{16}$/);
    expect([readSoulEssence('100'), readSoulEssence('x'), readSoulEssence(null)]).toEqual([100, 0, 0]);
    // One draw for each of five points. The expected values fit a start of 1 everywhere with each
    // draw times 5, rounded down, picking the attribute: 0, 4, 2, 2, 1 give vit, mag, int, int and
    // agi a point, so int reaches 3 and pow stays at 1.
    const draws = [0, 0.99, 0.5, 0.5, 0.2];
    expect(rollAttributes(() => draws.shift()!, false)).toEqual({ vit: 2, agi: 2, int: 3, pow: 1, mag: 2 });
    // A data address passes as an image but not as text/html, and an address starting with two
    // slashes is refused although a relative path is accepted.
    expect(
      [
        'data:image/png;base64,A',
        'https://x/y.png',
        'uploads/a.png',
        'javascript:alert(1)',
        '//evil/x',
        'data:text/html,x',
      ].map(safeImageUrl),
    ).toEqual(['data:image/png;base64,A', 'https://x/y.png', 'uploads/a.png', null, null, null]);
  });
});
