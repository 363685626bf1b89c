/**
 * The EQUIP tab: the paperdoll of seven slots over the ghost silhouette, the Equipped list and
 * the Gear Totals box. Numbers come from the character rules' gear summary.
 */
import type { EquipSlot, GearSummary } from '../character/types';
import { callGlobal } from '../platform/pageGlobals';
import { gearSummary, ZVEquipment } from './characterView';
import { esc, fmt } from './escape';
import { ZVIconMarkup } from './icons';
import type { OverlayContext } from './inventoryState';
import { slotLabel, ZV_SLOT_ORDER, ZVRarityClass } from './itemRules';
import { FormatItemStatsInline, ItemQualityColor, pct } from './itemText';

function ZVPaperdollSvg(): string {
  return '<div class="zv-paperdoll-silhouette" aria-hidden="true"></div>';
}

/**
 * Draws one slot of the doll. Filled or empty, the box opens the bag for this slot; a filled one
 * also holds the small cross with its own eq-unequip action and the same slot, inside the box's
 * button.
 */
function paperdollSlot(slot: EquipSlot): string {
  const item = ZVEquipment()[slot];
  const label = slotLabel(slot);
  const box = item
    ? `<button type="button" class="zv-slot-box zv-frame ${ZVRarityClass(item.quality)}" data-zv-act="eq-open-slot" ` +
      `data-slot="${slot}" data-zv-tip="equip" title="${esc(`${item.name ?? ''} — click to swap`)}">` +
      ZVIconMarkup(item) +
      `<span class="zv-unequip-mark" data-zv-act="eq-unequip" data-slot="${slot}" title="Unequip">✕</span>` +
      '</button>'
    : `<button type="button" class="zv-slot-box zv-empty" data-zv-act="eq-open-slot" data-slot="${slot}" ` +
      `title="${esc(`Empty ${label} — click to equip`)}">+</button>`;
  return `<div class="zv-pd-slot zv-pd-${slot}">${box}<div class="zv-pd-label">${esc(label)}</div></div>`;
}

/**
 * An empty slot is one large button that opens the bag, while a filled row is plain text with a
 * separate UNEQUIP button, so tapping the item's name does nothing here.
 */
function equippedRow(slot: EquipSlot): string {
  const item = ZVEquipment()[slot];
  const label = slotLabel(slot);
  if (!item) {
    return (
      `<button type="button" class="zv-eq-row zv-eq-row-empty" data-zv-act="eq-open-slot" data-slot="${slot}">` +
      `➕ ${esc(label)} — TAP TO EQUIP</button>`
    );
  }
  const color = ItemQualityColor(item.quality);
  const statsText = FormatItemStatsInline(item);
  return (
    `<div class="zv-eq-row" style="border-color:${color}"><div class="zv-eq-row-text">` +
    `<div class="zv-eq-name" style="color:${color}">${esc(item.name)}</div>` +
    `<div class="zv-eq-sub">${esc(label)}${statsText ? ` | ${esc(statsText)}` : ''}</div></div>` +
    `<button type="button" class="btn zv-btn-small" data-zv-act="eq-unequip" data-slot="${slot}">UNEQUIP</button></div>`
  );
}

/**
 * All three texts are escaped here, so callers must pass plain text; markup in a value would be
 * shown literally.
 */
function totalsRow(label: string, value: string, remark = ''): string {
  return (
    `<div class="zv-totals-row"><span class="zv-totals-label">${esc(label)}</span>` +
    `<span class="zv-totals-value">${esc(value)}${remark ? ` <small>${esc(remark)}</small>` : ''}</span></div>`
  );
}

/** The Gear Totals box; empty markup without a gear summary. */
function ZVGearSummaryBox(summary: GearSummary | null = gearSummary()): string {
  // The default summary is fetched only when the argument is left out. When that yields null, or
  // null is passed, the box disappears, heading included.
  if (!summary) return '';
  // Missing or non-numeric fields count as 0, so the tests below skip their rows and no NaN
  // reaches the text.
  const n = (v: unknown): number => Number(v) || 0;
  const s = summary;
  // Defense and the elemental bonus are shown even at zero, so the box never stands empty; the
  // rows after them appear only when the gear gives something.
  let rows =
    totalsRow('Defense', fmt(n(s.defense)), `(${pct(s.damageReduction)}% dmg taken cut)`) +
    totalsRow('Elemental dmg', `+${pct(s.tierElementalBonus)}%`, 'rarity aura');
  if (n(s.fireBonus)) rows += totalsRow('Fire dmg', `+${fmt(n(s.fireBonus))}%`);
  if (n(s.coldBonus)) rows += totalsRow('Cold dmg', `+${fmt(n(s.coldBonus))}%`);
  // A multiplier of 1 changes nothing, so the row starts above it: 1.25 is shown as x1.25, while 1
  // or a missing value adds no row.
  if (n(s.mainhandMultiplier) > 1)
    rows += totalsRow('Weapon mult', `x${n(s.mainhandMultiplier).toFixed(2)}`, 'mainhand');
  if (n(s.precisionDamage)) rows += totalsRow('Precision dmg', `+${fmt(n(s.precisionDamage))}`);
  if (n(s.cooldownReduction)) rows += totalsRow('Cooldown', `-${pct(s.cooldownReduction)}%`);
  // This value is already a percentage and is printed as it stands, so 3 gives 3%, unlike the
  // cooldown reduction, which goes through pct.
  if (n(s.lifeLeechPercent)) rows += totalsRow('Life leech', `${n(s.lifeLeechPercent)}%`);
  if (n(s.manaCapBonus)) rows += totalsRow('Mana cap', `+${fmt(n(s.manaCapBonus))}`);
  if (n(s.vitalityBars)) rows += totalsRow('Vitality', `+${fmt(n(s.vitalityBars))}`, 'bars');
  return `<h3 class="zv-section-title">Gear Totals</h3><div class="zv-totals">${rows}</div>`;
}

/**
 * Builds the doll and the list in one pass over ZV_SLOT_ORDER, so both show the same slots in the
 * same order. The equipment is read again for each slot, so the markup is current when it is made.
 */
export function ZVRenderEquipTab(): string {
  let dollSlots = '';
  let list = '';
  for (const slot of ZV_SLOT_ORDER) {
    dollSlots += paperdollSlot(slot);
    list += equippedRow(slot);
  }
  return (
    '<div class="zv-equip-layout">' +
    '<div class="zv-equip-main"><h3 class="zv-section-title zv-equip-heading">Click any slot to equip from the bag</h3>' +
    `<div class="zv-paperdoll">${ZVPaperdollSvg()}${dollSlots}</div></div>` +
    `<div class="zv-equip-side"><h3 class="zv-section-title">Equipped</h3><div class="zv-eq-list">${list}</div>` +
    `${ZVGearSummaryBox()}</div>` +
    '</div>'
  );
}

/**
 * The actions work on the overlay's own state and redraw through its context, so they keep no
 * state of their own.
 */
export function createEquipActions(ctx: OverlayContext) {
  const { st } = ctx;
  return {
    // Opens the bag narrowed to one slot. The filter and the tab are stored before ctx.render
    // runs, because the redraw has to find them already changed. The tip is hidden first, as the
    // item it describes is about to leave the screen.
    ZVOpenBagForSlot(slot: EquipSlot): void {
      st.bagSlotFilter = slot;
      st.tab = 'bag';
      ctx.setActiveTab('bag');
      ctx.syncNav('bag');
      ctx.hideTip();
      ctx.render();
    },
    ZVUnequipSlot(slot: EquipSlot): void {
      // The result of the call is not examined: the redraw reads the equipment again and shows
      // whatever is worn now, whether or not the slot was emptied.
      callGlobal('UnequipEquipmentItem', slot);
      ctx.hideTip();
      ctx.render();
    },
  };
}
