/**
 * The fixed wording of item stats: affix labels, the rarity colour, one affix, an item's
 * stats on one line, and the gear totals line. Plain functions of their arguments.
 */
import type { Affix, GearSummary, ItemRecord } from '../character/types';

export interface AffixLabel {
  label: string;
  unit: string;
}

/** How every view names an affix stat. The last two name the effect the stat has in play. */
const AFFIX_LABELS: Readonly<Record<string, AffixLabel>> = Object.freeze({
  defenseBonus: { label: 'DEF', unit: '' },
  vitalityBonus: { label: 'VITALITY', unit: '' },
  fireDamageBonus: { label: 'FIRE DMG', unit: '%' },
  coldDamageBonus: { label: 'COLD DMG', unit: '%' },
  manaRecoveryBonus: { label: 'MANA', unit: '' },
  lifeLeechPercent: { label: 'LIFE LEECH', unit: '%' },
  accuracyRating: { label: 'PRECISION DMG', unit: '' },
  attackSpeedBonus: { label: 'CDR', unit: '%' },
});

/** The label and unit of an affix stat; an unknown stat goes under its own name. */
export function affixLabel(stat: string): AffixLabel {
  return Object.prototype.hasOwnProperty.call(AFFIX_LABELS, stat)
    ? AFFIX_LABELS[stat]
    : { label: stat, unit: '' };
}

/** The rarity colour as a reference to the page palette, usable inline and in style rules. */
export function ItemQualityColor(quality: unknown): string {
  switch (quality) {
    case 'Rare':
      return 'var(--cyan-neon)';
    case 'Epic':
      return 'var(--magenta-neon)';
    case 'Legendary':
      return 'var(--yellow-neon)';
    default:
      return 'var(--text-muted)';
  }
}

type AffixLike = Partial<Affix> | null | undefined;

/** "+12% FIRE DMG"; empty text without an affix or its stat. */
export function FormatAffixText(affix: AffixLike): string {
  if (!affix || !affix.stat) return '';
  const { label, unit } = affixLabel(String(affix.stat));
  const value = affix.value ?? 0;
  return `+${value}${unit} ${label}`;
}

function nonZero(v: unknown): v is number {
  return v !== undefined && v !== null && Number(v) !== 0 && !Number.isNaN(Number(v));
}

/** All stats of an item on one line, joined by " · ". */
export function FormatItemStatsInline(item: ItemRecord | null | undefined): string {
  if (!item) return '';
  const parts: string[] = [];
  if (nonZero(item.baseDamage)) parts.push(`DMG ${item.baseDamage}`);
  if (nonZero(item.baseDefense)) parts.push(`DEF ${item.baseDefense}`);
  const attrs = item.attributes;
  if (attrs && typeof attrs === 'object') {
    for (const key of Object.keys(attrs)) {
      const v = attrs[key];
      if (nonZero(v)) parts.push(`+${v} ${key.toUpperCase()}`);
    }
  }
  for (const affix of Array.isArray(item.affixes) ? item.affixes : []) {
    const text = FormatAffixText(affix);
    if (text) parts.push(text);
  }
  return parts.join(' · ');
}

/** One amber line of markup per affix; the texts are escaped here. */
export function FormatItemAffixLines(
  item: ItemRecord | null | undefined,
  escape: (v: unknown) => string,
): string {
  if (!item || !Array.isArray(item.affixes)) return '';
  let out = '';
  for (const affix of item.affixes) {
    const text = FormatAffixText(affix);
    if (text) out += `<div class="zv-affix-line">${escape(text)}</div>`;
  }
  return out;
}

/** Fraction to whole percent, halves upward. */
export function pct(fraction: unknown): number {
  return Math.round((Number(fraction) || 0) * 100);
}

function num(v: unknown): number {
  return Number(v) || 0;
}

/** The equipped set's totals on one line, joined by " | "; empty text without a summary. */
export function formatGearSummaryLine(s: Partial<GearSummary> | null | undefined): string {
  if (!s) return '';
  const parts = [`DEF ${num(s.defense)} (-${pct(s.damageReduction)}% dmg)`];
  if (num(s.fireBonus)) parts.push(`FIRE +${num(s.fireBonus)}%`);
  if (num(s.coldBonus)) parts.push(`COLD +${num(s.coldBonus)}%`);
  if (num(s.tierElementalBonus)) parts.push(`RARITY AURA +${pct(s.tierElementalBonus)}% elem`);
  if (num(s.mainhandMultiplier) > 1) parts.push(`WEAPON x${num(s.mainhandMultiplier).toFixed(2)}`);
  if (num(s.precisionDamage)) parts.push(`PRECISION +${num(s.precisionDamage)}`);
  if (num(s.lifeLeechPercent)) parts.push(`LEECH ${num(s.lifeLeechPercent)}%`);
  if (num(s.cooldownReduction)) parts.push(`CDR ${pct(s.cooldownReduction)}%`);
  if (num(s.manaCapBonus)) parts.push(`MANA +${num(s.manaCapBonus)}`);
  if (num(s.vitalityBars)) parts.push(`VITALITY +${num(s.vitalityBars)}`);
  return parts.join(' | ');
}

/** Reads the gear summary from a service; null when it is missing or fails. */
export function readGearSummary(
  service: { getGearSummary?: () => GearSummary } | undefined,
): GearSummary | null {
  if (!service || typeof service.getGearSummary !== 'function') return null;
  try {
    return service.getGearSummary() || null;
  } catch {
    return null;
  }
}
