/**
 * The BADGES dialog: the server's badges (or the preview set) in six category sections
 * with tiers and generated icons mounted as they come into view, and the detail view of
 * one badge.
 */
import { GenerateBadgeIconSVG } from './badgeIcons';
import {
  BADGE_CATEGORY_ORDER,
  BADGE_TIER_LABEL,
  BuildMockBadgeData,
  categoryLabel,
  ComputeBadgeTiers,
  FormatBadgeRequirement,
  FormatBadgeUnlockDate,
  groupOf,
  unlockMap,
  type BadgeRecord,
  type UnlockEntry,
} from './badgeRules';
import { isRecord, listOf, messageOf, type ProfileRequest } from './context';
import type { ProfileStateRecord } from './types';

export const BADGES_TIMEOUT_MS = 8000;

export interface BadgesState {
  badgesById: Record<string, BadgeRecord>;
  iconCache: Record<string, string>;
}

export interface BadgeGalleryDeps {
  doc: Document;
  request: ProfileRequest;
  /** Whether the page has a connection object at all. */
  hasConnection(): boolean;
  profileState(): ProfileStateRecord | undefined;
  /** The visibility watcher's constructor, when the platform has one. */
  IntersectionObserver?: typeof IntersectionObserver;
}

const GALLERY_HTML = `
<div class="badges-box" role="dialog" aria-modal="true" aria-labelledby="badgesTitle">
  <header class="badges-header">
    <h2 id="badgesTitle" class="badges-title">🏅 BADGES</h2>
    <span id="badgesOverallProgress" class="badges-overall">Loading...</span>
    <button id="badgesCloseBtn" class="badges-close" type="button" aria-label="Close" title="Close">×</button>
  </header>
  <div id="badgesLoadingState" class="badges-loading" hidden><span class="diary-spinner" aria-hidden="true"></span>Loading badges...</div>
  <p id="badgesErrorState" class="profile-msg profile-msg-error badges-notice" hidden></p>
  <div id="badgesGridContainer" class="badges-grid-container"></div>
</div>`;

const DETAIL_HTML = `
<div class="badge-detail-box" role="dialog" aria-modal="true" aria-labelledby="badgeDetailName">
  <button id="badgeDetailCloseBtn" class="badges-close badge-detail-close" type="button" aria-label="Close" title="Close">×</button>
  <div id="badgeDetailIconWrap" class="badge-detail-icon"></div>
  <h3 id="badgeDetailName" class="badge-detail-name"></h3>
  <p id="badgeDetailCategory" class="badge-detail-category"></p>
  <p id="badgeDetailText" class="badge-detail-text"></p>
  <div id="badgeDetailMeta" class="badge-detail-meta"></div>
</div>`;

export function createBadgeGallery(deps: BadgeGalleryDeps) {
  const { doc } = deps;
  const state: BadgesState = { badgesById: {}, iconCache: {} };
  let observer: IntersectionObserver | null | undefined;
  let built = false;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    build();
    return doc.getElementById(id) as T | null;
  };

  function build() {
    if (built) return;
    const host = doc.getElementById('badgesModal');
    if (!host) return;
    built = true;
    host.classList.add('badges-modal');
    host.innerHTML = GALLERY_HTML;
    host.addEventListener('click', (ev) => {
      if (ev.target === host) CloseBadgesModal();
    });
    doc.getElementById('badgesCloseBtn')?.addEventListener('click', CloseBadgesModal);
    const detail = doc.createElement('div');
    detail.id = 'badgeDetailOverlay';
    detail.className = 'badge-detail-overlay';
    detail.hidden = true;
    detail.innerHTML = DETAIL_HTML;
    detail.addEventListener('click', (ev) => {
      if (ev.target === detail) CloseBadgeDetail();
    });
    doc.body.appendChild(detail);
    doc.getElementById('badgeDetailCloseBtn')?.addEventListener('click', CloseBadgeDetail);
    doc.getElementById('badgesGridContainer')?.addEventListener('click', (ev) => {
      const slot = (ev.target as HTMLElement).closest<HTMLElement>('[data-badge-id].badge-slot');
      if (slot) openSlot(slot);
    });
    doc.getElementById('badgesGridContainer')?.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.key !== ' ') return;
      const slot = (ev.target as HTMLElement).closest<HTMLElement>('[data-badge-id].badge-slot');
      if (!slot) return;
      ev.preventDefault();
      openSlot(slot);
    });
    doc.addEventListener('keydown', (ev) => {
      if ((ev.key !== 'Escape' && ev.key !== 'Esc') || ev.defaultPrevented) return;
      const lightbox = doc.getElementById('galleryLightbox');
      if (lightbox && !lightbox.hidden) return;
      // One Escape closes one layer: the detail view first, then the gallery.
      const shownDetail = doc.getElementById('badgeDetailOverlay');
      const shownGallery = doc.getElementById('badgesModal');
      if (shownDetail && !shownDetail.hidden) CloseBadgeDetail();
      else if (shownGallery && !shownGallery.hidden) CloseBadgesModal();
      else return;
      ev.preventDefault();
    });
  }

  /** The unlock map of the list drawn last, for the slots' clicks. */
  let shownUnlocks = new Map<string, UnlockEntry>();

  function openSlot(slot: HTMLElement) {
    const id = slot.dataset.badgeId ?? '';
    const badge = state.badgesById[id];
    if (badge) ShowBadgeDetail(badge, shownUnlocks.get(id) ?? null);
  }

  const show = (id: string, shown: boolean) => {
    const e = el(id);
    if (e) e.hidden = !shown;
  };

  function GetBadgesTargetEmail(): string | null {
    const s = deps.profileState();
    return s && s.viewMode === 'other' && s.viewingEmail ? s.viewingEmail : null;
  }

  function OpenBadgesModal() {
    const host = doc.getElementById('badgesModal');
    if (!host) return;
    build();
    host.hidden = false;
    LoadBadges();
  }

  function CloseBadgeDetail() {
    const detail = doc.getElementById('badgeDetailOverlay');
    if (detail) detail.hidden = true;
  }

  function CloseBadgesModal() {
    const host = doc.getElementById('badgesModal');
    if (host) host.hidden = true;
    CloseBadgeDetail();
  }

  function LoadBadges() {
    show('badgesLoadingState', true);
    show('badgesErrorState', false);
    el('badgesGridContainer')?.replaceChildren();
    if (!deps.hasConnection()) {
      RenderBadgesFromMock('No connection to the server — showing preview data.');
      return;
    }
    const target = GetBadgesTargetEmail();
    deps.request(
      'get_badges',
      target ? { email: target } : {},
      'badges_loaded',
      'badges_error',
      (data) => {
        if (GetBadgesTargetEmail() !== target) return;
        const reply = isRecord(data) ? data : {};
        const badges = listOf(reply.badges).filter(isRecord) as BadgeRecord[];
        if (badges.length === 0) {
          RenderBadgesFromMock('Badge data not available yet from the server — showing preview data.');
          return;
        }
        show('badgesLoadingState', false);
        show('badgesErrorState', false);
        RenderBadgeGrid(badges, listOf(reply.unlocked));
      },
      (err) => {
        if (GetBadgesTargetEmail() !== target) return;
        const message = messageOf(err, '');
        RenderBadgesFromMock(
          message
            ? `${message} — Showing local preview data instead.`
            : 'Showing local preview data instead.',
        );
      },
      BADGES_TIMEOUT_MS,
    );
  }

  function RenderBadgesFromMock(notice: string) {
    show('badgesLoadingState', false);
    const line = el('badgesErrorState');
    if (line) {
      line.textContent = `\u26A0\uFE0F ${notice}`;
      line.hidden = false;
    }
    const mock = BuildMockBadgeData();
    RenderBadgeGrid(mock.badges, mock.unlocked);
  }

  function RenderBadgeGrid(badges: BadgeRecord[], unlocked: unknown[]) {
    const container = el('badgesGridContainer');
    if (!container) return;
    container.replaceChildren();
    state.badgesById = {};
    for (const b of badges) state.badgesById[String(b.id ?? '')] = b;
    shownUnlocks = unlockMap(unlocked);
    ComputeBadgeTiers(badges);
    let unlockedShown = 0;
    for (const slug of BADGE_CATEGORY_ORDER) {
      const group = badges
        .filter((b) => groupOf(b) === slug)
        .sort((a, b) => (a._rankIndex ?? 0) - (b._rankIndex ?? 0));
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
    icon.dataset.badgeId = id;
    const name = doc.createElement('span');
    name.className = 'badge-slot-name';
    name.textContent = String(badge.name ?? '???').toUpperCase();
    slot.setAttribute('aria-label', `${badge.name ?? '???'}${isUnlocked ? ' (unlocked)' : ' (locked)'}`);
    slot.append(icon, name);
    const watcher = GetBadgeIconObserver();
    if (watcher) watcher.observe(icon);
    else MountBadgeIconInto(icon);
    return slot;
  }

  function iconFor(badge: BadgeRecord): string {
    const id = String(badge.id ?? '');
    let svg = state.iconCache[id];
    if (!svg) {
      svg = GenerateBadgeIconSVG(badge);
      state.iconCache[id] = svg;
    }
    return svg;
  }

  function MountBadgeIconInto(area: HTMLElement) {
    const badge = state.badgesById[area.dataset.badgeId ?? ''];
    if (!badge) return;
    area.innerHTML = iconFor(badge);
  }

  function GetBadgeIconObserver(): IntersectionObserver | null {
    if (observer !== undefined) return observer;
    const Observer = deps.IntersectionObserver;
    observer = Observer
      ? new Observer(
          (entries, watcher) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              watcher.unobserve(entry.target);
              MountBadgeIconInto(entry.target as HTMLElement);
            }
          },
          { root: null, rootMargin: '200px 0px', threshold: 0.01 },
        )
      : null;
    return observer;
  }

  function ShowBadgeDetail(badge: BadgeRecord | null | undefined, unlockedInfo: UnlockEntry | null) {
    if (!badge) return;
    const wrap = el('badgeDetailIconWrap');
    const name = el('badgeDetailName');
    const category = el('badgeDetailCategory');
    const text = el('badgeDetailText');
    const meta = el('badgeDetailMeta');
    const overlay = doc.getElementById('badgeDetailOverlay');
    if (!wrap || !name || !category || !text || !meta || !overlay) return;
    const unlocked = unlockedInfo !== null && unlockedInfo !== undefined;
    const id = String(badge.id ?? '');
    wrap.innerHTML = state.iconCache[id] ?? GenerateBadgeIconSVG(badge);
    wrap.classList.toggle('is-locked', !unlocked);
    name.textContent = badge.name ?? '???';
    category.textContent =
      `${categoryLabel(badge.category)} • ${BADGE_TIER_LABEL[badge._tier ?? 'bronze']}`.toUpperCase();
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
    overlay.hidden = false;
  }

  return {
    state,
    OpenBadgesModal,
    CloseBadgesModal,
    CloseBadgeDetail,
    LoadBadges,
    GetBadgesTargetEmail,
    RenderBadgesFromMock,
    BuildMockBadgeData,
    ComputeBadgeTiers,
    RenderBadgeGrid,
    BuildBadgeSlotElement,
    ShowBadgeDetail,
    FormatBadgeRequirement,
    FormatBadgeUnlockDate,
    MountBadgeIconInto,
    GetBadgeIconObserver,
  };
}
