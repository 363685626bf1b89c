/**
 * The inventory overlay's frame: opening, closing, toggling and switching its four tabs,
 * where it is mounted, the navigation bar's highlight and the whole-overlay redraw.
 */
import type { EquipSlot } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { fullscreenElement } from '../platform/fullscreen';
import { createBagActions, ZVRenderBagTab } from './bagTab';
import { createEquipActions, ZVRenderEquipTab } from './equipTab';
import {
  createInventoryState,
  isInvTab,
  ZV_INV_TABS,
  ZV_NAV_BTN_ID,
  ZV_TAB_TITLES,
  type InvTab,
  type OverlayContext,
} from './inventoryState';
import { isSlotKey } from './itemRules';
import { createSpellActions, keepFlyoutInView, ZVRenderSpellsTab } from './spellsTab';
import { createStatusActions, statusDrawerHtml, ZVRenderStatusTab } from './statusTab';
import { bindHoverTips, createTooltip } from './tooltip';
import { bindInventoryActions } from './inventoryActions';

/** The header buttons whose highlight the panels reset. */
const NAV_TAB_BUTTON_IDS = [
  'btnNavControls',
  'btnNavRPG',
  'btnNavSpells',
  'btnNavBag',
  'btnNavEquip',
  'btnNavChat',
];

/** Whether an element is displayed right now (itself not hidden and laid out). */
export function isDisplayed(el: Element | null): el is HTMLElement {
  // Rejects null, elements outside the document and those with the hidden attribute before asking
  // for the computed style. Only the element's own display value counts; a parent with display
  // none doesn't change the answer.
  if (!(el instanceof HTMLElement) || !el.isConnected || el.hidden) return false;
  return getComputedStyle(el).display !== 'none';
}

/** Clears every navigation highlight, then marks one button with a highlight kind. */
export function highlightNavButton(buttonId: string | null, kind: string | null): void {
  // Clearing first means at most one of the listed buttons stays marked. Passing null for either
  // argument only clears.
  for (const id of NAV_TAB_BUTTON_IDS) document.getElementById(id)?.removeAttribute('data-zv-nav-hl');
  if (buttonId && kind) document.getElementById(buttonId)?.setAttribute('data-zv-nav-hl', kind);
}

/** Calls a refresh hook by its page name (so a replaced hook is honoured), else the local one. */
function viaPage(name: 'UpdateNavbarBag' | 'RenderRPGStatusDrawer', local: () => void): void {
  // Looked up at call time, so a hook published after the overlay was created is still found.
  const fn = readGlobal(name);
  if (typeof fn === 'function') fn();
  else local();
}

/**
 * The fullscreen element comes first because the browser shows only its content during fullscreen.
 * A displayed phone menu is next, and the body is the default.
 */
function ZVOverlayHost(): HTMLElement {
  const fs = fullscreenElement();
  if (fs instanceof HTMLElement) return fs;
  const menu = document.getElementById('mobileMainMenu');
  if (isDisplayed(menu)) return menu;
  return document.body;
}

/**
 * Builds one overlay whose functions share the state object, the overlay element and the menu
 * observer through this closure. Nothing is added to the page until the first opening; afterwards
 * the same element is hidden, moved and refilled.
 */
export function createInventoryOverlay() {
  const st = createInventoryState();
  // Receives the function rather than an element, since the host can differ from one opening to
  // the next.
  const tip = createTooltip(ZVOverlayHost);
  // Null until the first opening, and a redraw requested before then returns without drawing.
  let overlay: HTMLElement | null = null;
  let menuWatch: MutationObserver | null = null;

  function ZVSyncNavButtons(activeTab: InvTab | null): void {
    highlightNavButton(activeTab ? ZV_NAV_BTN_ID[activeTab] : null, activeTab);
  }

  const setActiveTab = (tab: string | null): void => writeGlobal('g_activeTab', tab);

  // Rebuilds the complete overlay from the state, whichever part changed. Elements inside it don't
  // survive, so the tooltip is hidden first and callers must not keep references to cells or
  // buttons.
  function RenderInventoryModal(): void {
    try {
      if (!overlay) return;
      tip.ZVHideTip();
      // The body is built before innerHTML is assigned, so an error in a tab leaves the earlier
      // content standing.
      const body =
        st.tab === 'bag'
          ? ZVRenderBagTab(ctx)
          : st.tab === 'equip'
            ? ZVRenderEquipTab()
            : st.tab === 'spells'
              ? ZVRenderSpellsTab(ctx)
              : ZVRenderStatusTab();
      const head = ZV_TAB_TITLES[st.tab];
      let tabs = '';
      for (const t of ZV_INV_TABS) {
        const { icon, short } = ZV_TAB_TITLES[t];
        tabs +=
          `<button type="button" class="zv-inv-tab${t === st.tab ? ' active' : ''}" data-zv-act="inv-tab" data-tab="${t}">` +
          `${icon} ${short}</button>`;
      }
      overlay.innerHTML =
        `<div class="tutorial-modal zv-modal zv-inv-modal zv-tab-${st.tab}" role="dialog" aria-label="${head.title}">` +
        `<div class="tutorial-modal-header zv-modal-header"><h2 class="zv-modal-title">${head.icon} ${head.title}</h2>` +
        '<button type="button" class="btn btn-close" data-zv-act="inv-close">Close [X]</button></div>' +
        `<div class="zv-inv-tabs" role="tablist">${tabs}</div>` +
        `<div class="zv-modal-body zv-inv-body">${body}</div></div>`;
      // Runs after the new markup is in place because the flyout has to exist to be measured. The
      // test is against null since slot index 0 is valid.
      if (st.tab === 'spells' && st.spellFlyout !== null) keepFlyoutInView(overlay);
    } catch (err) {
      // Errors end here, so OpenInventoryModal can still go on to lock the map input after a
      // failed draw.
      console.warn('RenderInventoryModal Error', err);
    }
  }

  /** The bag refresh hook's work while the overlay is open. */
  function refreshBag(): void {
    if (st.open) RenderInventoryModal();
  }

  // Handed to the tab renderers and action groups. RenderInventoryModal refers to it too, but only
  // when called, by which time it is initialised.
  const ctx: OverlayContext = {
    st,
    render: RenderInventoryModal,
    // When the overlay's own UpdateNavbarBag is published, this goes out through the page and
    // comes back to RenderInventoryModal; when no hook is published, refreshBag does the same
    // work.
    refreshBag: () => viaPage('UpdateNavbarBag', refreshBag),
    syncNav: ZVSyncNavButtons,
    hideTip: tip.ZVHideTip,
    setActiveTab,
  };

  // Creates the element once. Later calls move that same node with appendChild, so its listeners
  // stay bound and needn't be added again.
  function ensureOverlay(host: HTMLElement): HTMLElement {
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.id = 'zvInventoryOverlay';
      overlay.className = 'tutorial-modal-overlay zv-modal-overlay zv-inv-overlay';
      overlay.hidden = true;
      host.appendChild(overlay);
      // The key for a tooltip is the item id where there is one, else the slot, else an empty
      // string.
      bindHoverTips(overlay, tip, (el) => el.dataset.id ?? el.dataset.slot ?? '');
    } else {
      // Re-appended at every opening, so the K key's overlay also lies above an open dialog.
      host.appendChild(overlay);
    }
    return overlay;
  }

  /** Hiding the phone menu under an open overlay closes it, so the map is never left locked. */
  function watchPhoneMenu(host: HTMLElement): void {
    // Dropping the previous observer first keeps at most one alive, also when the overlay is
    // reopened without having been closed.
    menuWatch?.disconnect();
    menuWatch = null;
    if (host.id !== 'mobileMainMenu' || typeof MutationObserver === 'undefined') return;
    // Observer callbacks run after the change that caused them, so the state is checked again: the
    // overlay must still be open, still lie in this host, and the host must really be out of
    // display.
    menuWatch = new MutationObserver(() => {
      if (st.open && overlay?.parentElement === host && !isDisplayed(host)) CloseInventoryModal();
    });
    // Watches the host's own attributes that can alter the result of isDisplayed, not those of its
    // children.
    menuWatch.observe(host, { attributes: true, attributeFilter: ['hidden', 'style', 'class'] });
  }

  // Also serves as a switch while the overlay is open. It leaves bagSlotFilter alone, so a filter
  // set from the paperdoll survives a move between tabs made this way.
  function OpenInventoryModal(tab?: unknown): void {
    try {
      const t: InvTab = isInvTab(tab) ? tab : 'bag';
      st.tab = t;
      st.spellFlyout = null;
      const host = ZVOverlayHost();
      const el = ensureOverlay(host);
      el.hidden = false;
      // Brings the tooltip into the same host as the overlay, as it would be out of sight outside
      // a fullscreen element.
      tip.ZVTooltipNode();
      tip.ZVHideTip();
      // Set before drawing, so the overlay counts as open even when its first draw fails.
      st.open = true;
      setActiveTab(t);
      ZVSyncNavButtons(t);
      RenderInventoryModal();
      watchPhoneMenu(host);
      callGlobal('OverworldSetInputLocked', true);
    } catch (err) {
      console.warn('OpenInventoryModal Error', err);
    }
  }

  // Hides the element and keeps it for the next opening. The last tab and the bag selection stay
  // in the state, while the flyout and the slot filter are reset. It also works before the first
  // opening, and it releases the map input at each call.
  function CloseInventoryModal(): void {
    try {
      if (overlay) overlay.hidden = true;
      tip.ZVHideTip();
      menuWatch?.disconnect();
      menuWatch = null;
      st.open = false;
      st.spellFlyout = null;
      st.bagSlotFilter = null;
      setActiveTab(null);
      ZVSyncNavButtons(null);
      callGlobal('OverworldSetInputLocked', false);
    } catch (err) {
      console.warn('CloseInventoryModal Error', err);
    }
  }

  // Closes only when the given tab is the one on display. An omitted or unknown tab never equals
  // the current one, so it opens BAG even while BAG is showing.
  function ToggleInventoryModal(tab?: unknown): void {
    if (st.open && st.tab === tab) CloseInventoryModal();
    else OpenInventoryModal(tab);
  }

  // Unlike opening, this ignores an unknown tab, and it neither mounts the overlay nor locks the
  // map, so it is meant for an overlay that is already open.
  function ZVSwitchInvTab(tab: unknown): void {
    if (!isInvTab(tab)) return;
    st.tab = tab;
    st.spellFlyout = null;
    // The filter has a meaning only on BAG, so leaving that tab through the strip ends it.
    if (tab !== 'bag') st.bagSlotFilter = null;
    setActiveTab(tab);
    ZVSyncNavButtons(tab);
    tip.ZVHideTip();
    RenderInventoryModal();
  }

  const bag = createBagActions(ctx);
  const equip = createEquipActions(ctx);
  const spells = createSpellActions(ctx);

  /** The status refresh hook: redraws the open overlay, else the drawer in `rpgPanelContent`. */
  function RenderRPGStatusDrawer(): void {
    try {
      // Only one of the two views is drawn per call. While the overlay is open the drawer keeps
      // its old markup until the hook runs again after closing.
      if (st.open) {
        RenderInventoryModal();
        return;
      }
      const box = document.getElementById('rpgPanelContent');
      if (!box) return;
      box.innerHTML = statusDrawerHtml();
    } catch (err) {
      // The character rules call this hook inside their own operations; a failing view stays here.
      console.warn('RenderRPGStatusDrawer Error', err);
    }
  }
  const status = createStatusActions(() => viaPage('RenderRPGStatusDrawer', RenderRPGStatusDrawer));

  // The hooks made here redraw the whole overlay whichever tab is showing; the name serves only
  // the warning. A closed overlay needs no work, as opening draws it anew.
  function tabHook(name: string): () => void {
    return () => {
      try {
        if (st.open) RenderInventoryModal();
      } catch (err) {
        console.warn(`${name} Error`, err);
      }
    };
  }

  // Must follow the action groups above, which are constants and can't be read before they are
  // initialised.
  bindInventoryActions({ st, bag, equip, spells, status, CloseInventoryModal, ZVSwitchInvTab });

  // The state is the live object, not a copy, so a reader sees later changes. Bag and spell
  // actions are spread in under their own names, while the two equipment actions are wrapped
  // below.
  return {
    state: st,
    OpenInventoryModal,
    CloseInventoryModal,
    ToggleInventoryModal,
    RenderInventoryModal,
    ZVSwitchInvTab,
    ZVSyncNavButtons,
    ZVShowTip: tip.ZVShowTip,
    ZVMoveTip: tip.ZVMoveTip,
    ZVHideTip: tip.ZVHideTip,
    ...bag,
    // Callers on the page may pass any value, so one that is no slot key is ignored here before
    // the typed action sees it.
    ZVOpenBagForSlot: (slot: unknown) => {
      if (isSlotKey(slot)) equip.ZVOpenBagForSlot(slot as EquipSlot);
    },
    ZVUnequipSlot: (slot: unknown) => {
      if (isSlotKey(slot)) equip.ZVUnequipSlot(slot as EquipSlot);
    },
    ...spells,
    RenderRPGStatusDrawer,
    UpdateNavbarBag: tabHook('UpdateNavbarBag'),
    UpdateNavbarEquip: tabHook('UpdateNavbarEquip'),
    UpdateNavbarSpells: tabHook('UpdateNavbarSpells'),
    /** Whether the overlay is open; read by the navigation bar. */
    isOpen: () => st.open,
  };
}

/**
 * Derived from the factory, so the type follows the returned object without a second list to
 * maintain.
 */
export type InventoryOverlay = ReturnType<typeof createInventoryOverlay>;
