/** The BADGES grid: six category sections of slots, icons mounted as they come into view. */
import { GenerateBadgeIconSVG } from './badgeIcons';
import {
  BADGE_CATEGORY_ORDER,
  categoryLabel,
  ComputeBadgeTiers,
  groupOf,
  unlockMap,
  type BadgeRecord,
  type UnlockEntry,
} from './badgeRules';
import type { BadgeGalleryDeps, BadgesState } from './badgeGalleryState';

/**
 * Draws the slots and connects them to their badges through data-badge-id: the id on an element is
 * looked up in state.badgesById when a slot is opened or an icon is mounted.
 */
export function createBadgeGrid(
  deps: BadgeGalleryDeps,
  state: BadgesState,
  el: <T extends HTMLElement = HTMLElement>(id: string) => T | null,
  ShowBadgeDetail: (badge: BadgeRecord | null | undefined, unlockedInfo: UnlockEntry | null) => void,
) {
  const { doc } = deps;
  // Undefined means not asked for yet; null means the platform has no IntersectionObserver and
  // icons are mounted at once.
  let observer: IntersectionObserver | null | undefined;

  /** The unlock map of the list drawn last, for the slots' clicks. */
  let shownUnlocks = new Map<string, UnlockEntry>();

  // Ids that are not in the current list are ignored. A badge without an unlock entry is passed on
  // with null, which stands for locked.
  function openSlot(slot: HTMLElement) {
    const id = slot.dataset.badgeId ?? '';
    const badge = state.badgesById[id];
    if (badge) ShowBadgeDetail(badge, shownUnlocks.get(id) ?? null);
  }

  // Replaces the whole grid. The lookup, the unlock map and the tiers must be ready before the
  // first slot is built, since without an observer the slot's icon is drawn immediately from them.
  function RenderBadgeGrid(badges: BadgeRecord[], unlocked: unknown[]) {
    const container = el('badgesGridContainer');
    if (!container) return;
    container.replaceChildren();
    state.badgesById = {};
    // With duplicate ids the later badge wins the lookup, and a badge without an id is filed under
    // the empty string.
    for (const b of badges) state.badgesById[String(b.id ?? '')] = b;
    shownUnlocks = unlockMap(unlocked);
    // The return value is not used; the call matters for what it leaves on the records. It has to
    // precede the sort, which reads _rankIndex, and the icons, which read _tier.
    ComputeBadgeTiers(badges);
    let unlockedShown = 0;
    for (const slug of BADGE_CATEGORY_ORDER) {
      // filter returns a new array, so sorting the group leaves the caller's list in its order.
      const group = badges
        .filter((b) => groupOf(b) === slug)
        .sort((a, b) => (a._rankIndex ?? 0) - (b._rankIndex ?? 0));
      // A category without badges gets no section at all.
      if (group.length === 0) continue;
      const got = group.filter((b) => shownUnlocks.has(String(b.id ?? ''))).length;
      unlockedShown += got;
      const section = doc.createElement('section');
      section.className = `badges-section badges-cat-${slug}`;
      const header = doc.createElement('h3');
      header.className = 'badges-section-title';
      const label = doc.createElement('span');
      label.textContent = categoryLabel(slug);
      const tally = doc.createElement('span');
      tally.className = 'badges-section-count';
      tally.textContent = `${got} / ${group.length}`;
      header.append(label, tally);
      const grid = doc.createElement('div');
      grid.className = 'badges-grid';
      for (const b of group) {
        const info = shownUnlocks.get(String(b.id ?? '')) ?? null;
        grid.appendChild(BuildBadgeSlotElement(b, info !== null, info));
      }
      section.append(header, grid);
      container.appendChild(section);
    }
    const overall = el('badgesOverallProgress');
    // Unlocks are counted among the listed badges, so an unlock entry for an unlisted badge adds
    // nothing. With 10 badges of which 3 have entries, the line reads 3 / 10 UNLOCKED.
    if (overall) overall.textContent = `${unlockedShown} / ${badges.length} UNLOCKED`;
  }

  function BuildBadgeSlotElement(badge: BadgeRecord, isUnlocked: boolean, _unlockedInfo: UnlockEntry | null) {
    const id = String(badge.id ?? '');
    const slot = doc.createElement('div');
    slot.className = `badge-slot ${isUnlocked ? 'is-unlocked' : 'is-locked'}`;
    slot.tabIndex = 0;
    slot.setAttribute('role', 'button');
    slot.dataset.badgeId = id;
    const icon = doc.createElement('div');
    icon.className = 'badge-slot-icon';
    // The icon area repeats the id because the observer hands over just this element, not the slot
    // around it.
    icon.dataset.badgeId = id;
    const name = doc.createElement('span');
    name.className = 'badge-slot-name';
    name.textContent = String(badge.name ?? '???').toUpperCase();
    // The lock state is otherwise expressed by a class alone, so the label spells it out for
    // screen readers.
    slot.setAttribute('aria-label', `${badge.name ?? '???'}${isUnlocked ? ' (unlocked)' : ' (locked)'}`);
    slot.append(icon, name);
    // Observing may start before the slot is attached: the observer reports asynchronously, after
    // RenderBadgeGrid has put the section into the page.
    const watcher = GetBadgeIconObserver();
    if (watcher) watcher.observe(icon);
    else MountBadgeIconInto(icon);
    return slot;
  }

  // Generates the SVG text once per id and reuses it when the grid is drawn again.
  function iconFor(badge: BadgeRecord): string {
    const id = String(badge.id ?? '');
    let svg = state.iconCache[id];
    if (!svg) {
      svg = GenerateBadgeIconSVG(badge);
      state.iconCache[id] = svg;
    }
    return svg;
  }

  // If the id is missing from the current list the area stays as it is, which covers an observer
  // report for a slot of an earlier list.
  function MountBadgeIconInto(area: HTMLElement) {
    const badge = state.badgesById[area.dataset.badgeId ?? ''];
    if (!badge) return;
    area.innerHTML = iconFor(badge);
  }

  // Creates one observer on first use and shares it among all slots.
  function GetBadgeIconObserver(): IntersectionObserver | null {
    if (observer !== undefined) return observer;
    const Observer = deps.IntersectionObserver;
    // The margin extends the viewport by 200 pixels above and below, so an icon 150 pixels under
    // the visible edge is already mounted.
    observer = Observer
      ? new Observer(
          (entries, watcher) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              // An icon needs mounting once, so watching ends with its first appearance.
              watcher.unobserve(entry.target);
              MountBadgeIconInto(entry.target as HTMLElement);
            }
          },
          { root: null, rootMargin: '200px 0px', threshold: 0.01 },
        )
      : null;
    return observer;
  }

  return { openSlot, RenderBadgeGrid, BuildBadgeSlotElement, MountBadgeIconInto, GetBadgeIconObserver };
}
