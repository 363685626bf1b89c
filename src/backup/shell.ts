/**
 * The backup page's shell: the navbar with its five drawers (controls, hero, bag,
 * equipment, chat), the bag and equipment panels over the character rules, the chat
 * wiring, and the start-up steps once the document is parsed (drawer bindings, chat,
 * CONTROLS drawer, and the restore of a stored DaVu login).
 */
import { escapeHTML } from '../shell/pageHelpers';
import { BLUE_KEY_PICTURE } from './art';
import { inventoryFn, pageFn, rulesOf } from './page';
import type { BackupItem } from './types';
import { createLoginRestore } from './shellLogin';

type Tab = 'controls' | 'rpg' | 'bag' | 'equip' | 'chat';

/**
 * Ties a drawer's name to its navbar button and its colour. Binding, resetting and lighting the
 * buttons all go through this table.
 */
const TABS: ReadonlyArray<{ tab: Tab; button: string; color: string }> = [
  { tab: 'controls', button: 'btnNavControls', color: '#FFFF00' },
  { tab: 'rpg', button: 'btnNavRPG', color: '#00FF00' },
  { tab: 'bag', button: 'btnNavBag', color: '#FFA500' },
  { tab: 'equip', button: 'btnNavEquip', color: '#ffaa00' },
  { tab: 'chat', button: 'btnNavChat', color: '#00FFFF' },
];

/**
 * A button has two click bindings, and both fire on one click. Toggles closer together than this
 * count as one.
 */
const TAB_GUARD_MS = 50;
/**
 * The grid's fixed size: a shorter bag is padded with empty cells, and entries past the twelfth
 * are not drawn.
 */
const BAG_CELLS = 12;

const CONTROLS: ReadonlyArray<[string, string]> = [
  ['A/D or ← →', 'Move Character'],
  ['W or ↑', 'Jump / Dbl Jump'],
  ['W (Press 3x)', 'Triple Jump!'],
  ['SPACE', 'Start / Pause'],
  ['V, F, E, R', 'Slot Skills (Spectral, Zurav, Orb, Phantom)'],
  ['1', 'Cast Equipped Spell'],
  ['T (Hold)', 'Fast Mode'],
  ['P', 'Level Skip (26, 29, 33)'],
  ['M', 'Mute Music'],
];

interface ShellState {
  activeTab: Tab | null;
  /**
   * The time of the last toggle that got past the guard, in the units of env.now().
   */
  lastTabClickTick: number;
  /**
   * An id and not an index, so the choice survives a bag whose order changes. The id may name an
   * item that is no longer there.
   */
  selectedBagItemId: string | null;
}

export interface ShellEnv {
  now(): number;
  doc: Document;
}

/** An icon as markup: the blue key as its picture, everything else as escaped text. */
function iconHtml(item: Pick<BackupItem, 'id' | 'icon'>): string {
  if (item.id === 'blue_key') {
    return `<img class="bk-icon-img" src="${BLUE_KEY_PICTURE}" width="24" height="24" alt="">`;
  }
  return `<span class="bk-icon-text">${escapeHTML(item.icon)}</span>`;
}

/**
 * The texts go in unescaped, which works because they are constants of this module.
 */
function controlsHtml(): string {
  const rows = CONTROLS.map(
    ([key, action]) =>
      `<div class="bk-ctrl-row"><span class="bk-key">${key}</span><span>${action}</span></div>`,
  ).join('');
  return `<h3 class="drawer-title">🎮 CONTROLS</h3><div class="bk-ctrl-list">${rows}</div>`;
}

/**
 * Builds the whole panel from the bag and the selected id and changes nothing itself. Item names,
 * descriptions, counts and text icons are escaped on their way into the markup.
 */
function bagHtml(bag: BackupItem[], selectedId: string | null): string {
  const cells: string[] = [];
  for (let i = 0; i < BAG_CELLS; i++) {
    const it = bag[i];
    if (!it) {
      cells.push('<div class="bk-bag-cell empty">-</div>');
      continue;
    }
    const sel = it.id === selectedId ? ' selected' : '';
    // The badge starts at two: a count of 3 gives x3, a count of 1 gives none.
    const badge = it.count > 1 ? `<span class="bk-badge">x${escapeHTML(String(it.count))}</span>` : '';
    cells.push(
      `<button type="button" class="bk-bag-cell${sel}" data-bag-index="${i}" title="${escapeHTML(it.name)}">${iconHtml(it)}${badge}</button>`,
    );
  }
  // Searches the whole bag and not just the twelve drawn cells. A selected item that has left the
  // bag gives undefined, and the details show the prompt.
  const chosen = selectedId === null ? undefined : bag.find((it) => it.id === selectedId);
  const details = chosen
    ? `<div class="bk-detail-head">${iconHtml(chosen)}<strong>${escapeHTML(chosen.name)}</strong></div>
       <p>${escapeHTML(chosen.description)}</p>${
         chosen.id === 'ghost_helmet' || chosen.id === 'ghost_spell'
           ? '<button type="button" class="bk-equip-btn" data-equip="1">EQUIPAR</button>'
           : ''
       }`
    : '<p class="bk-muted">SELECT AN ITEM FOR DETAILS</p>';
  return `<h3 class="drawer-title">🎒 GHOST BAG</h3><div class="bk-bag-grid">${cells.join('')}</div><div class="bk-details">${details}</div>`;
}

/**
 * Both slots share one row builder; the line, empty and badge arguments carry what differs. The
 * data-unequip value is the slot name that the panel's click handler passes to UnequipItemSlot.
 */
function equipHtml(helmet: BackupItem | null, spell: BackupItem | null): string {
  const row = (item: BackupItem | null, slot: string, line: string, empty: string, badge: boolean) =>
    item
      ? `<div class="bk-slot filled"><div class="bk-slot-icon">${iconHtml(item)}${
          badge ? `<span class="bk-badge">x${escapeHTML(String(item.count)) || '0'}</span>` : ''
        }</div><div class="bk-slot-text"><strong>${escapeHTML(item.name)}</strong><small>${line}</small></div>
        <button type="button" class="bk-unequip" data-unequip="${slot}">DESEQUIPAR</button></div>`
      : `<div class="bk-slot empty">${empty}</div>`;
  return `<h3 class="drawer-title">🛡️ EQUIPMENT</h3><div class="bk-muted">GHOST EQUIPMENT SLOTS</div>
    ${row(helmet, 'helmet', 'Equipped (Life Cap +1)', '🪖 HELMET SLOT EMPTY', false)}
    ${row(spell, 'spell', "Equipped (Press '1' to cast)", '🔥 SPELL SLOT EMPTY', true)}
    <p class="bk-help">To equip, open the BAG tab, click an item and choose "EQUIPAR". To cast active spells in play, press 1.</p>`;
}

export interface Shell {
  state: ShellState;
  ToggleNavbarTab(tab: string): void;
  UpdateNavbarBag(): void;
  SelectBagItem(itemId: string): void;
  EquipBagItem(itemId: string): void;
  UpdateNavbarEquip(): void;
  UnequipItemSlot(slot: string): void;
  /** The steps once the document is parsed: second bindings, chat, CONTROLS, login restore. */
  afterParse(): void;
  /** The navbar buttons' own click handlers, bound at parse time. */
  bindNavbar(): void;
}

export function createShell(env: ShellEnv): Shell {
  // With no tab active at first, the first toggle opens a drawer and cannot close one.
  const state: ShellState = { activeTab: null, lastTabClickTick: 0, selectedBagItemId: null };
  const $ = (id: string) => env.doc.getElementById(id);

  const { restoreLogin } = createLoginRestore($);

  // Reads the inventory afresh for every use. Missing rules, or an inventory that is not an array,
  // count as an empty bag.
  function bag(): BackupItem[] {
    const inv = rulesOf()?.getStats?.().inventory;
    return Array.isArray(inv) ? inv : [];
  }

  // Bag, equipment and controls share one content element, so drawing the bag replaces whichever
  // of them was there.
  function UpdateNavbarBag(): void {
    try {
      const el = $('navbarPanelContent');
      if (!el) return;
      el.innerHTML = bagHtml(bag(), state.selectedBagItemId);
    } catch (error) {
      console.warn('UpdateNavbarBag Error', error);
    }
  }

  function UpdateNavbarEquip(): void {
    try {
      const el = $('navbarPanelContent');
      if (!el) return;
      // Without the rules function both slots are drawn empty.
      const eq = inventoryFn('GetEquipmentState')?.();
      el.innerHTML = equipHtml(eq?.helmet ?? null, eq?.spell ?? null);
    } catch (error) {
      console.warn('UpdateNavbarEquip Error', error);
    }
  }

  function SelectBagItem(itemId: string): void {
    state.selectedBagItemId = itemId;
    UpdateNavbarBag();
  }

  function EquipBagItem(itemId: string): void {
    const equip = inventoryFn('EquipInventoryItem');
    // A refused equip leaves the selection and the panel as they were, so the player still sees
    // the item's details.
    if (!equip || !equip(itemId)) return;
    state.selectedBagItemId = null;
    UpdateNavbarBag();
  }

  function UnequipItemSlot(slot: string): void {
    const unequip = inventoryFn('UnequipEquipmentItem');
    // The slot arrives as free text from a data attribute; anything but the two known names stops
    // here before it reaches the rules.
    if (slot !== 'helmet' && slot !== 'spell') return;
    if (!unequip || !unequip(slot)) return;
    UpdateNavbarEquip();
  }

  // Sets a button's lit or resting look. The two digits added to the colour are its alpha in hex:
  // #FFA500 with 33 is that orange at about 20 percent, with 55 about 33 percent.
  function rest(btn: HTMLElement, color: string, on: boolean): void {
    btn.classList.toggle('active', on);
    btn.style.background = on ? `${color}33` : '#0b0b14';
    btn.style.boxShadow = on ? `0 0 15px ${color}` : `0 0 4px ${color}55`;
  }

  // Opens the named drawer, or closes it when it is the open one. The order matters: guard, reset
  // of all buttons, hiding of all drawers, then the one drawer and button are lit.
  function ToggleNavbarTab(tab: string): void {
    const now = env.now();
    if (now - state.lastTabClickTick < TAB_GUARD_MS) return;
    // Stored before the page elements are looked up, so a call that finds a panel missing still
    // uses up its window. A dropped call does not get here and does not lengthen the wait.
    state.lastTabClickTick = now;
    try {
      const right = $('navbarPanel');
      const hero = $('rpgPanel');
      const chat = $('chatPanel');
      const content = $('navbarPanelContent');
      const heroContent = $('rpgPanelContent');
      // Without all five elements nothing changes, neither the buttons nor the active tab.
      if (!right || !hero || !chat || !content || !heroContent) return;
      for (const t of TABS) {
        const b = $(t.button);
        if (b) rest(b, t.color, false);
      }
      const hideAll = () => {
        right.style.display = 'none';
        hero.style.display = 'none';
        chat.style.display = 'none';
      };
      // A second toggle of the open tab closes it. Its button was already put to rest by the loop
      // above.
      if (tab === state.activeTab) {
        hideAll();
        state.activeTab = null;
        return;
      }
      hideAll();
      state.activeTab = tab as Tab;
      const meta = TABS.find((t) => t.tab === tab);
      const btn = meta ? $(meta.button) : null;
      if (tab === 'rpg') {
        // The hero and chat drawers have panels of their own and are drawn by page functions,
        // looked up at this moment and skipped when absent.
        hero.style.display = 'block';
        if (btn) rest(btn, meta!.color, true);
        pageFn('RenderRPGStatusDrawer')?.();
        return;
      }
      if (tab === 'chat') {
        // The chat panel is a flex container, so block would change its layout.
        chat.style.display = 'flex';
        if (btn) rest(btn, meta!.color, true);
        pageFn('RenderChatHistory')?.();
        return;
      }
      // Controls, bag and equipment share this panel, which takes its border and glow from the
      // tab's colour.
      right.style.display = 'block';
      if (meta && btn) {
        right.style.borderColor = meta.color;
        right.style.boxShadow = `0 0 18px ${meta.color}66`;
        rest(btn, meta.color, true);
      }
      if (tab === 'controls') content.innerHTML = controlsHtml();
      else if (tab === 'bag') UpdateNavbarBag();
      else if (tab === 'equip') UpdateNavbarEquip();
    } catch (error) {
      console.warn('ToggleNavbarTab Error', error);
    }
  }

  function onNavClick(e: Event): void {
    // Reads currentTarget, the button that holds the handler, so a click on something inside the
    // button still finds the tab name.
    const tab = (e.currentTarget as HTMLElement).dataset.tab;
    if (tab) ToggleNavbarTab(tab);
  }

  function bindNavbar(): void {
    for (const t of TABS) {
      const b = $(t.button);
      if (!b) continue;
      // The first of a button's two click bindings; afterParse adds the other as a listener, which
      // does not replace this one.
      b.onclick = onNavClick;
      b.style.setProperty('--tab', t.color);
      rest(b, t.color, false);
    }
    // The page's buttons call their operations when those are there at click time.
    const call = (id: string, name: string) =>
      $(id)?.addEventListener('click', (e) => pageFn(name)?.(e.currentTarget));
    call('downloadBtn', 'DownloadScreenshot');
    call('davuBtn', 'LoginDaVu');
    call('davuPostBtn', 'PostToDaVu');
    call('createGhostBtn', 'TriggerCreateNewGhost');
    call('muteBtn', 'ToggleMute');
    $('closeSelectionBtn')?.addEventListener('click', () => {
      const overlay = $('characterSelectionOverlay');
      if (overlay) overlay.style.display = 'none';
    });
    const panel = $('navbarPanelContent');
    // One listener on the container serves all the buttons inside it. The panel's markup is
    // rewritten on every draw, and handlers put on the buttons themselves would be lost with them.
    panel?.addEventListener('click', (e) => {
      const target = (e.target as HTMLElement).closest('button');
      // The search for a button climbs the tree and could pass the panel itself, so a match
      // outside it is ignored.
      if (!target || !panel.contains(target)) return;
      if (target.dataset.bagIndex !== undefined) {
        // The index is looked up in the bag as it is now. If the bag has shrunk since it was
        // drawn, there may be no item and the click does nothing.
        const item = bag()[Number(target.dataset.bagIndex)];
        if (item) SelectBagItem(item.id);
      } else if (target.dataset.equip && state.selectedBagItemId) EquipBagItem(state.selectedBagItemId);
      else if (target.dataset.unequip) UnequipItemSlot(target.dataset.unequip);
    });
  }

  // Expects bindNavbar to have run, since that binds the page's other buttons. The steps are kept
  // apart so that a failing chat stops neither the drawer nor the login restore.
  function afterParse(): void {
    for (const t of TABS) {
      const b = $(t.button);
      // On one click this handler and onNavClick both run within the guard time. The first toggles
      // the drawer and the second returns early.
      b?.addEventListener('click', () => ToggleNavbarTab(t.tab));
    }
    try {
      pageFn('InitGlobalChat')?.();
    } catch {
      // The chat fails on its own; the rest of the page goes on.
    }
    try {
      // No tab is active at start-up, so this toggle opens the CONTROLS drawer.
      ToggleNavbarTab('controls');
    } catch {
      // As above.
    }
    restoreLogin();
  }

  return {
    state,
    ToggleNavbarTab,
    UpdateNavbarBag,
    SelectBagItem,
    EquipBagItem,
    UpdateNavbarEquip,
    UnequipItemSlot,
    afterParse,
    bindNavbar,
  };
}
