/** The detail view of one badge: its icon, name, category and tier, and how it unlocks or when it did. */
import { GenerateBadgeIconSVG } from './badgeIcons';
import {
  BADGE_TIER_LABEL,
  categoryLabel,
  FormatBadgeRequirement,
  FormatBadgeUnlockDate,
  type BadgeRecord,
  type UnlockEntry,
} from './badgeRules';
import type { BadgeGalleryDeps, BadgesState } from './badgeGalleryState';

/**
 * The gallery's `state` is shared rather than copied, so icons the grid has already cached can be
 * reused here. No element is held between calls: each opening looks them up afresh, so markup
 * replaced in the meantime is still found.
 */
export function createBadgeDetail(
  deps: BadgeGalleryDeps,
  state: BadgesState,
  el: <T extends HTMLElement = HTMLElement>(id: string) => T | null,
) {
  const { doc } = deps;

  // A null `unlockedInfo` means the badge is locked; an entry, even one without a date, means
  // unlocked.
  function ShowBadgeDetail(badge: BadgeRecord | null | undefined, unlockedInfo: UnlockEntry | null) {
    if (!badge) return;
    const wrap = el('badgeDetailIconWrap');
    const name = el('badgeDetailName');
    const category = el('badgeDetailCategory');
    const text = el('badgeDetailText');
    const meta = el('badgeDetailMeta');
    const overlay = doc.getElementById('badgeDetailOverlay');
    // This check comes before the first write, so a missing element leaves the view as it was
    // instead of half filled.
    if (!wrap || !name || !category || !text || !meta || !overlay) return;
    const unlocked = unlockedInfo !== null && unlockedInfo !== undefined;
    const id = String(badge.id ?? '');
    // The cache is keyed by the id as text, so 5 and '5' share one icon; a badge that is not
    // cached gets its icon drawn here.
    wrap.innerHTML = state.iconCache[id] ?? GenerateBadgeIconSVG(badge);
    wrap.classList.toggle('is-locked', !unlocked);
    name.textContent = badge.name ?? '???';
    category.textContent =
      `${categoryLabel(badge.category)} • ${BADGE_TIER_LABEL[badge._tier ?? 'bronze']}`.toUpperCase();
    // The tag and date below are appended, so without this clearing they would pile up with each
    // badge opened.
    meta.replaceChildren();
    const tag = doc.createElement('span');
    tag.className = `badge-detail-tag ${unlocked ? 'is-unlocked' : 'is-locked'}`;
    if (unlocked) {
      text.textContent = badge.description ?? 'No description available.';
      tag.textContent = '✓ UNLOCKED';
      meta.appendChild(tag);
      if (unlockedInfo.unlockedAt) {
        const date = doc.createElement('span');
        date.className = 'badge-detail-date';
        date.textContent = FormatBadgeUnlockDate(unlockedInfo.unlockedAt);
        meta.appendChild(date);
      }
    } else {
      text.textContent = FormatBadgeRequirement(badge);
      tag.textContent = '🔒 LOCKED';
      meta.appendChild(tag);
    }
    // Shown last, once every field belongs to the new badge.
    overlay.hidden = false;
  }

  return { ShowBadgeDetail };
}
