/**
 * The SPELLS tab: four skill slots (keys V, F, E, R), each with its spell and elemental rune,
 * and the chooser that hangs under a tile.
 */
import { stats, zv } from './characterView';
import { esc } from './escape';
import type { OverlayContext } from './inventoryState';

interface SpellEntry {
  id: number;
  name: string;
  icon: string;
  desc: string;
}

interface RuneEntry {
  id: number;
  name: string;
  color: string;
  /** The colour filter that re-tints the spell's picture; empty for none. */
  tint: string;
}

/**
 * Entries are found by `id`, not by position, but the first one is also the fallback for a slot
 * whose value matches no spell.
 */
const ZV_SPELLS: readonly SpellEntry[] = [
  {
    id: 0,
    name: 'Spectral Spark',
    icon: 'assets/sprites/spell_spark.webp',
    desc: 'Fires a quick magic projectile.',
  },
  {
    id: 1,
    name: 'Zurav Mode',
    icon: 'assets/sprites/spell_ghost.webp',
    desc: 'Turn invisible to pass hazards & glide.',
  },
  {
    id: 2,
    name: 'Plasma Orb',
    icon: 'assets/sprites/spell_orb.webp',
    desc: 'Spawn a floating orb that shocks nearby targets.',
  },
  {
    id: 3,
    name: 'Phantom Form',
    icon: 'assets/sprites/spell_phantom.webp',
    desc: 'Turn into a larger ghost with double blast power.',
  },
];

const ZV_RUNES: readonly RuneEntry[] = [
  { id: 0, name: 'None (Arc)', color: '#00FFFF', tint: '' },
  { id: 1, name: 'Fire', color: '#FF5522', tint: 'hue-rotate(-35deg) saturate(1.7) brightness(1.05)' },
  { id: 2, name: 'Cold', color: '#00CCFF', tint: 'hue-rotate(155deg) saturate(1.4)' },
  { id: 3, name: 'Lightning', color: '#FFD500', tint: 'hue-rotate(65deg) saturate(1.8) brightness(1.1)' },
  { id: 4, name: 'Poison', color: '#66FF33', tint: 'hue-rotate(105deg) saturate(1.6)' },
  { id: 5, name: 'Arcane', color: '#CC66FF', tint: 'hue-rotate(255deg) saturate(1.5)' },
];

const ZV_SLOT_KEYS = ['V', 'F', 'E', 'R'] as const;

/**
 * Replaces a value that is not an array, but not a short one: its absent slots read as undefined
 * and fall back entry by entry when the tiles are drawn.
 */
function listOr(value: unknown, fallback: number[]): unknown[] {
  return Array.isArray(value) ? value : fallback;
}

/**
 * Takes the raw slot values, not the entries the tile fell back to, so an empty slot shows a
 * default picture while no option is marked as current.
 */
function ZVSpellFlyoutHtml(slotIndex: number, currentSkill: unknown, currentRune: unknown): string {
  let spells = '';
  for (const s of ZV_SPELLS) {
    // `Number(null)` and `Number('')` are both 0, so without the two extra tests an empty slot
    // would mark the spell with id 0. A stored '2' still matches id 2.
    const cur =
      Number(currentSkill) === s.id && currentSkill !== null && currentSkill !== '' ? ' zv-current' : '';
    spells +=
      `<button type="button" class="zv-fly-opt${cur}" data-zv-act="spell-set" data-index="${slotIndex}" data-value="${s.id}">` +
      `<img src="${s.icon}" alt="" width="20" height="20"><span>${esc(s.name)}</span></button>`;
  }
  let runes = '';
  for (const r of ZV_RUNES) {
    const cur =
      Number(currentRune) === r.id && currentRune !== null && currentRune !== '' ? ' zv-current' : '';
    runes +=
      `<button type="button" class="zv-fly-opt${cur}" data-zv-act="rune-set" data-index="${slotIndex}" data-value="${r.id}">` +
      `<span class="zv-rune-dot" style="--rune:${r.color}"></span><span>${esc(r.name)}</span></button>`;
  }
  // The chooser is drawn inside its tile, which has an action of its own. With "noop" on the
  // wrapper, the nearest action for a click between the options is not the tile's.
  return (
    '<div class="zv-flyout" data-zv-act="noop">' +
    `<div class="zv-fly-col"><div class="zv-fly-head">Spell</div>${spells}</div>` +
    `<div class="zv-fly-col"><div class="zv-fly-head">Rune</div>${runes}</div>` +
    '</div>'
  );
}

/**
 * Builds the whole tab as a string from the current stats and touches no element. `spellFlyout` is
 * a slot index or null, so at most one tile gets the chooser.
 */
export function ZVRenderSpellsTab(ctx: OverlayContext): string {
  const s = stats();
  const skills = listOr(s?.equippedSkills, [0, 1, 2, 3]);
  const runes = listOr(s?.equippedRunes, [0, 0, 0, 0]);
  const open = ctx.st.spellFlyout;
  let tiles = '';
  for (let i = 0; i < 4; i++) {
    // An unknown id such as 9, or an absent slot, matches nothing and gives the first entry. A
    // null slot becomes 0 and finds the spell with that id.
    const spell = ZV_SPELLS.find((x) => x.id === Number(skills[i])) ?? ZV_SPELLS[0];
    const rune = ZV_RUNES.find((x) => x.id === Number(runes[i])) ?? ZV_RUNES[0];
    const tint = rune.tint ? `filter:${rune.tint}` : '';
    tiles +=
      `<div class="zv-spell-tile${open === i ? ' zv-open' : ''}" data-zv-act="spell-tile" data-index="${i}" style="--rune:${rune.color}">` +
      `<div class="zv-spell-icon"><img src="${spell.icon}" alt="" style="${tint}"><span class="zv-key-badge">${ZV_SLOT_KEYS[i]}</span></div>` +
      `<div class="zv-spell-name">${esc(spell.name)}</div>` +
      `<div class="zv-rune-name">${esc(rune.name)}</div>` +
      (open === i ? ZVSpellFlyoutHtml(i, skills[i], runes[i]) : '') +
      '</div>';
  }
  let manual = '';
  for (const sp of ZV_SPELLS)
    manual += `<div class="zv-manual-line"><b>${esc(sp.name)}:</b> ${esc(sp.desc)}</div>`;
  return (
    `<div class="zv-spells${open !== null ? ' zv-flyout-room' : ''}">` +
    '<div class="zv-spells-head">Active skills — keys V / F / E / R</div>' +
    `<div class="zv-spell-row">${tiles}</div>` +
    `<div class="zv-manual"><h3 class="zv-section-title">📖 Spell Manual</h3>${manual}` +
    '<div class="zv-manual-note">Runes recolor and re-element the same spell — tap a tile to change the spell or its rune.</div></div>' +
    '</div>'
  );
}

/**
 * The open chooser hangs centred under its tile; under a tile near the edge of a narrow
 * screen it is shifted sideways just enough to stay inside the overlay's body.
 */
export function keepFlyoutInView(root: ParentNode): void {
  // Works on measured positions, so the chooser has to be in the document and laid out before the
  // call. A width of 0 means it has no box to measure, and it is left alone.
  const fly = root.querySelector<HTMLElement>('.zv-flyout');
  if (!fly) return;
  const r = fly.getBoundingClientRect();
  if (r.width === 0) return;
  const frame = fly.closest('.zv-modal-body')?.getBoundingClientRect();
  // The limits are the overlap of the window and the overlay's body, drawn in by 4 pixels on each
  // side. Without such a body, the window alone sets them.
  const left = Math.max(0, frame?.left ?? 0) + 4;
  const right = Math.min(window.innerWidth, frame?.right ?? window.innerWidth) - 4;
  let shift = 0;
  // With the body's left edge at 10 the limit is 14, so a chooser starting at -20 moves by 34. One
  // that overflows on both sides is aligned to the left, as that side is tested first.
  if (r.left < left) shift = left - r.left;
  else if (r.right > right) shift = right - r.right;
  if (shift !== 0) fly.style.setProperty('--fly-shift', `${Math.round(shift)}px`);
}

/**
 * The actions change the shared state or the character and then render again. The new markup is
 * built from the stats, so a tile shows what the character holds and not the value that was
 * clicked.
 */
export function createSpellActions(ctx: OverlayContext) {
  const { st } = ctx;
  return {
    ZVToggleSpellFlyout(slotIndex: number): void {
      // One field holds the open slot: pressing its tile again closes the chooser, and pressing
      // another tile moves it there.
      st.spellFlyout = st.spellFlyout === slotIndex ? null : slotIndex;
      ctx.render();
    },
    ZVSetSpell(slotIndex: number, skillId: unknown): void {
      const z = zv();
      // Without a character, or one lacking this method, nothing is set, but the chooser still
      // closes.
      if (z && typeof z.setSkill === 'function') z.setSkill(slotIndex, skillId);
      st.spellFlyout = null;
      ctx.render();
    },
    ZVSetRune(slotIndex: number, runeId: unknown): void {
      const z = zv();
      if (z && typeof z.setRune === 'function') z.setRune(slotIndex, runeId);
      st.spellFlyout = null;
      ctx.render();
    },
  };
}
