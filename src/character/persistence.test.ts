/*
 * Drives the character service and the store functions against a fake store, then checks the
 * stored text, the messages sent on a fake socket and the record held in memory. Two save slots
 * are involved: a JSON list of characters under zv_local_characters, and one encoded record under
 * Zelvane_RPG_Save for a character without an id. A change goes to the store first and to the
 * server after it, so a failed store write also means nothing is sent. Page globals and store
 * contents act as shared inputs, so a test puts them in place before the call that reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { SafeAtob, SafeBtoa } from '../shell/pageHelpers';
import { LEVEL_CAP } from './constants';
import {
  SAVE_TOKEN_PLACEHOLDER,
  findStoredCharacter,
  peekCharacterStore,
  removeStoredCharacter,
  storeCharacters,
  upsertStoredCharacter,
} from './persistence';
import { resetLedger } from './syncLedger';
import {
  fakeSocket,
  fakeStore,
  goOnline,
  isolateEachTest,
  item,
  makeService,
  setPage,
  storedCharacters,
  type FakeStore,
} from './testKit';
import type { CharacterRecord, ZidavEZEService } from './types';

isolateEachTest();

/**
 * Builds a complete level-5 record with 20 unspent points. The overrides are spread last, so an
 * explicit undefined replaces a default; once the record is turned into JSON that key vanishes,
 * which is how a test gets a stored record that lacks a field.
 */
function stored(fields: Partial<CharacterRecord> & { characterId: string }): Record<string, unknown> {
  return {
    level: 5,
    xp: 10,
    xpRequired: 0,
    pointsToDistribute: 20,
    vit: 1,
    agi: 1,
    int: 1,
    pow: 1,
    mag: 1,
    equippedSkills: [0, 1, 2, 3],
    equippedRunes: [0, 0, 0, 0],
    equippedPassives: [-1, -1],
    weapon: { name: 'Starter Dirk', damage: 10, tier: 0 },
    inventory: [],
    equipment: {},
    ...fields,
  };
}

/**
 * Seeds the list as text, so the service has to parse it and can never share an object with the
 * test.
 */
function withStore(records: Record<string, unknown>[]): FakeStore {
  return fakeStore({ zv_local_characters: JSON.stringify(records) });
}

/**
 * Needs a save to have been written already: the cast hides the null that the store gives for an
 * absent key.
 */
function decodeSingleSave(store: FakeStore): string {
  return SafeAtob(store.get('Zelvane_RPG_Save') as string);
}

describe('saving the active character', () => {
  // Matching works in one direction: the bare "001" finds "ghost_001", but the next test shows
  // that "ghost_001" does not find "001". The replacement stays at the old record's position, so
  // the order of the list is kept.
  it('"001" replaces a stored "ghost_001" and is written as "001"', () => {
    const store = withStore([
      stored({ characterId: 'zv_local_a' }),
      stored({ characterId: 'ghost_001', level: 2 }),
    ]);
    const { service } = makeService({ store });
    // Loading makes the stored record the active one and brings its 20 points along, so the
    // allocation below has something to spend and triggers the save.
    service.loadLocalStorage('001');
    service.allocateAttribute('vit');
    expect(storedCharacters(store).map((c) => c.characterId)).toEqual(['zv_local_a', '001']);
  });

  it('"ghost_001" does not match a stored "001" and is appended', () => {
    const store = withStore([stored({ characterId: '001' })]);
    const { service } = makeService({ store });
    // A reset saves by itself; no further call is needed for the new record to show up in the
    // list.
    service.resetStats('ghost_001');
    expect(storedCharacters(store).map((c) => c.characterId)).toEqual(['001', 'ghost_001']);
  });

  // Sending needs two conditions, an open connection and an account e-mail. The steps below first
  // offer the e-mail without the connection, then the connection without the e-mail, and finally
  // both.
  it('sends the record with the stored copy only while connected with an account e-mail', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    service.resetStats('zv_local_q');
    expect(storedCharacters(store)).toHaveLength(1);

    const offline = fakeSocket(false);
    setPage('NetworkState', { socket: offline });
    store.set('zv_cloud_email', 'a@b.c');
    service.allocateAttribute('vit');
    expect(offline.sent).toEqual([]);

    // The e-mail goes before the connected socket arrives, so that the silence after the next
    // change can be put down to the missing e-mail alone.
    store.remove('zv_cloud_email');
    const socket = fakeSocket(true);
    setPage('NetworkState', { socket });
    service.setSkill(0, 5);
    expect(socket.sent).toEqual([]);

    store.set('zv_cloud_email', 'a@b.c');
    service.setSkill(1, 6);
    expect(socket.sent).toHaveLength(1);
    const { event, payload } = socket.sent[0] as { event: string; payload: Record<string, unknown> };
    expect(event).toBe('save_game_state');
    // Skill 5 was set while nothing could be sent, yet it is in this message: a save carries the
    // whole record, so the first one that gets through also delivers earlier changes.
    expect(payload).toMatchObject({ characterId: 'zv_local_q', equippedSkills: [5, 6, 2, 3] });
    expect(payload.characters).toEqual([storedCharacters(store)[0]]);
  });

  it('a character the server deleted while this page played it is neither stored again nor sent', () => {
    // Fault: the save put the deleted character back into the store, from where the
    // manual save's whole list sent it to the server again.
    const store = fakeStore();
    const socket = goOnline(store);
    store.set('zv_cloud_email', 'a@b.c');
    // Marks ghost_007 as deleted for this account before the service saves anything. The test then
    // plays it as "007", so the check has to see both spellings as the same character. The page is
    // online with the same e-mail, which leaves the deletion as the reason for the empty outbox.
    resetLedger(store, 'a@b.c', { characters: [] }, ['ghost_007']);
    const { service } = makeService({ store });
    service.resetStats('007');
    service.allocateAttribute('vit');
    expect(storedCharacters(store)).toEqual([]);
    expect(socket.sent).toEqual([]);
  });

  // Fault: when the server check before the save showed the server keeps revisions, the save
  // still went as a plain one, carrying a revision and no answer: gone stale, it was lost.
  it('a save waiting for the server check goes through the revision save once the check shows revisions', () => {
    const store = fakeStore();
    const socket = goOnline(store);
    // Stands for what the page knows about the server: false until the check has run, true
    // afterwards.
    let revisions = false;
    const asked: unknown[] = [];
    setPage('IsConnectionLoggedIn', () => true);
    // Answering true means the revision save has taken the payload, and the plain message must
    // then not go out as well.
    setPage('SaveWithRevisions', (payload: unknown) => {
      asked.push(payload);
      return revisions;
    });
    // Flips the flag before calling send, so the save has to ask SaveWithRevisions again inside
    // the callback. Reusing the answer from before the check would send the plain message.
    setPage('SaveAfterServerCheck', (_id: unknown, send: () => void) => {
      revisions = true;
      send();
    });
    const { service } = makeService({ store });
    service.resetStats('007');
    // The reset above already saved through these same hooks and left the flag at true. Messages,
    // recorded questions and flag go back to their starting state so that the counts below belong
    // to the one setSkill call.
    socket.sent = [];
    asked.length = 0;
    revisions = false;
    service.setSkill(0, 5);
    expect(socket.sent).toEqual([]);
    // The first question is answered false and leads to the server check; the second, asked from
    // the callback, is answered true. That makes two questions and no plain message.
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ characters: [{ characterId: '007' }] });
  });

  it('stores the level being played as worldLevel', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    // The level name takes two steps to become a number: "cave1" is normalised to the text "2",
    // which is then stored as the number 2.
    setPage('normalizeLevelName', (v: unknown) => (v === 'cave1' ? '2' : String(v)));
    setPage('g_currentLevel', 'cave1');
    service.resetStats('zv_local_q');
    expect(storedCharacters(store)[0].worldLevel).toBe(2);
  });

  it('an unreadable store is left alone: the save is logged as failed and nothing is sent', () => {
    // This text fails to parse. Writing a fresh list over it would destroy whatever characters it
    // held, so the save has to give up and leave the text exactly as it was. Being online shows
    // that the failed save also holds back the message.
    const store = fakeStore({ zv_local_characters: '{broken' });
    const socket = goOnline(store);
    const { service } = makeService({ store });
    service.resetStats('zv_local_q');
    expect(store.get('zv_local_characters')).toBe('{broken');
    expect(socket.sent).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Save falhou', expect.anything());
  });

  it('a storage that refuses writes sends nothing and keeps the record in memory', () => {
    const store = fakeStore();
    const socket = goOnline(store);
    const { service } = makeService({ store });
    // Set before the first save, so no copy of this character ever reaches the store and the id
    // checked at the end can come from memory alone.
    store.failWrites = true;
    service.resetStats('zv_local_q');
    service.allocateAttribute('vit');
    expect(socket.sent).toEqual([]);
    expect(service.getStats().characterId).toBe('zv_local_q');
  });
});

describe('the single-character save', () => {
  it('holds the record and a fixed placeholder where a token once stood, never anything derived from the record', () => {
    // The page gets the same helper pair that decodeSingleSave relies on, so what the service
    // encodes can be decoded here.
    setPage('SafeBtoa', SafeBtoa);
    setPage('SafeAtob', SafeAtob);
    const store = fakeStore();
    const { service } = makeService({ store });
    // No character has been loaded, so the active id is empty and the save goes to the single slot
    // instead of the list.
    service.addItem(item({ id: 'elixir', name: 'Élixir' }));
    const first = decodeSingleSave(store);
    service.addItem(item({ id: 'bone', quality: 'Common' }));
    const second = decodeSingleSave(store);
    // The two saves differ in their inventory but must end in the same text, which shows that the
    // tail does not depend on the record.
    expect(first.endsWith('||' + SAVE_TOKEN_PLACEHOLDER)).toBe(true);
    expect(second.endsWith('||' + SAVE_TOKEN_PLACEHOLDER)).toBe(true);
    // Cuts at the last separator, because the JSON in front of it may contain "||" itself, for
    // instance in a name.
    expect(JSON.parse(second.slice(0, second.lastIndexOf('||'))).inventory).toHaveLength(2);
  });

  it('is read back at start, keeping a level-1 record as stored, whatever follows the separator', () => {
    // The name contains the separator on purpose: cutting at the first "||" would end the JSON in
    // the middle of the name and make it unparsable. Level 1 with vit 3 and agi 2 also shows that
    // this path keeps low-level attributes, where the character store re-seeds them.
    const record = stored({ characterId: '', level: 1, vit: 3, agi: 2, name: 'A || B' });
    const store = fakeStore({ Zelvane_RPG_Save: SafeBtoa(JSON.stringify(record) + '||anything at all') });
    const { service } = makeService({ store });
    service.init();
    expect(service.getStats()).toMatchObject({ level: 1, vit: 3, agi: 2, name: 'A || B', deaths: 0 });
  });

  it('an unreadable save warns and starts from a fresh record', () => {
    // The percent sign is outside the Base64 alphabet, so this text cannot be decoded into a
    // record.
    const store = fakeStore({ Zelvane_RPG_Save: '%%%' });
    const { service } = makeService({ store });
    service.init();
    expect(console.warn).toHaveBeenCalledWith(
      '[RPG] Nenhum save encontrado ou corrompido, usando default.',
      expect.anything(),
    );
    expect(service.getStats().level).toBe(1);
  });
});

describe('loading from the character store', () => {
  it('"1" finds a stored "ghost_001", holds it as "1" and re-seeds it at level 1', () => {
    const store = withStore([stored({ characterId: 'ghost_001', level: 1, vit: 1, pointsToDistribute: 0 })]);
    const { service } = makeService({ store });
    service.loadLocalStorage('1');
    // The record takes the id that was asked for, not the stored spelling, and the stored
    // attributes of 1 are replaced by the starting values because the level is 1.
    expect(service.getStats()).toMatchObject({ characterId: '1', vit: 5, agi: 5, int: 5, pow: 4, mag: 4 });
  });

  // Covers two kinds of repair. The first record holds values out of range or in an old shape: a
  // level above the cap, xp at the cap, a helmet slot, a weapon without a tier. The second lacks
  // whole fields, since its undefined entries disappear from the JSON text.
  it('normalises what it loads', () => {
    const store = withStore([
      stored({
        characterId: 'zv_local_big',
        level: LEVEL_CAP * 10,
        xp: 5e20,
        equipment: { helmet: { id: 'old', name: 'Old' }, head: { id: 'h', name: 'Hat' } } as never,
        weapon: { name: 'Ghostblade', damage: 30 },
      }),
      stored({ characterId: 'zv_local_bare', equipment: undefined, equippedRunes: undefined }),
    ]);
    const { service } = makeService({ store });
    service.loadLocalStorage('zv_local_big');
    const big = service.getStats();
    expect(big).toMatchObject({
      level: LEVEL_CAP,
      xp: 0,
      deaths: 0,
      weapon: { name: 'Ghostblade', tier: 2 },
    });
    // The slot set is fixed: helmet is gone and the slots that were not stored are present. Where
    // both helmet and head are stored, the head item wins, as the next check shows.
    expect(Object.keys(big.equipment).sort()).toEqual([
      'amulet',
      'chest',
      'head',
      'mainhand',
      'offhand',
      'ring1',
      'ring2',
    ]);
    expect(big.equipment.head?.id).toBe('h');
    service.loadLocalStorage('zv_local_bare');
    const bare = service.getStats();
    expect(Object.values(bare.equipment)).toEqual(new Array(7).fill(null));
    expect(bare.equippedRunes).toEqual([0, 0, 0, 0]);
    // The stored value was 0, so the requirement for level 5 is worked out again during the load.
    expect(bare.xpRequired).toBe(1031);
  });

  it('an id the store does not hold starts fresh for that id', () => {
    const { service } = makeService();
    service.loadLocalStorage('ghost_007');
    // Starting attributes depend on the id: this fresh character begins with vit 8, while
    // ghost_001 begins with 5.
    expect(service.getStats()).toMatchObject({ characterId: 'ghost_007', level: 1, vit: 8 });
  });

  it('without an id it applies an account record that the login left on the page', () => {
    const { service } = makeService();
    // Set after the service was made, so the account record has to be read at the time of the
    // load, not at construction.
    setPage('cloudSave', { level: 4, xp: 12, mana: 50 });
    service.loadLocalStorage();
    expect(service.getStats()).toMatchObject({ level: 4, xp: 12, mana: 50 });
  });

  it('the loaded record shares nothing with the store text', () => {
    const store = withStore([
      stored({ characterId: 'zv_local_a', inventory: [{ id: 'gem', name: 'Gem', quality: 'Rare' }] }),
    ]);
    const { service } = makeService({ store });
    service.loadLocalStorage('zv_local_a');
    // Empties the list after the load. If getStats went back to the store, the gem would now be
    // missing.
    store.set('zv_local_characters', '[]');
    expect(service.getStats().inventory).toHaveLength(1);
  });
});

describe('applyCloudSave', () => {
  // A zero for mana, maxMana or lives counts as missing and becomes 100, 100 or 3. Unreadable
  // level and xp fall back to 1 and 0, and a fraction of a life is dropped, so 4.8 gives 4.
  it.each([
    [
      { level: 7, xp: 40, mana: 0, maxMana: 0, lives: 0 },
      { level: 7, xp: 40, mana: 100, maxMana: 100, lives: 3 },
    ],
    [
      { level: 'x', xp: 'y', mana: 60, maxMana: 180, lives: 4.8 },
      { level: 1, xp: 0, mana: 60, maxMana: 180, lives: 4 },
    ],
  ])('%j gives %j', (cloud, expected) => {
    const { service } = makeService();
    service.applyCloudSave(cloud);
    expect(service.getStats()).toMatchObject(expected);
  });

  it('takes the skills list when there is one, else four zeros, and never the name; it does not save', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    service.applyCloudSave({ level: 2, name: 'Account', equippedSkills: [3, 2, 1, 0] });
    expect(service.getStats().equippedSkills).toEqual([3, 2, 1, 0]);
    // Applied on top of the first record, this one without a list must clear the skills to zeros;
    // the earlier [3, 2, 1, 0] must not survive.
    service.applyCloudSave({ level: 2 });
    expect(service.getStats().equippedSkills).toEqual([0, 0, 0, 0]);
    expect(service.getStats().name).toBeUndefined();
    // An empty store after two calls shows that applying an account record writes to neither save
    // slot.
    expect(store.data.size).toBe(0);
  });

  it('the weapon damage follows the level it sets, also one above the cap that the next gain holds', () => {
    const { service } = makeService();
    service.applyCloudSave({ level: 7 });
    expect(service.getStats().weapon).toEqual({ name: 'Starter Dirk', damage: 365, tier: 0 });
    // Twice the cap is accepted here; it is the xp gain below that brings the level down to the
    // cap, and the weapon damage has to follow it.
    service.applyCloudSave({ level: LEVEL_CAP * 2 });
    service.addXp(5);
    const { level, weapon } = service.getStats();
    expect(level).toBe(LEVEL_CAP);
    // A precision of -8 allows a difference of up to 10^8 / 2 = 5e7. Neighbouring doubles near
    // 2.2e21 lie 262144 apart, so the default precision would demand the exact same double.
    expect(weapon.damage).toBeCloseTo(2.2387211385683446e21, -8);
  });
});

describe('loadBlockchainState', () => {
  // Lets a test name just the values it cares about; the rest arrive as undefined and exercise the
  // defaults. The positions must match the service's parameter order, where mag comes after the
  // points and not next to the other attributes.
  function load(service: ZidavEZEService, values: Partial<Record<string, unknown>>): void {
    service.loadBlockchainState(
      values.level,
      values.vit,
      values.agi,
      values.int,
      values.pow,
      values.characterId,
      values.xp,
      values.points,
      values.mag,
      values.skills,
      values.runes,
      values.passives,
      values.weapon,
      values.inventory,
      values.equipment,
      values.name,
    );
  }

  it('reads levels as whole numbers, caps them, and defaults what is missing', () => {
    const { service } = makeService();
    load(service, { level: '12.9', characterId: 'zv_local_a', xp: '44.7' });
    expect(service.getStats()).toMatchObject({
      level: 12,
      xp: 44,
      vit: 1,
      pointsToDistribute: 55,
      equippedSkills: [0, 1, 2, 3],
      equippedPassives: [-1, -1],
      inventory: [],
    });
    // Exponent text has to be read whole: stopping at the first digit would give level 1 instead
    // of a value above the cap. At the cap the 900 xp is dropped.
    load(service, { level: '1e+12', characterId: 'zv_local_a', xp: 900 });
    expect(service.getStats()).toMatchObject({ level: LEVEL_CAP, xp: 0 });
  });

  it('without a character id it goes to the single-character save', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    load(service, { level: 3 });
    expect(service.getStats().characterId).toBe('');
    // An empty id selects the single slot, and the list key must not even be created.
    expect(store.get('Zelvane_RPG_Save')).not.toBeNull();
    expect(store.get('zv_local_characters')).toBeNull();
  });

  it('keeps copies: changing what was handed in changes nothing and trips nothing', () => {
    const { service } = makeService();
    const inventory = [{ id: 'gem', name: 'Gem', quality: 'Rare', attributes: { vit: 1 } }];
    const equipment = { head: { id: 'hat', name: 'Hat', attributes: { vit: 2 } } };
    const skills = [4, 4, 4, 4];
    load(service, {
      level: 3,
      characterId: 'zv_local_a',
      points: 10,
      name: 'Keeper',
      inventory,
      equipment,
      skills,
    });
    // From here on the test edits the objects it handed over, including the nested attributes, so
    // a shallow copy would not be enough to pass.
    inventory[0].attributes.vit = 99;
    inventory.push({ id: 'more', name: 'More', quality: 'Rare', attributes: { vit: 0 } });
    equipment.head.attributes.vit = 99;
    skills[0] = 9;
    const snap = service.getStats();
    // No vit was passed, so the base is 1, and the equipped hat adds 2 to make 3. The gem in the
    // bag adds nothing, and with a shared hat object the edit above would show as 100.
    expect(snap).toMatchObject({ name: 'Keeper', vit: 3, equippedSkills: [4, 4, 4, 4] });
    expect(snap.inventory).toHaveLength(1);
    expect(service.allocateAttribute('vit')).toBe(true);
  });

  it('a new character takes nothing of the previous one but the account values', () => {
    const a = stored({
      characterId: 'zv_local_a',
      imageUrl: 'data:image/jpeg;base64,AAA',
      score: 500,
      time: 90,
      updatedAt: '2026-01-01',
    });
    const b = stored({ characterId: 'zv_local_b', imageUrl: 'data:image/jpeg;base64,BBB', score: 70 });
    const store = withStore([a, b]);
    const { service } = makeService({ store });
    // Mana and lives belong to the account, so they are set before either character is loaded and
    // must still be there after both loads.
    service.applyCloudSave({ level: 3, mana: 80, lives: 4 });
    // The image, score and time are not among the values passed in; they have to come from this
    // character's stored record.
    load(service, { level: 3, characterId: 'zv_local_a', name: 'First' });
    expect(service.getStats()).toMatchObject({
      name: 'First',
      imageUrl: 'data:image/jpeg;base64,AAA',
      score: 500,
      time: 90,
    });
    // The second character has no name and no time of its own, so a value found in either field
    // would be left over from the first.
    load(service, { level: 2, characterId: 'zv_local_b' });
    const snap = service.getStats();
    expect(snap.name).toBeUndefined();
    expect(snap.time).toBeUndefined();
    expect(snap.updatedAt).toBeUndefined();
    expect(snap).toMatchObject({ imageUrl: 'data:image/jpeg;base64,BBB', score: 70, mana: 80, lives: 4 });
    // The stored copy is checked as well, because a leftover in memory would be saved under the
    // wrong character and outlive the session.
    const savedB = storedCharacters(store).find((c) => c.characterId === 'zv_local_b') as Record<
      string,
      unknown
    >;
    expect(savedB).toMatchObject({ imageUrl: 'data:image/jpeg;base64,BBB', score: 70 });
    expect(savedB.name).toBeUndefined();
    expect(savedB.time).toBeUndefined();
  });

  it('refreshes the status drawer after it saved', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    const render = vi.fn(() => expect(store.get('zv_local_characters')).not.toBeNull());
    setPage('RenderRPGStatusDrawer', render);
    load(service, { level: 2, characterId: 'zv_local_a' });
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('SwitchActiveGhost', () => {
  it('stores the outgoing character first, then loads the next one and refreshes the open tab', () => {
    const store = withStore([
      stored({ characterId: 'ghost_007', level: 9, name: 'Seven', pointsToDistribute: 40 }),
    ]);
    const socket = goOnline(store);
    const { service } = makeService({ store });
    service.resetStats('zv_local_a');
    service.allocateAttribute('vit');
    // Drops the messages from the set-up, so the first one left comes from the switch. It must
    // carry the outgoing id, since loading first would replace the record before it was saved.
    socket.sent.length = 0;
    const spells = vi.fn();
    // A tab's refresh hook runs only while that tab is open, so the tab is chosen before the
    // switch.
    setPage('g_activeTab', 'spells');
    setPage('UpdateNavbarSpells', spells);
    service.SwitchActiveGhost('007');
    const sentIds = socket.sent.map((m) => (m.payload as { characterId: string }).characterId);
    expect(sentIds[0]).toBe('zv_local_a');
    expect(service.getStats()).toMatchObject({ characterId: '007', level: 9, name: 'Seven' });
    expect(spells).toHaveBeenCalledTimes(1);
  });

  it('to an unknown ghost starts it fresh, keeping the bag, without the previous name', () => {
    const { service } = makeService();
    // In order: level 6, four attributes of 3, the id, no xp, 25 points and mag 3. The undefined
    // entries stand for skills, runes, passives and weapon, and later for equipment.
    service.loadBlockchainState(
      6,
      3,
      3,
      3,
      3,
      'zv_local_a',
      0,
      25,
      3,
      undefined,
      undefined,
      undefined,
      undefined,
      [{ id: 'elixir', name: 'Elixir', count: 2 }],
      undefined,
      'Named',
    );
    service.SwitchActiveGhost('ghost_001');
    const snap = service.getStats();
    expect(snap).toMatchObject({ characterId: 'ghost_001', level: 1, vit: 5 });
    expect(snap.name).toBeUndefined();
    // The bag moves along to the character that starts fresh, in contrast to the name, level and
    // attributes.
    expect(snap.inventory).toEqual([{ id: 'elixir', name: 'Elixir', count: 2 }]);
  });

  it('to the active id saves and reloads the same character', () => {
    const store = fakeStore();
    const { service } = makeService({ store });
    service.loadBlockchainState(6, 3, 3, 3, 3, 'zv_local_a', 0, 25, 3);
    // Spends 5 of the 25 points, taking pow from 3 to 8 and leaving 20. Those numbers must come
    // through the switch unchanged.
    service.allocateAttributeBulk('pow', 5);
    service.SwitchActiveGhost('zv_local_a');
    expect(service.getStats()).toMatchObject({
      characterId: 'zv_local_a',
      level: 6,
      pow: 8,
      pointsToDistribute: 20,
    });
    // One record shows that saving the same id again replaces its entry instead of adding another.
    expect(storedCharacters(store)).toHaveLength(1);
  });
});

describe('the character store keeper', () => {
  // After the title, a row gives the ids stored beforehand, the id to upsert and the ids expected
  // afterwards, in order.
  it.each([
    [
      'replaces the record stored as "ghost_001" when "001" is upserted',
      ['ghost_001', '7'],
      '001',
      ['001', '7'],
    ],
    ['appends an id it does not hold', ['ghost_001'], '7', ['ghost_001', '7']],
    ['appends to an absent store', [], 'ghost_abc', ['ghost_abc']],
  ])('upsert %s', (_name, before, id, after) => {
    const store = withStore(before.map((characterId) => stored({ characterId })));
    upsertStoredCharacter(store, stored({ characterId: id, level: 9 }));
    expect(storedCharacters(store).map((c) => c.characterId)).toEqual(after);
    // Level 9 tells the new record from the seeded ones, which have level 5, so finding it proves
    // that the content was replaced and not just the id.
    expect(findStoredCharacter(store, id)?.level).toBe(9);
  });

  it('removes exactly the id asked and keeps the order of the others', () => {
    const store = withStore(['a', 'b', 'c'].map((characterId) => stored({ characterId })));
    // The returned list and the stored one have to agree, so a caller can go on with the result
    // without reading the store again.
    expect(removeStoredCharacter(store, 'b').map((c) => c.characterId)).toEqual(['a', 'c']);
    expect(storedCharacters(store).map((c) => c.characterId)).toEqual(['a', 'c']);
  });

  it('an unreadable store is never written over by an upsert, and reads as empty for showing', () => {
    // This text is valid JSON but not a list, so parsing alone is no sufficient check; the shape
    // has to be tested too.
    const store = fakeStore({ zv_local_characters: '{"not":"a list"}' });
    expect(() => upsertStoredCharacter(store, stored({ characterId: 'a' }))).toThrow();
    expect(store.get('zv_local_characters')).toBe('{"not":"a list"}');
    // The empty result is fit for display only. Writing it back would erase the text that the
    // failed upsert has just left in place.
    expect(peekCharacterStore(store)).toEqual([]);
    // An empty list is a valid thing to store and is reported as a success.
    expect(storeCharacters(fakeStore({}), [])).toBe(true);
  });
});
