/**
 * The backup page's character rules: its `ZidavEZE` with a two-slot equipment (helmet and
 * spell), the bag functions its engine calls, and the HERO drawer where points are spent,
 * the weapon is upgraded and progress is saved on chain. The experience curve and the
 * weapon curve are the main game's own rules; the rest is this edition's older set:
 * life cap 4 + VIT (+1 with a helmet), maximum mana 100 + 20 × MAG.
 */
import { STEP_LOOK_ATTRIBUTE } from '../chain/context';
import { applyXpGain, calculateXpRequired } from '../character/experience';
import { calculateWeaponDamage, calculateWeaponUpgradeCost, weaponNameForTier } from '../character/weapon';
import { escapeHTML } from '../shell/pageHelpers';
import { pageFn } from './page';
import type { BackupEquipment, BackupItem, BackupLoadState, BackupRules, BackupStats } from './types';

/**
 * Counts entries, not units: a stack of 50 equal items takes one place.
 */
const BAG_LIMIT = 100;
export const BAG_FULL_MESSAGE = 'Inventory full (Limit: 100 items)!';
const STORAGE_KEY = 'zv_backup_character';
const ATTRS = ['vit', 'agi', 'int', 'pow', 'mag'] as const;
type Attr = (typeof ATTRS)[number];
const ATTR_HELP: Record<Attr, string> = {
  vit: 'Life cap +1',
  agi: 'Speed and jump',
  int: 'Mana regen, spell power',
  pow: 'Stomp and spell power',
  mag: 'Max mana +20',
};

/**
 * The live, mutable record that the rules object owns and that is stored as JSON. The weapon's
 * damage is derived from level and tier, and its name from the tier unless a loaded one is given,
 * so code that changes level or tier has to work the damage out again.
 */
interface Record_ {
  level: number;
  xp: number;
  xpRequired: number;
  pointsToDistribute: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  mag: number;
  characterId: string;
  equippedSkills: number[];
  equippedRunes: number[];
  equippedPassives: number[];
  weapon: { name: string; damage: number; tier: number };
  inventory: BackupItem[];
  equipment: BackupEquipment;
}

export interface RulesHost {
  alert(message: string): void;
  /** Spends score (the engine's `DeductScore`); false when the score is too low. */
  deductScore(points: number): boolean;
  /** After every change: redraw the open drawer, mark the level-up banner. */
  changed(levelUp: boolean): void;
  /**
   * Null keeps the character in memory only; the rules then work the same but forget it on reload.
   */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * Builds new arrays and objects on each call, because the record is changed in place and a shared
 * default would carry one character's items into the next.
 */
function fresh(): Record_ {
  return {
    level: 1,
    xp: 0,
    xpRequired: calculateXpRequired(1),
    pointsToDistribute: 0,
    vit: 1,
    agi: 1,
    int: 3,
    pow: 1,
    mag: 0,
    characterId: '',
    equippedSkills: [0, 1, 2, 3],
    equippedRunes: [0, 0, 0, 0],
    equippedPassives: [-1, -1],
    weapon: { name: weaponNameForTier(0), damage: calculateWeaponDamage(1, 0), tier: 0 },
    inventory: [],
    equipment: { helmet: null, spell: null },
  };
}

/**
 * Reads a non-negative whole number out of untyped data: "7.9" gives 7, while -1, undefined and
 * "abc" give the fallback. Null counts as 0, since Number(null) is 0, and so does not reach the
 * fallback.
 */
const whole = (v: unknown, fallback: number): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 0 ? n : fallback;
};

/**
 * Rebuilds an item from stored or on-chain data, keeping only the known fields. An entry without
 * an id gives null, a missing name falls back to the id, and the count is at least 1.
 */
function cleanItem(raw: unknown): BackupItem | null {
  if (!raw || typeof raw !== 'object') return null;
  const it = raw as Partial<BackupItem>;
  if (!it.id) return null;
  return {
    id: String(it.id),
    name: String(it.name ?? it.id),
    icon: String(it.icon ?? ''),
    description: String(it.description ?? ''),
    count: Math.max(1, whole(it.count, 1)),
  };
}

/**
 * Accepts an array only at exactly n entries; otherwise the whole default is used. Inside an
 * accepted array a bad entry takes the default of its own position, so [3, -1, 1, 0] against [0,
 * 1, 2, 3] becomes [3, 1, 1, 0].
 */
const list = (v: unknown, n: number, fallback: number[]): number[] =>
  Array.isArray(v) && v.length === n ? v.map((x, i) => whole(x, fallback[i]!)) : fallback.slice();

export interface BackupCharacterRules extends BackupRules {
  AddInventoryItem(id: string, name: string, icon: string, description: string, count: number): void;
  HasInventoryItem(id: string): boolean;
  RemoveInventoryItem(id: string): boolean;
  EquipInventoryItem(id: string): boolean;
  UnequipEquipmentItem(slot: 'helmet' | 'spell'): boolean;
  GetEquipmentState(): BackupEquipment;
  ConsumeSpellUse(): boolean;
  spendPoint(attr: string): boolean;
  upgradeWeapon(): boolean;
}

/** A frozen deep copy: what every reader of a snapshot shares until the next change. */
function frozenCopy<T>(value: T): T {
  // A JSON round trip is enough because the record holds only plain numbers, strings, arrays and
  // objects. Freezing the copy leaves the live record writable.
  const copy = JSON.parse(JSON.stringify(value)) as T;
  const freeze = (v: unknown): void => {
    if (!v || typeof v !== 'object') return;
    Object.freeze(v);
    for (const inner of Object.values(v)) freeze(inner);
  };
  freeze(copy);
  return copy;
}

/**
 * All methods share one record in this closure. A method that changes it ends in save, which drops
 * the snapshot, stores the record and tells the host; a refused action returns before that, so it
 * neither stores nor redraws.
 */
export function createCharacterRules(host: RulesHost): BackupCharacterRules {
  let rec = fresh();
  // The engine reads the stats every tick and every frame: one snapshot per change, not per read.
  let snapshot: BackupStats | null = null;
  // The last scaled jump table with the source and AGI it was made from, so repeated reads return
  // the same array.
  let jumpTable: { source: readonly number[]; agi: number; table: number[] } | null = null;
  try {
    // This runs after the snapshot variable is declared because load assigns to it. Text that is
    // not JSON, or a storage that throws, ends in the catch with a new level-1 character.
    const stored = host.storage?.getItem(STORAGE_KEY);
    if (stored) load(JSON.parse(stored) as BackupLoadState);
  } catch {
    rec = fresh();
  }

  function save(levelUp = false): void {
    // Dropped before the host is told, since a redraw from that callback reads the stats and would
    // otherwise get the old ones.
    snapshot = null;
    try {
      host.storage?.setItem(STORAGE_KEY, JSON.stringify(rec));
    } catch {
      // A full or missing storage keeps the character in memory only.
    }
    host.changed(levelUp);
  }

  // Replaces the whole record and fills the gaps from a fresh one, so nothing of the previous
  // character survives. It does not store or notify: the start-up path needs neither, and
  // loadBlockchainState calls save itself.
  function load(s: Partial<BackupLoadState>): void {
    snapshot = null;
    const base = fresh();
    // The reader lets 0 through, so the lower bound of 1 is applied separately.
    const level = Math.max(1, whole(s.level, 1));
    const tier = whole(s.weapon?.tier, 0);
    rec = {
      ...base,
      level,
      xp: whole(s.xp, 0),
      xpRequired: calculateXpRequired(level),
      pointsToDistribute: whole(s.pointsToDistribute, 0),
      vit: whole(s.vit, base.vit),
      agi: whole(s.agi, base.agi),
      int: whole(s.int, base.int),
      pow: whole(s.pow, base.pow),
      mag: whole(s.mag, base.mag),
      characterId: s.characterId ? String(s.characterId) : '',
      equippedSkills: list(s.equippedSkills, 4, base.equippedSkills),
      equippedRunes: list(s.equippedRunes, 4, base.equippedRunes),
      equippedPassives: Array.isArray(s.equippedPassives)
        ? s.equippedPassives.slice(0, 2)
        : base.equippedPassives,
      weapon: {
        name: s.weapon?.name ? String(s.weapon.name) : weaponNameForTier(tier),
        damage: calculateWeaponDamage(level, tier),
        tier,
      },
      inventory: Array.isArray(s.inventory)
        ? s.inventory.map(cleanItem).filter((i): i is BackupItem => !!i)
        : [],
      equipment: {
        helmet: cleanItem(s.equipment?.helmet),
        spell: cleanItem(s.equipment?.spell),
      },
    };
  }

  const find = (id: string) => rec.inventory.find((i) => i.id === id);

  const rules: BackupCharacterRules = {
    getStats(): BackupStats {
      // The first read after a change makes the copy, and later reads return that same object.
      snapshot ??= frozenCopy(rec) as BackupStats;
      return snapshot;
    },
    addXp(amount) {
      // The gain changes the record in place, so the old level must be kept first to tell whether
      // a level was reached. Weapon damage depends on level and is refreshed only then.
      const before = rec.level;
      applyXpGain(rec, amount);
      if (rec.level !== before) {
        rec.weapon.damage = calculateWeaponDamage(rec.level, rec.weapon.tier);
      }
      save(rec.level > before);
    },
    getMaxLivesCap: () => 4 + rec.vit + (rec.equipment.helmet ? 1 : 0),
    // One percent per point of AGI, capped at half as fast again: AGI 10 gives 1.1, and from AGI
    // 50 on it stays at 1.5.
    getModifiedSpeed: (base) => base * Math.min(1.5, 1 + rec.agi * 0.01),
    getModifiedJumpAcceleration: (table) => {
      // The source is compared by identity, not by content, so different values must come in a new
      // array. A change of AGI also rebuilds the table.
      if (
        jumpTable?.source !== table ||
        jumpTable.agi !== rec.agi ||
        jumpTable.table.length !== table.length
      ) {
        // Half a percent per point: AGI 2 gives 1.01, and the cap of 1.25 is reached at AGI 50.
        const f = Math.min(1.25, 1 + rec.agi * 0.005);
        jumpTable = { source: table, agi: rec.agi, table: table.map((v) => v * f) };
      }
      return jumpTable.table;
    },
    getMaxMana: () => 100 + 20 * rec.mag,
    // Half the weapon damage rounded down, plus POW: damage 25 and POW 3 give 12 + 3 = 15. The
    // result is at least 1.
    getBossJumpDamage: () => Math.max(1, Math.floor(rec.weapon.damage * 0.5) + rec.pow),
    getDaVuMetadataString: () =>
      `Zurav Lv.${rec.level} | XP ${rec.xp}/${rec.xpRequired} | VIT ${rec.vit} AGI ${rec.agi} INT ${rec.int} POW ${rec.pow} MAG ${rec.mag} | ${rec.weapon.name} (${rec.weapon.damage} DMG)`,
    loadBlockchainState(level, ...rest) {
      // Takes either one state object or the fifteen values in fixed order. Both forms go through
      // load, so the same defaults and bounds apply.
      if (typeof level === 'object' && level !== null) load(level);
      else {
        const [vit, agi, int, pow, characterId, xp, pointsToDistribute, mag] = rest;
        // The level is already taken off, so the first eight of the rest are the attributes, id,
        // experience, points and MAG, and the lists and objects start at index 8. Moving a value
        // in either line would shift what callers pass.
        const [equippedSkills, equippedRunes, equippedPassives, weapon, inventory, equipment] = rest.slice(8);
        load({
          level,
          vit,
          agi,
          int,
          pow,
          characterId,
          xp,
          pointsToDistribute,
          mag,
          equippedSkills,
          equippedRunes,
          equippedPassives,
          weapon,
          inventory,
          equipment,
        } as Partial<BackupLoadState>);
      }
      save();
    },
    resetStats() {
      rec = fresh();
      save();
    },
    AddInventoryItem(id, name, icon, description, count) {
      const n = Math.max(1, whole(count, 1));
      const existing = find(id);
      // A known id grows its stack even when the bag is full, as that needs no new place. The
      // stack keeps its first name, icon and description.
      if (existing) existing.count += n;
      else if (rec.inventory.length >= BAG_LIMIT) {
        host.alert(BAG_FULL_MESSAGE);
        return;
      } else rec.inventory.push({ id, name, icon: icon ?? '', description: description ?? '', count: n });
      save();
    },
    HasInventoryItem: (id) => !!find(id),
    RemoveInventoryItem(id) {
      const it = find(id);
      if (!it) return false;
      // Takes one unit. The entry leaves the bag at zero, which lets HasInventoryItem test for
      // presence alone.
      it.count--;
      if (it.count <= 0) rec.inventory.splice(rec.inventory.indexOf(it), 1);
      save();
      return true;
    },
    EquipInventoryItem(id) {
      const it = find(id);
      if (!it) return false;
      // Only these two ids have a slot. Other items are refused before the bag is touched.
      const slot = id === 'ghost_helmet' ? 'helmet' : id === 'ghost_spell' ? 'spell' : null;
      if (!slot) return false;
      // The entry leaves the bag before a displaced item goes in, so a swap never makes the bag
      // longer, even at 100 entries.
      rec.inventory.splice(rec.inventory.indexOf(it), 1);
      const held = rec.equipment[slot];
      // The same item adds to what is worn: 2 casts in the slot and 3 in the bag make 5 in the
      // slot.
      if (held && held.id === it.id) held.count += it.count;
      else {
        if (held) rec.inventory.push(held);
        rec.equipment[slot] = it;
      }
      save();
      return true;
    },
    UnequipEquipmentItem(slot) {
      const held = rec.equipment[slot];
      if (!held) return false;
      // Checked before the slot is cleared, so a refusal leaves the item worn. A full bag is no
      // obstacle when the item can join an existing stack.
      if (!find(held.id) && rec.inventory.length >= BAG_LIMIT) {
        host.alert(BAG_FULL_MESSAGE);
        return false;
      }
      rec.equipment[slot] = null;
      const existing = find(held.id);
      if (existing) existing.count += held.count;
      else rec.inventory.push(held);
      save();
      return true;
    },
    // A copy, so a caller's edits do not reach the record.
    GetEquipmentState: () => JSON.parse(JSON.stringify(rec.equipment)) as BackupEquipment,
    ConsumeSpellUse() {
      const spell = rec.equipment.spell;
      if (!spell || spell.count <= 0) return false;
      spell.count--;
      // An emptied slot becomes null, the state in which the next call returns false.
      if (spell.count <= 0) rec.equipment.spell = null;
      save();
      return true;
    },
    spendPoint(attr) {
      // The name arrives as free text from a button and is used as a key below, so only the five
      // attributes pass; "level" would otherwise be raised as well.
      if (!ATTRS.includes(attr as Attr) || rec.pointsToDistribute <= 0) return false;
      rec[attr as Attr]++;
      rec.pointsToDistribute--;
      save();
      return true;
    },
    upgradeWeapon() {
      const cost = calculateWeaponUpgradeCost(rec.weapon.tier);
      // Asking the host also takes the payment, so this runs once per upgrade, with the price of
      // the present tier, before anything changes.
      if (!host.deductScore(cost)) {
        host.alert(`Not enough score to upgrade your weapon (needs ${cost}).`);
        return false;
      }
      // The tier goes up first because the name and the damage are both worked out from it.
      rec.weapon.tier++;
      rec.weapon.name = weaponNameForTier(rec.weapon.tier);
      rec.weapon.damage = calculateWeaponDamage(rec.level, rec.weapon.tier);
      save();
      return true;
    },
  };
  return rules;
}

/** The HERO drawer's markup for a stats snapshot; every text from the record is escaped. */
export function heroDrawerHtml(s: BackupStats, livesCap: number, maxMana: number): string {
  // Whole percent for the bar's width: 40 of 150 gives 26. It is capped at 100, and a zero
  // requirement gives 0 instead of a division by zero.
  const pct = s.xpRequired > 0 ? Math.min(100, Math.floor((s.xp / s.xpRequired) * 100)) : 0;
  const canSpend = s.pointsToDistribute > 0;
  const rows = ATTRS.map(
    (a) => `<div class="hero-attr">
      <span class="hero-attr-name">${a.toUpperCase()}</span>
      <span class="hero-attr-value">${escapeHTML(String(s[a])) || '0'}</span>
      <span class="hero-attr-help">${ATTR_HELP[a]}</span>
      <button type="button" class="hero-plus" data-attr="${a}"${canSpend ? '' : ' disabled'} aria-label="Add a point to ${a.toUpperCase()}">+</button>
    </div>`,
  ).join('');
  const cost = calculateWeaponUpgradeCost(s.weapon?.tier ?? 0);
  return `<h3 class="drawer-title hero-title">👤 HERO</h3>
    <div class="hero-id">${s.characterId ? `GHOST ${escapeHTML(s.characterId)}` : 'NO GHOST SELECTED'}</div>
    <div class="hero-level">LEVEL <strong>${escapeHTML(String(s.level))}</strong></div>
    <div class="hero-xp"><div class="hero-xp-fill" style="width:${pct}%"></div></div>
    <div class="hero-xp-text">XP ${escapeHTML(String(s.xp))} / ${escapeHTML(String(s.xpRequired))}</div>
    <div class="hero-points${canSpend ? ' has-points' : ''}">POINTS TO SPEND: ${escapeHTML(String(s.pointsToDistribute)) || '0'}</div>
    <div class="hero-attrs">${rows}</div>
    <div class="hero-derived">LIFE CAP ${livesCap} · MAX MANA ${maxMana}</div>
    <div class="hero-weapon">
      <div class="hero-weapon-name">⚔️ ${escapeHTML(s.weapon?.name ?? '')}</div>
      <div class="hero-weapon-dmg">DAMAGE ${escapeHTML(String(s.weapon?.damage ?? 0))}</div>
      <button type="button" class="hero-upgrade" data-action="upgrade">UPGRADE WEAPON (${cost} SCORE)</button>
    </div>
    <button type="button" id="rpgSaveBtn" class="hero-save">💾 SAVE GAME (BLOCKCHAIN)</button>`;
}

/**
 * Draws the HERO drawer into `rpgPanelContent` and wires its buttons once. A save button
 * whose look an on-chain step set ("MINT SAVE NFT", "APPROVE SAVE IN POP-UP...") keeps
 * that look in the new markup.
 */
export function renderHeroDrawer(rules: BackupCharacterRules): void {
  const el = document.getElementById('rpgPanelContent');
  if (!el) return;
  // Read before the markup is replaced, because that removes the old button along with its label
  // and style.
  const old = el.querySelector<HTMLButtonElement>('#rpgSaveBtn');
  const kept = old?.hasAttribute(STEP_LOOK_ATTRIBUTE)
    ? { label: old.textContent, disabled: old.disabled, style: old.style.cssText }
    : null;
  el.innerHTML = heroDrawerHtml(rules.getStats(), rules.getMaxLivesCap(), rules.getMaxMana());
  const fresh = el.querySelector<HTMLButtonElement>('#rpgSaveBtn');
  if (kept && fresh) {
    fresh.textContent = kept.label;
    fresh.disabled = kept.disabled;
    fresh.style.cssText = kept.style;
    // Marks the new button too, so the look also survives the next redraw.
    fresh.setAttribute(STEP_LOOK_ATTRIBUTE, '');
  }
  // The container outlives its content, so one delegated listener serves all later buttons.
  // Without this flag each redraw would add another, and one click would spend several points.
  if (el.dataset.wired) return;
  el.dataset.wired = '1';
  el.addEventListener('click', (e) => {
    const btn = (e.target as HTMLElement).closest('button');
    if (!btn || !el.contains(btn)) return;
    if (btn.id === 'rpgSaveBtn') {
      // Looked up at the click, so a save flow that is set up after the drawer was drawn is still
      // found.
      const save = pageFn('TriggerRPGSaveToDaVu');
      if (save) save(btn);
      else window.alert('Log in with DaVu first to save your ghost on the blockchain.');
      return;
    }
    // No redraw is needed here: a successful change reaches the host through save.
    if (btn.dataset.attr) rules.spendPoint(btn.dataset.attr);
    else if (btn.dataset.action === 'upgrade') rules.upgradeWeapon();
  });
}
