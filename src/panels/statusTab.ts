/**
 * The STATUS tab and the status drawer: level, experience, attribute allocation, the weapon
 * with its tier and upgrade, and (on the tab) the Derived Totals of the equipped gear.
 */
import type { AttrKey, GearSummary, StatsSnapshot } from '../character/types';
import { alertBox, gearSummary, stats, zv } from './characterView';
import { esc, fmt } from './escape';
import { tierLabel, weaponNameForTier } from './itemRules';
import { pct } from './itemText';

/**
 * The array order is the display order. Each row ties the short key used for bonuses and
 * allocation to the snapshot field holding the base value; icon and label go into the markup
 * unescaped, so they must stay fixed text.
 */
const ATTR_ROWS: readonly { key: AttrKey; icon: string; label: string; base: keyof StatsSnapshot }[] = [
  { key: 'vit', icon: '❤️', label: 'VIT', base: 'baseVit' },
  { key: 'agi', icon: '⚡', label: 'AGI', base: 'baseAgi' },
  { key: 'int', icon: '🔮', label: 'INT', base: 'baseInt' },
  { key: 'pow', icon: '⚔️', label: 'POW', base: 'basePow' },
  { key: 'mag', icon: '🌀', label: 'MAG', base: 'baseMag' },
];

/** What the status views read, with the values of a fresh level-1 ghost without the rules. */
interface StatusView {
  points: number;
  level: number;
  xp: number;
  xpRequired: number;
  base: Record<AttrKey, number>;
  bonus: Record<AttrKey, number>;
  weaponName: string;
  weaponDamage: number;
  tier: number;
  /**
   * Price of the step from `tier` to the next one.
   */
  cost: number;
}

/**
 * Turns a snapshot that may be null or incomplete into plain finite numbers, so the markup code
 * below needs no checks of its own.
 */
function readView(s: StatsSnapshot | null): StatusView {
  const z = zv();
  // Null and the empty string are excluded by hand because Number turns both into 0, which would
  // hide the default: n(null, 1) gives 1, not 0. Undefined, NaN and infinities also give the
  // default, while numeric strings are converted.
  const n = (v: unknown, d = 0): number =>
    Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : d;
  // The tier reported by the rules wins over the one in the snapshot, which serves only when the
  // rules lack the method.
  const tier = z && typeof z.getWeaponTier === 'function' ? n(z.getWeaponTier()) : n(s?.weapon?.tier);
  // Without the rules' own price the cost grows by 15% a tier and is rounded down: tier 0 costs
  // 100, tier 2 costs 132 (from 132.25).
  const cost =
    z && typeof z.getWeaponUpgradeCost === 'function'
      ? n(z.getWeaponUpgradeCost())
      : Math.max(1, Math.floor(100 * Math.pow(1.15, tier)));
  const base = {} as Record<AttrKey, number>;
  const bonus = {} as Record<AttrKey, number>;
  for (const row of ATTR_ROWS) {
    // No snapshot at all shows 1, but a snapshot that lacks the field shows 0.
    base[row.key] = s ? n(s[row.base]) : 1;
    bonus[row.key] = n(s?.bonuses?.[row.key]);
  }
  // The weapon damage follows the same split: 10 without a snapshot, 0 when a snapshot carries no
  // weapon damage.
  return {
    points: n(s?.pointsToDistribute),
    level: s ? n(s.level, 1) : 1,
    xp: n(s?.xp),
    xpRequired: n(s?.xpRequired),
    base,
    bonus,
    weaponName: String(s?.weapon?.name ?? 'Starter Dirk'),
    weaponDamage: s ? n(s.weapon?.damage) : 10,
    tier,
    cost,
  };
}

/** The allocation buttons of one attribute; empty with no unspent point. */
function makeButton(attr: AttrKey, points: number): string {
  // Written as a negation so that NaN also yields no buttons.
  if (!(points > 0)) return '';
  // The amount travels as a string in `data-amount` and is told apart again in `allocate`. Nothing
  // is escaped here, so callers may pass fixed text only.
  const b = (amount: string, label: string, title: string): string =>
    `<button type="button" class="btn zv-btn-alloc" data-zv-act="st-alloc" data-attr="${attr}" data-amount="${amount}" title="${title}">${label}</button>`;
  // The middle button appears only when its whole amount can be paid.
  return (
    b('1', '+', 'Add 1 point') +
    (points >= 1000 ? b('1000', '+1K', 'Add 1000 points') : '') +
    b('all', 'ALL', 'Spend every available point here')
  );
}

/** The main column shared by the tab and the drawer. */
function mainColumnHtml(v: StatusView): string {
  let html = '';
  if (v.points > 0) html += `<div class="zv-ap-line">⚡ ${esc(fmt(v.points))} AP AVAILABLE!</div>`;
  // The title keeps the plain level, while the visible text goes through fmt.
  html +=
    `<div class="zv-st-row"><span>LEVEL:</span><b title="${esc(String(v.level))}">${esc(fmt(v.level))}</b></div>` +
    `<div class="zv-st-row"><span>XP:</span><b>${esc(fmt(v.xp))} / ${esc(fmt(v.xpRequired))}</b></div>` +
    '<hr class="zv-divider">';
  for (const row of ATTR_ROWS) {
    const bonus = v.bonus[row.key];
    html +=
      `<div class="zv-st-row zv-attr-row"><span class="zv-attr-label">${row.icon} ${row.label}:</span>` +
      `<b>${esc(fmt(v.base[row.key]))}${bonus > 0 ? `<span class="zv-bonus"> (+${esc(fmt(bonus))})</span>` : ''}</b>` +
      `<span class="zv-alloc">${makeButton(row.key, v.points)}</span></div>`;
  }
  const next = weaponNameForTier(v.tier + 1);
  // The weapon name is upper-cased before esc, because doing it afterwards would also change the
  // letters inside the escape sequences.
  html +=
    '<hr class="zv-divider">' +
    `<div class="zv-st-row"><span>⚔️ WEAPON:</span><b class="zv-weapon-name">${esc(v.weaponName)} ` +
    `<small class="zv-tier">T${esc(tierLabel(v.tier))}</small></b></div>` +
    `<div class="zv-st-row"><span>DAMAGE:</span><b>${esc(fmt(v.weaponDamage))}</b></div>` +
    `<button type="button" class="btn btn-yellow zv-btn-upgrade" data-zv-act="st-upgrade">` +
    `UPGRADE TO ${esc(next.toUpperCase())} (${esc(fmt(v.cost))} PTS)</button>`;
  return html;
}

/**
 * Escapes its three arguments itself, so callers pass plain text; an empty note leaves out the
 * small element.
 */
function derivedRow(label: string, value: string, note = ''): string {
  return (
    `<div class="zv-totals-row"><span class="zv-totals-label">${esc(label)}</span>` +
    `<span class="zv-totals-value">${esc(value)}${note ? ` <small>${esc(note)}</small>` : ''}</span></div>`
  );
}

/**
 * The default summary is fetched only when the argument is undefined. An explicit null is kept and
 * leads to the "unavailable" text.
 */
function ZVStatusDerivedBox(s: StatsSnapshot | null, summary: GearSummary | null = gearSummary()): string {
  const title = '<h3 class="zv-section-title">Derived Totals</h3>';
  if (!summary)
    return `${title}<div class="zv-totals"><div class="zv-muted">Gear data unavailable.</div></div>`;
  // Looser than the helper in readView: whatever is not a number becomes 0, but an infinite value
  // passes through.
  const n = (v: unknown): number => Number(v) || 0;
  const g = summary;
  const mult = n(g.mainhandMultiplier);
  // The base part of Defense is a literal 0, so the total equals the gear part. Weapon dmg shows
  // the snapshot's damage as it is; the multiplier is only noted beside it when above 1, so 1.25
  // adds "(x1.25 mainhand)".
  const rows =
    derivedRow('Defense', fmt(n(g.defense)), `(0 base + ${fmt(n(g.defense))} gear)`) +
    derivedRow('Damage taken', `-${pct(g.damageReduction)}%`) +
    derivedRow('Elemental dmg', `+${pct(g.tierElementalBonus)}%`) +
    derivedRow('Fire / Cold', `+${fmt(n(g.fireBonus))}% / +${fmt(n(g.coldBonus))}%`) +
    derivedRow('Weapon dmg', fmt(n(s?.weapon?.damage)), mult > 1 ? `(x${mult.toFixed(2)} mainhand)` : '') +
    derivedRow('Precision dmg', `+${fmt(n(g.precisionDamage))}`) +
    derivedRow('Cooldown', `-${pct(g.cooldownReduction)}%`) +
    derivedRow('Life leech', `${fmt(n(g.lifeLeechPercent))}%`) +
    derivedRow('Mana cap', `+${fmt(n(g.manaCapBonus))}`) +
    derivedRow('Vitality bars', `+${fmt(n(g.vitalityBars))}`);
  return (
    `${title}<div class="zv-totals">${rows}</div>` +
    '<div class="zv-muted zv-small">These move when you change gear in the EQUIP tab.</div>'
  );
}

export function ZVRenderStatusTab(): string {
  // Read once, so both columns describe the same snapshot.
  const s = stats();
  return (
    '<div class="zv-status-layout">' +
    `<div class="zv-status-main"><h3 class="zv-section-title">Attributes</h3>${mainColumnHtml(readView(s))}</div>` +
    `<aside class="zv-status-side">${ZVStatusDerivedBox(s)}</aside>` +
    '</div>'
  );
}

/** The compact drawer drawn into `rpgPanelContent` while the overlay is closed. */
export function statusDrawerHtml(): string {
  return `<h3 class="zv-section-title">🛡️ HERO STATUS</h3>${mainColumnHtml(readView(stats()))}`;
}

/** The allocation and upgrade buttons; each redraws through the status hook. */
export function createStatusActions(redraw: () => void) {
  return {
    // Receives the strings written by makeButton: '1' takes the single-point call, 'all' is handed
    // on as a word, and '1000' becomes a number for the bulk call.
    allocate(attr: string, amount: string): void {
      const z = zv();
      if (z) {
        if (amount === '1') z.allocateAttribute(attr);
        else z.allocateAttributeBulk(attr, amount === 'all' ? 'all' : Number(amount));
      }
      // Runs whatever the rules did, even when they are absent, so the view shows the current
      // points.
      redraw();
    },
    upgrade(): void {
      const z = zv();
      // Absent rules, a missing method and a refused upgrade all end in the same message, and none
      // of them redraws.
      if (z && typeof z.upgradeWeapon === 'function' && z.upgradeWeapon()) redraw();
      else alertBox('Insufficient Score or Cheat Detected!');
    },
  };
}
