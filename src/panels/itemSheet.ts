/**
 * The item sheet shared by the hover tooltip and the bag's details panel: stat lines,
 * requirements, and the comparison with the item in the target slot. Every text from item
 * data is escaped here.
 */
import type { EquipmentState, ItemRecord } from '../character/types';
import { esc, fmt } from './escape';
import { BASE_STAT_LABELS, slotLabel, ZVItemTargetSlot, ZVStatMap } from './itemRules';
import { ItemQualityColor } from './itemText';

/** One line per stat: "+12 DMG", base stats in cyan, affixes in gold. */
export function statLinesHtml(item: ItemRecord): string {
  let out = '';
  for (const { label, value, unit } of ZVStatMap(item).values()) {
    const cls = BASE_STAT_LABELS.has(label) ? 'zv-tip-stat' : 'zv-tip-affix';
    out += `<div class="${cls}">+${esc(fmt(value))}${esc(unit)} ${esc(label)}</div>`;
  }
  return out;
}

/** "REQ — POW 5 | INT 0 | AGI 2"; empty without requirements. */
export function requirementsHtml(item: ItemRecord, word: string): string {
  const r = item.requiredStats;
  if (!r || typeof r !== 'object') return '';
  const text = `${word} — POW ${fmt(r.strength ?? 0)} | INT ${fmt(r.intelligence ?? 0)} | AGI ${fmt(r.agility ?? 0)}`;
  return `<div class="zv-tip-req">${esc(text)}</div>`;
}

export function specialEffectHtml(item: ItemRecord): string {
  return item.specialEffect ? `<div class="zv-tip-special">${esc(item.specialEffect)}</div>` : '';
}

export function descriptionHtml(item: ItemRecord): string {
  return item.description ? `<div class="zv-tip-desc">${esc(item.description)}</div>` : '';
}

/** The comparison of a candidate with what is equipped in a slot; empty with nothing to compare. */
export function ZVCompareHtml(
  candidate: ItemRecord | null | undefined,
  equipped: ItemRecord | null | undefined,
  slot: string | null | undefined,
): string {
  if (!slot) return '';
  const a = ZVStatMap(candidate);
  const b = ZVStatMap(equipped);
  const labels = [...a.keys(), ...[...b.keys()].filter((k) => !a.has(k))];
  if (labels.length === 0) return '';
  const heading = equipped
    ? `Vs. equipped in ${slotLabel(slot)}: ${equipped.name ?? ''}`
    : `${slotLabel(slot)} is empty — all gain`;
  let rows = '';
  for (const label of labels) {
    const av = a.get(label)?.value ?? 0;
    const bv = b.get(label)?.value ?? 0;
    const unit = a.get(label)?.unit || b.get(label)?.unit || '';
    const d = av - bv;
    const [cls, mark] = d > 0 ? ['zv-up', '▲ +'] : d < 0 ? ['zv-down', '▼ -'] : ['zv-same', '= '];
    rows +=
      `<div class="zv-cmp-row"><span class="zv-cmp-label">${esc(label)}</span> ` +
      `<span class="${cls}">${mark}${esc(fmt(Math.abs(d)))}${esc(unit)}</span> ` +
      `<span class="zv-cmp-vals">(${esc(fmt(av))}${esc(unit)} vs ${esc(fmt(bv))}${esc(unit)})</span></div>`;
  }
  return `<div class="zv-cmp"><div class="zv-cmp-head">${esc(heading)}</div>${rows}</div>`;
}

/** The tooltip's content for an item; with `compareSlot` it ends with the comparison. */
export function ZVItemTooltipHtml(
  item: ItemRecord | null | undefined,
  compareSlot: string | null,
  equipment: EquipmentState,
): string {
  if (!item) return '';
  const sub: string[] = [];
  if (item.quality) sub.push(String(item.quality));
  const target = ZVItemTargetSlot(item, equipment);
  if (target) sub.push(slotLabel(target));
  if (item.itemLevel !== undefined && item.itemLevel !== null) sub.push(`iLvl ${fmt(item.itemLevel)}`);
  let html =
    `<div class="zv-tip-name" style="color:${ItemQualityColor(item.quality)}">${esc(item.name)}</div>` +
    (sub.length ? `<div class="zv-tip-sub">${esc(sub.join(' · '))}</div>` : '') +
    descriptionHtml(item) +
    statLinesHtml(item) +
    requirementsHtml(item, 'REQ') +
    specialEffectHtml(item);
  if (compareSlot) html += ZVCompareHtml(item, equipment[compareSlot as keyof EquipmentState], compareSlot);
  return html;
}

/** Where the tooltip goes beside the pointer: flipped left at the right edge, pulled up at the bottom. */
export function placeTooltip(
  pointerX: number,
  pointerY: number,
  width: number,
  height: number,
  winW: number,
  winH: number,
): { x: number; y: number } {
  const w = width || 280;
  const h = height || 160;
  const px = pointerX || 0;
  const py = pointerY || 0;
  let x = px + 14;
  let y = py + 14;
  if (x + w > winW - 8) x = Math.max(8, px - w - 14);
  if (y + h > winH - 8) y = Math.max(8, winH - h - 8);
  return { x, y };
}
