/** The character service's loads from a chain record or the server, and the change of active ghost. */
import type { KeyValueStore } from '../platform/storage';
import { reconcileAttributePoints } from './attributes';
import { ATTR_KEYS, LEVEL_CAP, STARTER_WEAPON_NAME, WEAPON_BASE_DAMAGE } from './constants';
import { calculateXpRequired } from './experience';
import { callHook, callHookForTab } from './neighbours';
import { finiteOr, toWholeNumber } from './numbers';
import { matchesStoredId, readCharacterStore } from './persistence';
import {
  deepCopy,
  defaultPassives,
  defaultRunes,
  defaultSkills,
  emptyEquipment,
  isNoCharacterId,
  isPlainObject,
  normaliseEquipment,
} from './records';
import { getZavuzuzeEntry } from './species';
import type { CharacterId, CharacterRecord, ItemRecord, ZidavEZEService } from './types';
import { refreshWeaponDamage } from './weapon';
import type { ServiceSaving } from './serviceSaving';
import type { RecordToken, ServiceState } from './serviceState';
import { normalizeCharId } from './characterId';

/** Fields of one character that must never pass into another one's record. */
const PER_CHARACTER_FIELDS = ['name', 'imageUrl', 'score', 'time', 'updatedAt'] as const;

/** What the loading publishes on `ZidavEZE`: the loads that make a character active. */
export type ServiceLoading = Pick<
  ZidavEZEService,
  'loadBlockchainState' | 'loadServerState' | 'SwitchActiveGhost'
>;

/**
 * Both load functions write the fields into state.rec one by one and finish in the same order:
 * reconcile the points, work out the xp requirement, refresh the weapon damage, commit, redraw.
 * Each of these steps reads what was set before it.
 */
export function createServiceLoading(
  state: ServiceState,
  storage: KeyValueStore,
  token: RecordToken,
  saving: ServiceSaving,
): ServiceLoading {
  const { renewToken, activeId } = token;
  const { saveLocalStorage, commit, loadLocalStorage } = saving;

  // The fallback replaces a result that is not finite. A zero is a valid number and stays, so
  // callers with a minimum have to apply it themselves.
  function wholeOr(value: unknown, fallback: number): number {
    const n = toWholeNumber(value);
    return Number.isFinite(n) ? n : fallback;
  }

  /**
   * On a change of character, the outgoing one's own name, card image, score, time and
   * server time stamp are dropped; the incoming one's come from its stored record.
   */
  function takePerCharacterFields(newId: unknown, givenName: unknown): void {
    for (const field of PER_CHARACTER_FIELDS) delete state.rec[field];
    let stored: Record<string, unknown> | undefined;
    // If the store cannot be read, the load goes on without a stored record: the old character's
    // fields are gone already and nothing takes their place.
    try {
      if (!isNoCharacterId(newId)) {
        stored = readCharacterStore(storage).find(
          (e) => isPlainObject(e) && matchesStoredId(e.characterId, newId),
        ) as Record<string, unknown> | undefined;
      }
    } catch {
      stored = undefined;
    }
    if (stored) {
      const target = state.rec as Record<string, unknown>;
      for (const field of PER_CHARACTER_FIELDS)
        if (stored[field] !== undefined) target[field] = deepCopy(stored[field]);
    }
    // Runs last so that a name given by the caller wins over the stored one.
    if (typeof givenName === 'string' && givenName !== '') state.rec.name = givenName;
  }

  // Describes a whole character: arguments left out become defaults and do not keep the previous
  // values, except for the name when the id stays the same. The order is fixed by position, with
  // mag after the points and not beside the other attributes.
  function loadBlockchainState(
    level?: unknown,
    vit?: unknown,
    agi?: unknown,
    int?: unknown,
    pow?: unknown,
    characterId?: unknown,
    xp?: unknown,
    pointsToDistribute?: unknown,
    mag?: unknown,
    equippedSkills?: unknown,
    equippedRunes?: unknown,
    equippedPassives?: unknown,
    weapon?: unknown,
    inventory?: unknown,
    equipment?: unknown,
    name?: unknown,
  ): void {
    // Read before the id is overwritten below; afterwards the change of character could no longer
    // be noticed.
    const previousId = state.rec.characterId;
    let lvl = wholeOr(level, 1);
    if (lvl < 1) lvl = 1;
    state.rec.level = Math.min(lvl, LEVEL_CAP);
    state.rec.vit = wholeOr(vit, 1);
    state.rec.agi = wholeOr(agi, 1);
    state.rec.int = wholeOr(int, 1);
    state.rec.pow = wholeOr(pow, 1);
    state.rec.mag = wholeOr(mag, 1);
    state.rec.characterId =
      characterId === undefined || characterId === null ? '' : (characterId as CharacterId);
    // Ids are compared in normalised form, so two spellings that normalise alike count as the same
    // character. In that case its image, score and times stay, and only a non-empty name replaces
    // the old one.
    if (normalizeCharId(previousId) !== normalizeCharId(state.rec.characterId)) {
      takePerCharacterFields(state.rec.characterId, name);
    } else if (typeof name === 'string' && name !== '') {
      state.rec.name = name;
    }
    state.rec.xp = state.rec.level >= LEVEL_CAP ? 0 : wholeOr(xp, 0);
    state.rec.pointsToDistribute = wholeOr(pointsToDistribute, 0);
    // Needs the level, attributes, points and new id in place, since it weighs the points against
    // the others and the species entry is looked up by the active id. Moved further up, it would
    // work on the previous character's values.
    reconcileAttributePoints(state.rec, getZavuzuzeEntry(activeId()));
    state.rec.xpRequired = calculateXpRequired(state.rec.level);
    state.rec.equippedSkills = Array.isArray(equippedSkills) ? deepCopy(equippedSkills) : defaultSkills();
    state.rec.equippedRunes = Array.isArray(equippedRunes) ? deepCopy(equippedRunes) : defaultRunes();
    state.rec.equippedPassives = Array.isArray(equippedPassives)
      ? deepCopy(equippedPassives)
      : defaultPassives();
    state.rec.weapon = isPlainObject(weapon)
      ? (deepCopy(weapon) as unknown as CharacterRecord['weapon'])
      : { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE };
    state.rec.inventory = Array.isArray(inventory) ? (deepCopy(inventory) as ItemRecord[]) : [];
    state.rec.equipment = isPlainObject(equipment)
      ? normaliseEquipment(deepCopy(equipment))
      : emptyEquipment();
    // Comes after level, attributes, weapon and equipment are set, so that the damage is worked
    // out for the new character.
    refreshWeaponDamage(state.rec);
    commit();
    callHook('RenderRPGStatusDrawer');
  }

  // Merges a partial state: fields that are absent keep their current values, unlike in
  // loadBlockchainState. Anything but a plain object is ignored, with no commit and no redraw.
  function loadServerState(serverState: unknown): void {
    if (!isPlainObject(serverState)) return;
    const s = serverState;
    // Zero and the empty string count as absent along with null and undefined, so an xp of 0
    // leaves the current xp standing. Points and deaths are tested against undefined instead,
    // because 0 is a real value for them.
    const set = (v: unknown): boolean => v !== undefined && v !== null && v !== 0 && v !== '';
    if (set(s.level)) state.rec.level = Math.min(Math.max(1, wholeOr(s.level, 1)), LEVEL_CAP);
    if (set(s.xp)) state.rec.xp = finiteOr(s.xp, 0);
    if (set(s.xpRequired)) state.rec.xpRequired = finiteOr(s.xpRequired, state.rec.xpRequired);
    if (s.pointsToDistribute !== undefined) state.rec.pointsToDistribute = finiteOr(s.pointsToDistribute, 0);
    for (const key of ATTR_KEYS) if (set(s[key])) state.rec[key] = wholeOr(s[key], state.rec[key]);
    if (set(s.characterId)) state.rec.characterId = s.characterId as CharacterId;
    if (Array.isArray(s.equippedSkills)) state.rec.equippedSkills = deepCopy(s.equippedSkills);
    if (Array.isArray(s.equippedRunes)) state.rec.equippedRunes = deepCopy(s.equippedRunes);
    if (Array.isArray(s.equippedPassives)) state.rec.equippedPassives = deepCopy(s.equippedPassives);
    if (isPlainObject(s.weapon))
      state.rec.weapon = deepCopy(s.weapon) as unknown as CharacterRecord['weapon'];
    if (Array.isArray(s.inventory)) state.rec.inventory = deepCopy(s.inventory) as ItemRecord[];
    if (isPlainObject(s.equipment)) state.rec.equipment = normaliseEquipment(deepCopy(s.equipment));
    if (s.deaths !== undefined) state.rec.deaths = finiteOr(s.deaths, 0);
    reconcileAttributePoints(state.rec, getZavuzuzeEntry(activeId()));
    // The requirement follows from the level, whatever value was carried in.
    state.rec.xpRequired = calculateXpRequired(state.rec.level);
    refreshWeaponDamage(state.rec);
    commit();
    callHook('RenderRPGStatusDrawer');
  }

  function SwitchActiveGhost(ghostId: CharacterId): void {
    // Saves the outgoing character while the record still carries its id; after the next line the
    // same data would go under the new ghost's id.
    saveLocalStorage();
    state.rec.characterId = ghostId;
    // The id was written directly into the record, so the token has to be renewed before the load,
    // or a check made there would find a mismatch.
    renewToken();
    loadLocalStorage(ghostId);
    callHook('RenderRPGStatusDrawer');
    callHookForTab('bag', 'UpdateNavbarBag');
    callHookForTab('equip', 'UpdateNavbarEquip');
    callHookForTab('spells', 'UpdateNavbarSpells');
  }

  return { loadBlockchainState, loadServerState, SwitchActiveGhost };
}
