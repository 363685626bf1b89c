/** The character service's changing operations: experience, attribute points, slots, weapon, name. */
import { readGlobal } from '../platform/pageGlobals';
import { growthValue } from './attributes';
import { ATTR_KEYS, LEVEL_CAP, STARTER_WEAPON_NAME, WEAPON_BASE_DAMAGE } from './constants';
import { applyXpGain, holdAtCap, levelUpScoreGrant } from './experience';
import { callHook, peekFunction } from './neighbours';
import { toNumber, toWholeNumber } from './numbers';
import { defaultRunes, defaultSkills, isPlainObject } from './records';
import { getZavuzuzeEntry } from './species';
import type { AttrKey, ZidavEZEService } from './types';
import { calculateWeaponUpgradeCost, getWeaponTier, refreshWeaponDamage, weaponNameForTier } from './weapon';
import type { RecordToken, ServiceState } from './serviceState';

/** What the progress publishes on `ZidavEZE`: experience, attribute points, slots, weapon, name. */
export type ServiceProgress = Pick<
  ZidavEZEService,
  | 'triggerLevelUpEffect'
  | 'addXp'
  | 'allocateAttribute'
  | 'allocateAttributeBulk'
  | 'setSkill'
  | 'setRune'
  | 'upgradeWeapon'
  | 'setName'
>;

/**
 * Each operation that edits the record first asks `verifyToken`, then changes `state.rec`, then
 * calls `commit`. The token is a hash over the record's fields, so an edit that is not followed by
 * a token renewal makes the next check fail, and the operations here would then refuse to run.
 */
export function createServiceProgress(
  state: ServiceState,
  token: RecordToken,
  commit: () => void,
  getLevel: () => number,
): ServiceProgress {
  const { verifyToken, activeId } = token;

  // ---- changing operations ---------------------------------------------------------

  function triggerLevelUpEffect(): void {
    // A missing player only skips the animation; the score below is still granted.
    const player = readGlobal('Tharvel');
    if (player && typeof player === 'object') (player as { isLevelingUpAnim?: number }).isLevelingUpAnim = 60;
    const addScore = peekFunction('AddScore');
    if (!addScore) {
      console.error('[RPG] AddScore not ready');
      return;
    }
    // The level is read at call time. `addXp` calls this after its commit, so the grant is based
    // on the level just reached.
    addScore(levelUpScoreGrant(getLevel()));
  }

  // Applies the gain, adds the attribute growth of the levels passed, saves, and only then runs
  // the page effects. A gain that crosses several levels still triggers the level-up effect once.
  function addXp(amount: unknown): void {
    if (!verifyToken()) return;
    if (state.rec.level >= LEVEL_CAP) {
      // The account record's level is not capped, so the hold may lower it: the weapon follows.
      holdAtCap(state.rec);
      refreshWeaponDamage(state.rec);
      commit();
      return;
    }
    // `applyXpGain` changes the record in place and hands back the old level, which is needed
    // below to work out the growth.
    const levelBefore = applyXpGain(state.rec, amount);
    const leveledUp = state.rec.level !== levelBefore;
    if (leveledUp) {
      const species = getZavuzuzeEntry(activeId());
      for (const key of ATTR_KEYS) {
        const before = growthValue(species, key, levelBefore);
        const after = growthValue(species, key, state.rec.level);
        // Only the difference in growth is added, so points the player has allocated stay. With
        // growth of 4 at the old level and 7 at the new one, the attribute rises by 3.
        if (after > before) state.rec[key] += after - before;
      }
      refreshWeaponDamage(state.rec);
    }
    commit();
    if (leveledUp) triggerLevelUpEffect();
    callHook('RenderRPGStatusDrawer');
  }

  // Accepts any letter case, so "VIT" gives `vit`. The list check matters because the result
  // indexes the record: without it a name such as "level" would raise that field.
  function attributeName(name: unknown): AttrKey | undefined {
    if (typeof name !== 'string') return undefined;
    const key = name.toLowerCase();
    return (ATTR_KEYS as readonly string[]).includes(key) ? (key as AttrKey) : undefined;
  }

  function allocateAttribute(name: unknown): boolean {
    if (!verifyToken()) return false;
    // Written as a negated comparison so that NaN or a missing count is refused as well as zero.
    if (!(state.rec.pointsToDistribute > 0)) return false;
    const key = attributeName(name);
    if (!key) return false;
    state.rec[key] += 1;
    state.rec.pointsToDistribute -= 1;
    commit();
    return true;
  }

  // Returns the number of points really spent, 0 when refused. With 5 points left, a request for 8
  // spends 5 and returns 5.
  function allocateAttributeBulk(name: unknown, amount: unknown): number {
    if (!verifyToken()) return 0;
    if (!(state.rec.pointsToDistribute > 0)) return 0;
    const key = attributeName(name);
    if (!key) return 0;
    let quantity: number;
    // Handled before the conversion, because the other branch turns down a quantity that is not
    // finite.
    if (amount === 'all' || amount === Infinity) quantity = state.rec.pointsToDistribute;
    else {
      quantity = toWholeNumber(amount);
      if (!Number.isFinite(quantity) || quantity <= 0) return 0;
    }
    quantity = Math.min(quantity, state.rec.pointsToDistribute);
    if (!(quantity > 0)) return 0;
    state.rec[key] += quantity;
    state.rec.pointsToDistribute -= quantity;
    commit();
    return quantity;
  }

  function setSlotId(list: 'equippedSkills' | 'equippedRunes', slotIndex: unknown, id: unknown): void {
    const slot = toNumber(slotIndex);
    // Four slots, 0 to 3; a fraction or a number outside them changes nothing.
    if (!Number.isInteger(slot) || slot < 0 || slot > 3) return;
    if (!verifyToken()) return;
    const value = toWholeNumber(id);
    if (!Number.isFinite(value)) return;
    // A damaged list is replaced by the defaults first, so the write below has an array to go
    // into.
    if (!Array.isArray(state.rec[list]))
      state.rec[list] = list === 'equippedSkills' ? defaultSkills() : defaultRunes();
    state.rec[list][slot] = value;
    commit();
  }

  function upgradeWeapon(): boolean {
    if (!verifyToken()) return false;
    const tier = getWeaponTier(state.rec);
    const cost = calculateWeaponUpgradeCost(tier);
    const deductScore = peekFunction('DeductScore');
    // Payment is the last step that can refuse: anything but an exact `true` leaves the weapon as
    // it was, and once the score is taken the upgrade goes through to the commit. At tier 3 the
    // cost is that of tier 3 and the weapon becomes tier 4.
    if (!deductScore || deductScore(cost) !== true) return false;
    const next = tier + 1;
    if (!isPlainObject(state.rec.weapon))
      state.rec.weapon = { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE };
    state.rec.weapon.tier = next;
    state.rec.weapon.name = weaponNameForTier(next);
    // Runs after the new tier is on the record, so the damage is worked out from the upgraded
    // weapon.
    refreshWeaponDamage(state.rec);
    commit();
    return true;
  }

  function setName(name: unknown): void {
    if (typeof name !== 'string' || name === '') return;
    if (!verifyToken()) return;
    state.rec.name = name;
    commit();
  }

  return {
    triggerLevelUpEffect,
    addXp,
    allocateAttribute,
    allocateAttributeBulk,
    setSkill: (slotIndex, skillId) => setSlotId('equippedSkills', slotIndex, skillId),
    setRune: (slotIndex, runeId) => setSlotId('equippedRunes', slotIndex, runeId),
    upgradeWeapon,
    setName,
  };
}
