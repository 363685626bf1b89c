/**
 * The BADGES dialog: the server's badges (or the preview set) in six category sections
 * with tiers and generated icons mounted as they come into view, and the detail view of
 * one badge.
 */
import {
  BuildMockBadgeData,
  ComputeBadgeTiers,
  FormatBadgeRequirement,
  FormatBadgeUnlockDate,
  type BadgeRecord,
} from './badgeRules';
import { isRecord, listOf, messageOf } from './context';
import { createBadgeDetail } from './badgeDetail';
import { createBadgeGrid } from './badgeGrid';
import type { BadgeGalleryDeps, BadgesState } from './badgeGalleryState';

export type { BadgeGalleryDeps, BadgesState } from './badgeGalleryState';

/**
 * Given to the request as its last argument, in milliseconds.
 */
const BADGES_TIMEOUT_MS = 8000;

/**
 * The ids in this markup are the contract with build, show and the grid code, which find their
 * elements by them. The loading line and the notice start hidden; LoadBadges and
 * RenderBadgesFromMock switch them.
 */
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

/**
 * One state object and one el lookup are handed to both the detail and the grid part, so the
 * badges drawn by the grid are in the same record the detail part receives. The dialog's markup
 * isn't created here but on the first el call or opening.
 */
export function createBadgeGallery(deps: BadgeGalleryDeps) {
  const { doc } = deps;
  const state: BadgesState = { badgesById: {}, iconCache: {} };
  let built = false;

  // Building first means a lookup succeeds even when LoadBadges is called before the dialog was
  // ever opened. The result is null if the host element or the id is absent, so callers must check
  // it.
  const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    build();
    return doc.getElementById(id) as T | null;
  };

  // Runs its body once. While the page has no badgesModal element the flag stays false, so a later
  // call tries again.
  function build() {
    if (built) return;
    const host = doc.getElementById('badgesModal');
    if (!host) return;
    built = true;
    host.classList.add('badges-modal');
    host.innerHTML = GALLERY_HTML;
    // The target equals the host just for clicks on the backdrop; a click inside the box has an
    // inner element as target and leaves the dialog open.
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
    // The overlay must be in the document before the next line, because getElementById doesn't
    // find elements that are not attached.
    doc.body.appendChild(detail);
    doc.getElementById('badgeDetailCloseBtn')?.addEventListener('click', CloseBadgeDetail);
    // Listening on the container rather than on the slots lets the handler survive
    // RenderBadgeGrid, which replaces all slots on each draw.
    doc.getElementById('badgesGridContainer')?.addEventListener('click', (ev) => {
      // A click may land on a shape inside the icon, so closest climbs to the slot. The icon area
      // carries data-badge-id as well, hence the extra class in the selector.
      const slot = (ev.target as HTMLElement).closest<HTMLElement>('[data-badge-id].badge-slot');
      if (slot) openSlot(slot);
    });
    doc.getElementById('badgesGridContainer')?.addEventListener('keydown', (ev) => {
      // Slots are div elements with a button role, so the browser doesn't turn Enter or Space into
      // a click for them.
      if (ev.key !== 'Enter' && ev.key !== ' ') return;
      const slot = (ev.target as HTMLElement).closest<HTMLElement>('[data-badge-id].badge-slot');
      if (!slot) return;
      // Keeps Space from scrolling the grid while it opens the badge.
      ev.preventDefault();
      openSlot(slot);
    });
    doc.addEventListener('keydown', (ev) => {
      // Some older browsers report the key as Esc. An event that another handler has already
      // consumed is left alone.
      if ((ev.key !== 'Escape' && ev.key !== 'Esc') || ev.defaultPrevented) return;
      const lightbox = doc.getElementById('galleryLightbox');
      // A lightbox that is showing keeps the key to itself, so neither badge layer closes under
      // it.
      if (lightbox && !lightbox.hidden) return;
      // One Escape closes one layer: the detail view first, then the gallery.
      const shownDetail = doc.getElementById('badgeDetailOverlay');
      const shownGallery = doc.getElementById('badgesModal');
      if (shownDetail && !shownDetail.hidden) CloseBadgeDetail();
      else if (shownGallery && !shownGallery.hidden) CloseBadgesModal();
      else return;
      // Reached just when a layer was closed here, so Escape keeps its normal effect when both
      // layers are hidden.
      ev.preventDefault();
    });
  }

  const show = (id: string, shown: boolean) => {
    const e = el(id);
    if (e) e.hidden = !shown;
  };

  // Null unless another person's profile is being viewed and its address is not empty. LoadBadges
  // turns null into an empty payload and also compares this value later to recognise outdated
  // replies.
  function GetBadgesTargetEmail(): string | null {
    const s = deps.profileState();
    return s && s.viewMode === 'other' && s.viewingEmail ? s.viewingEmail : null;
  }

  // Each opening loads the badges afresh; the dialog is shown first so the loading line is visible
  // while the request runs.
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

  // The detail overlay hangs on the body, not inside the host, so hiding the host alone would
  // leave it on screen.
  function CloseBadgesModal() {
    const host = doc.getElementById('badgesModal');
    if (host) host.hidden = true;
    CloseBadgeDetail();
  }

  // Resets the dialog to loading with an empty grid, then ends in RenderBadgeGrid either with the
  // server's list or, through RenderBadgesFromMock, with preview data.
  function LoadBadges() {
    show('badgesLoadingState', true);
    show('badgesErrorState', false);
    el('badgesGridContainer')?.replaceChildren();
    if (!deps.hasConnection()) {
      RenderBadgesFromMock('No connection to the server — showing preview data.');
      return;
    }
    // Remembered for both callbacks, which compare it with the target at the time the answer
    // arrives.
    const target = GetBadgesTargetEmail();
    deps.request(
      'get_badges',
      target ? { email: target } : {},
      'badges_loaded',
      'badges_error',
      (data) => {
        // Drops an answer for a profile that is no longer the one viewed: if the request went out
        // for A and the user has moved to B, A's badges must not be drawn under B.
        if (GetBadgesTargetEmail() !== target) return;
        const reply = isRecord(data) ? data : {};
        // Entries that are not records are dropped so the grid can read fields from each one. The
        // cast checks no field types, which is why later code wraps ids and names in String.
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
        // The empty fallback makes a missing message falsy, which selects the shorter notice
        // below.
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
      // Set as text, so a server message within the notice is not parsed as markup.
      line.textContent = `\u26A0\uFE0F ${notice}`;
      line.hidden = false;
    }
    const mock = BuildMockBadgeData();
    RenderBadgeGrid(mock.badges, mock.unlocked);
  }
  // The detail part comes first because the grid part takes ShowBadgeDetail as an argument. The
  // click handlers in build refer to openSlot, which is assigned by the next statement, before a
  // user can click.
  const { ShowBadgeDetail } = createBadgeDetail(deps, state, el);
  const { openSlot, RenderBadgeGrid, BuildBadgeSlotElement, MountBadgeIconInto, GetBadgeIconObserver } =
    createBadgeGrid(deps, state, el, ShowBadgeDetail);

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
