/*
 * Drives the character rules through their public methods, then the HERO drawer as markup and as a
 * live panel. A small helper builds a rules object around a fake host, and tests read results from
 * the stats snapshot, from returned booleans and from the alerts and change marks the host
 * recorded. State builds up inside a test, so the order of calls matters: experience has to come
 * before points can be spent, and an item has to be in the bag before it can be equipped. No
 * storage is passed, so nothing carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { BAG_FULL_MESSAGE, createCharacterRules, heroDrawerHtml } from './characterRules';

/**
 * Builds rules over a host whose score lives in this closure. The host takes the price only when
 * the score covers it, so a refused upgrade leaves the score as it was.
 */
function rules(score = 0) {
  const alerts: string[] = [];
  const changes: boolean[] = [];
  let held = score;
  const r = createCharacterRules({
    alert: (m) => alerts.push(m),
    deductScore: (p) => (held >= p ? ((held -= p), true) : false),
    changed: (levelUp) => changes.push(levelUp),
    storage: null,
  });
  return { r, alerts, changes, score: () => held };
}

describe('the backup character rules', () => {
  it('start a level-1 ghost with no id, four skills and an empty two-slot equipment', () => {
    const { r } = rules();
    expect(r.getStats()).toMatchObject({
      level: 1,
      characterId: '',
      equippedSkills: [0, 1, 2, 3],
      equippedRunes: [0, 0, 0, 0],
      equipment: { helmet: null, spell: null },
    });
    // VIT starts at 1, so the cap is 4 + 1, and MAG starts at 0, which leaves mana at its base of
    // 100.
    expect([r.getMaxLivesCap(), r.getMaxMana()]).toEqual([4 + 1, 100]);
    expect(r.getModifiedJumpAcceleration([1, 2, 3])).toHaveLength(3);
  });

  it('grow by experience with five points a level and the level-up mark', () => {
    const { r, changes } = rules();
    // 150 experience is enough to leave level 1 but not level 2. The single change carries the
    // level-up mark.
    r.addXp(150);
    expect(r.getStats()).toMatchObject({ level: 2, pointsToDistribute: 5 });
    expect(changes).toEqual([true]);
    expect(r.spendPoint('mag')).toBe(true);
    // Four points are still left here, so the refusal comes from the unknown attribute name and
    // not from an empty purse.
    expect(r.spendPoint('luck')).toBe(false);
    expect(r.getMaxMana()).toBe(120);
  });

  it('stack items by id, keep the bag to 100 entries and spend the blue key', () => {
    const { r, alerts } = rules();
    r.AddInventoryItem('ghost_spell', 'Bola de Fogo', '🔥', '', 3);
    r.AddInventoryItem('ghost_spell', 'Bola de Fogo', '🔥', '', 3);
    // The spell stack already takes one entry, so 99 different gems fill the bag to exactly 100
    // and the key would be entry 101.
    for (let i = 0; i < 99; i++) r.AddInventoryItem(`gem${i}`, 'Gem', '💎', '', 1);
    r.AddInventoryItem('blue_key', 'Blue Key', '', 'Unlocks CAVE1', 1);
    expect(alerts).toEqual([BAG_FULL_MESSAGE]);
    // Both additions of 3 went into one entry.
    expect(r.getStats().inventory[0]!.count).toBe(6);
    expect(r.HasInventoryItem('blue_key')).toBe(false);
    // gem0 had a count of 1, so removing it drops the entry and frees the place the key needs.
    expect(r.RemoveInventoryItem('gem0')).toBe(true);
    r.AddInventoryItem('blue_key', 'Blue Key', '', 'Unlocks CAVE1', 1);
    expect(r.RemoveInventoryItem('blue_key')).toBe(true);
    expect(r.HasInventoryItem('blue_key')).toBe(false);
  });

  it('equip only the helmet and the spell, and count the spell down to empty', () => {
    const { r } = rules();
    r.AddInventoryItem('ghost_helmet', 'Ghost Helmet', '🪖', '', 1);
    r.AddInventoryItem('ghost_spell', 'Bola de Fogo', '🔥', '', 2);
    r.AddInventoryItem('gem', 'Gem', '💎', '', 1);
    expect(r.EquipInventoryItem('gem')).toBe(false);
    expect(r.EquipInventoryItem('ghost_helmet')).toBe(true);
    expect(r.EquipInventoryItem('ghost_spell')).toBe(true);
    expect(r.getMaxLivesCap()).toBe(6);
    // Equipping moves the whole entry out of the bag, so only the gem, which has no slot, remains.
    expect(r.getStats().inventory.map((i) => i.id)).toEqual(['gem']);
    // The stack of 2 allows two casts. The second empties the slot, so the third finds nothing to
    // consume.
    expect([r.ConsumeSpellUse(), r.ConsumeSpellUse(), r.ConsumeSpellUse()]).toEqual([true, true, false]);
    expect(r.GetEquipmentState().spell).toBeNull();
    expect(r.UnequipEquipmentItem('helmet')).toBe(true);
    expect(r.UnequipEquipmentItem('helmet')).toBe(false);
    expect(r.getMaxLivesCap()).toBe(5);
  });

  it('load a character from the chain with defaults for what it lacks', () => {
    const { r } = rules();
    r.loadBlockchainState({
      level: 12,
      vit: 4,
      agi: 2,
      int: 7,
      pow: 3,
      characterId: 'zv_local_abc',
      xp: 40,
      pointsToDistribute: 2,
      mag: 1,
      weapon: { damage: 999999, tier: 2 },
    });
    const s = r.getStats();
    expect(s).toMatchObject({ level: 12, characterId: 'zv_local_abc', equippedSkills: [0, 1, 2, 3] });
    // The damage in the payload is ignored and worked out again from level 12 and tier 2.
    expect(s.weapon.damage).toBeLessThan(999999);
    expect(r.getDaVuMetadataString()).toContain('Lv.12');
    r.resetStats();
    expect(r.getStats()).toMatchObject({ level: 1, characterId: '' });
  });

  it('take the fifteen values in their order, as the on-chain flows pass them', () => {
    const { r } = rules();
    // Thirteen of the fifteen values are given. The missing inventory and equipment load as an
    // empty bag and two empty slots.
    r.loadBlockchainState(9, 3, 4, 5, 6, 'zv_chain', 70, 2, 3, [3, 2, 1, 0], [1, 1, 0, 0], [0, 1], {
      damage: 1,
      tier: 1,
    });
    expect(r.getStats()).toMatchObject({
      level: 9,
      vit: 3,
      agi: 4,
      int: 5,
      pow: 6,
      characterId: 'zv_chain',
      xp: 70,
      pointsToDistribute: 2,
      mag: 3,
      equippedSkills: [3, 2, 1, 0],
      equippedRunes: [1, 1, 0, 0],
      weapon: { tier: 1 },
    });
  });

  it('hand every read one shared snapshot until the character changes', () => {
    // The engine read the stats every tick and frame, and each read made a fresh deep copy.
    const { r } = rules();
    const first = r.getStats();
    expect(r.getStats()).toBe(first);
    expect(Object.isFrozen(first.weapon)).toBe(true);
    // The scaled table is remembered by the identity of its source, so both calls must pass this
    // same array to get the same result object.
    const base = Object.freeze([0, 0, 6.5, 6]);
    expect(r.getModifiedJumpAcceleration(base)).toBe(r.getModifiedJumpAcceleration(base));
    r.addXp(150);
    const second = r.getStats();
    expect(second).not.toBe(first);
    // The old snapshot is a copy, so it still says level 1 after the character has moved on.
    expect([first.level, second.level]).toEqual([1, 2]);
    r.spendPoint('agi');
    expect(r.getStats().agi).toBe(2);
    // AGI went from 1 to 2, which makes the factor 1 + 2 × 0.005 = 1.01.
    expect(r.getModifiedJumpAcceleration(base)[2]).toBeCloseTo(6.5 * 1.01);
  });

  it('upgrade the weapon with score only when the score covers it', () => {
    const { r, alerts, score } = rules(100);
    const before = r.getStats().weapon.damage;
    expect(r.upgradeWeapon()).toBe(true);
    // The first upgrade costs exactly the 100 held, which also checks that a score equal to the
    // price is enough.
    expect([score(), r.getStats().weapon.tier]).toEqual([0, 1]);
    expect(r.getStats().weapon.damage).toBeGreaterThan(before);
    expect(r.upgradeWeapon()).toBe(false);
    expect(alerts).toHaveLength(1);
  });
});

describe('the HERO drawer', () => {
  it('escapes the character fields and carries the save button', () => {
    const { r } = rules();
    // The snapshot is frozen, so the hostile id goes into a spread copy.
    const s = { ...r.getStats(), characterId: '<img src=x onerror=alert(1)>' };
    const html = heroDrawerHtml(s, 5, 100);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('#rpgSaveBtn')?.textContent).toContain('SAVE GAME (BLOCKCHAIN)');
    // A fresh character has no points, so the plus button of all five attributes is disabled.
    expect(box.querySelectorAll('.hero-plus[disabled]')).toHaveLength(5);
  });

  it('starts the on-chain save from its button when the flows are there', async () => {
    const { r } = rules();
    const { renderHeroDrawer } = await import('./characterRules');
    // Without this container the drawer returns without drawing anything.
    document.body.innerHTML = '<div id="rpgPanelContent"></div>';
    const save = vi.fn();
    (globalThis as Record<string, unknown>).TriggerRPGSaveToDaVu = save;
    renderHeroDrawer(r);
    (document.getElementById('rpgSaveBtn') as HTMLButtonElement).click();
    expect(save).toHaveBeenCalledTimes(1);
    // The global is removed so that later tests do not find a save flow.
    delete (globalThis as Record<string, unknown>).TriggerRPGSaveToDaVu;
    document.body.innerHTML = '';
  });
});
