/** The character service's bag and equipment operations, and the life leech pool. */
import {
  addToBag,
  discardEntry,
  equipFromBag,
  equipmentOf,
  findEntryIndex,
  spendCharge,
  takeOne,
  unequipToBag,
  type Alert,
} from './bag';
import { LEECH_MAX_HEAL_PER_HIT, LEECH_THRESHOLD_FACTOR, WEAPON_BASE_DAMAGE } from './constants';
import * as derived from './derived';
import { callHookForTab, peekFunction } from './neighbours';
import { toNumber } from './numbers';
import { emptyEquipment, isPlainObject } from './records';
import type { EquipmentState, ItemRecord, ZidavEZEService } from './types';
import { refreshWeaponDamage } from './weapon';
import type { RecordToken, ServiceState } from './serviceState';

/** What the bag publishes on `ZidavEZE`: items, equipment, charges and the life leech. */
export type ServiceBag = Pick<
  ZidavEZEService,
  | 'addItem'
  | 'removeItem'
  | 'discardItem'
  | 'hasItem'
  | 'equipItem'
  | 'unequipItem'
  | 'consumeSpellUse'
  | 'consumeElixir'
  | 'getEquipment'
  | 'applyLifeLeech'
>;

/**
 * The operations that change items share one course: verify the token, let a helper from ./bag
 * work on state.rec, then commit and call the page hooks, or end in refuse() if the helper
 * declined. A new operation has to end in one of these two ways, or the next check takes its
 * change for one from outside. The life leech differs: it writes state.leechPool and leaves the
 * record alone.
 */
export function createServiceBag(
  state: ServiceState,
  alert: Alert,
  token: RecordToken,
  commit: () => void,
): ServiceBag {
  const { renewToken, verifyToken, verifyTokenQuick } = token;

  // ---- bag and equipment -----------------------------------------------------------

  function afterBagChange(): void {
    commit();
    callHookForTab('bag', 'UpdateNavbarBag');
  }

  function afterEquipChange(): void {
    // Gear affects the weapon damage, which is part of the record, so it is refreshed before the
    // commit. Written afterwards, it would be missing from what was committed.
    refreshWeaponDamage(state.rec);
    commit();
    callHookForTab('bag', 'UpdateNavbarBag');
    callHookForTab('equip', 'UpdateNavbarEquip');
  }

  /** A refusal after a passed check: at most an empty bag or equipment state was made. */
  function refuse(): false {
    // Even that small change would no longer match the token, and the next check would fail
    // without this renewal.
    renewToken();
    return false;
  }

  function addItem(item: ItemRecord): boolean {
    if (!verifyToken()) return false;
    if (!addToBag(state.rec, item, alert)) return refuse();
    afterBagChange();
    return true;
  }

  function removeItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    if (!takeOne(state.rec, itemId)) return refuse();
    afterBagChange();
    return true;
  }

  function discardItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    if (!discardEntry(state.rec, itemId)) return refuse();
    afterBagChange();
    return true;
  }

  function hasItem(itemId: unknown): boolean {
    if (!verifyToken()) return false;
    return Array.isArray(state.rec.inventory) && findEntryIndex(state.rec.inventory, itemId) >= 0;
  }

  function equipItem(itemId: unknown, targetSlot?: unknown): boolean {
    if (!verifyToken()) return false;
    if (!equipFromBag(state.rec, itemId, targetSlot, alert)) return refuse();
    afterEquipChange();
    return true;
  }

  function unequipItem(slotName: unknown): boolean {
    if (!verifyToken()) return false;
    if (!unequipToBag(state.rec, slotName, alert)) return refuse();
    afterEquipChange();
    return true;
  }

  // Shared by the two charge operations, which differ in the fixed item id. Equipment stays as it
  // is, so the weapon damage is not refreshed.
  function consume(id: string): boolean {
    if (!verifyToken()) return false;
    if (!spendCharge(state.rec, id)) return refuse();
    commit();
    callHookForTab('equip', 'UpdateNavbarEquip');
    return true;
  }

  // Returns the live object, not a copy: writing to it changes the record behind the token's back.
  // After a failed check the caller gets a detached empty one.
  function getEquipment(): EquipmentState {
    if (!verifyTokenQuick()) return emptyEquipment();
    if (!isPlainObject(state.rec.equipment)) {
      // Puts an equipment state into the record where there was none, hence the renewal right
      // after it.
      equipmentOf(state.rec);
      renewToken();
    }
    return state.rec.equipment;
  }

  // ---- derived values --------------------------------------------------------------

  function applyLifeLeech(damageDealt: unknown): number {
    const damage = toNumber(damageDealt);
    if (!Number.isFinite(damage) || damage <= 0) return 0;
    const percent = derived.lifeLeechPercent(state.rec.equipment);
    if (percent === 0) return 0;
    state.leechPool += (damage * percent) / 100;
    const weaponDamage = toNumber(state.rec.weapon?.damage);
    // Missing, zero or non-finite weapon damage falls back to WEAPON_BASE_DAMAGE, and the floor of
    // 1 keeps the division below away from zero.
    const threshold = Math.max(
      1,
      (Number.isFinite(weaponDamage) && weaponDamage !== 0 ? weaponDamage : WEAPON_BASE_DAMAGE) *
        LEECH_THRESHOLD_FACTOR,
    );
    let healed = Math.floor(state.leechPool / threshold);
    if (healed === 0) return 0;
    // Taken off before the cap is applied, so heals above LEECH_MAX_HEAL_PER_HIT are lost and do
    // not return with the next hit; the remainder below one threshold stays.
    state.leechPool -= healed * threshold;
    healed = Math.min(healed, LEECH_MAX_HEAL_PER_HIT);
    const heal = peekFunction('HealLiveVitality');
    if (heal) heal(healed);
    return healed;
  }

  return {
    addItem,
    removeItem,
    discardItem,
    hasItem,
    equipItem,
    unequipItem,
    consumeSpellUse: () => consume('ghost_spell'),
    consumeElixir: () => consume('elixir'),
    getEquipment,
    applyLifeLeech,
  };
}
