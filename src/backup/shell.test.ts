/*
 * Checks the page shell against a small copy of its markup, with the character rules replaced by
 * functions put on the global scope. A new shell is made and its navbar bound before each test,
 * while the clock is shared and moves forward by hand, so the time guard on drawer toggles can be
 * tested to the millisecond. The cases cover the drawers, the bag and equipment panels and the
 * restore of a stored login, where real generated keys are needed because the shell checks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPair } from '../../davu/signer';
import { createShell, type Shell } from './shell';
import type { BackupItem } from './types';

const scope = globalThis as Record<string, unknown>;
/**
 * Starts far above the 50 ms guard: a new shell remembers tick 0, so its first toggle passes.
 */
const clock = { now: 10_000 };
let shell: Shell;
let bag: BackupItem[] = [];

const PAGE = `
  <button id="btnNavControls" data-tab="controls"></button><button id="btnNavRPG" data-tab="rpg"></button>
  <button id="btnNavBag" data-tab="bag"></button><button id="btnNavEquip" data-tab="equip"></button>
  <button id="btnNavChat" data-tab="chat"></button>
  <div id="rpgPanel" style="display:none"><div id="rpgPanelContent"></div></div>
  <div id="chatPanel" style="display:none"></div>
  <div id="navbarPanel" style="display:none"><div id="navbarPanelContent"></div></div>
  <button id="davuBtn">LOGIN DAVU</button>`;

/**
 * The name falls back to the id and the count to 1, the count at which the bag draws no badge.
 */
const item = (id: string, count = 1, name = id): BackupItem => ({
  id,
  name,
  icon: '✨',
  description: `about ${id}`,
  count,
});
const $ = (id: string) => document.getElementById(id)!;
/**
 * Lists the open drawers by their inline display, which is what the shell sets; the page markup
 * starts all three at none.
 */
const shown = () => ['rpgPanel', 'chatPanel', 'navbarPanel'].filter((id) => $(id).style.display !== 'none');

beforeEach(() => {
  document.body.innerHTML = PAGE;
  bag = [];
  // The function reads bag when it is called, so a test can assign a new array after the shell has
  // been created.
  scope.ZidavEZE = { getStats: () => ({ inventory: bag }) };
  shell = createShell({ now: () => clock.now, doc: document });
  shell.bindNavbar();
});

afterEach(() => {
  for (const name of [
    'ZidavEZE',
    'GetEquipmentState',
    'EquipInventoryItem',
    'LoadRPGStateFromDaVu',
    'g_davuPublicKey',
    'g_davuUserObj',
  ]) {
    delete scope[name];
  }
  document.body.innerHTML = '';
});

/**
 * Moves the clock past the toggle guard; without it a second toggle in the same test would be
 * dropped.
 */
const later = (ms = 100) => (clock.now += ms);

describe('the navbar', () => {
  it('toggles a drawer once per click through both of its bindings', () => {
    // Adds the second click binding and opens CONTROLS. From here one click on a button calls the
    // toggle twice at the same clock time, and the guard has to drop the second call, or the
    // drawer would open and close again at once.
    shell.afterParse();
    expect(shell.state.activeTab).toBe('controls');
    later();
    $('btnNavBag').click();
    expect([shell.state.activeTab, shown()]).toEqual(['bag', ['navbarPanel']]);
    later();
    $('btnNavBag').click();
    expect([shell.state.activeTab, shown()]).toEqual([null, []]);
    expect($('btnNavBag').classList.contains('active')).toBe(false);
  });

  it('drops a second call within 50 ms, whoever makes it', () => {
    shell.ToggleNavbarTab('chat');
    // 49 ms after the first toggle is still inside the guard. One more makes 50, which passes
    // because the check is a strict less-than. This also shows that the dropped call did not
    // restart the window: otherwise just 1 ms would have gone by.
    later(49);
    shell.ToggleNavbarTab('rpg');
    expect(shell.state.activeTab).toBe('chat');
    later(1);
    shell.ToggleNavbarTab('rpg');
    expect([shell.state.activeTab, shown()]).toEqual(['rpg', ['rpgPanel']]);
  });

  it('shows the chat drawer alone and draws the controls list', () => {
    shell.ToggleNavbarTab('controls');
    expect($('navbarPanelContent').textContent).toContain('Slot Skills (Spectral, Zurav, Orb, Phantom)');
    expect($('navbarPanelContent').querySelectorAll('.bk-ctrl-row')).toHaveLength(9);
    later();
    shell.ToggleNavbarTab('chat');
    expect(shown()).toEqual(['chatPanel']);
  });
});

describe('the bag panel', () => {
  it('shows the first 12 of 15 entries with their badges, and EQUIPAR only for the two gear items', () => {
    bag = [
      item('ghost_spell', 3),
      item('ghost_helmet'),
      item('blue_key'),
      ...Array.from({ length: 12 }, (_, i) => item(`gem${i}`, 1, `<b>gem ${i}</b>`)),
    ];
    shell.ToggleNavbarTab('bag');
    const panel = $('navbarPanelContent');
    expect(panel.querySelectorAll('.bk-bag-cell')).toHaveLength(12);
    expect(panel.querySelectorAll('[data-bag-index]')).toHaveLength(12);
    // The spell is the one entry with a count above 1, so a single badge is expected.
    expect([...panel.querySelectorAll('.bk-badge')].map((b) => b.textContent)).toEqual(['x3']);
    expect(panel.querySelector('img')?.getAttribute('src')).toBe('assets/sprites/Blue key (1).webp');
    expect(panel.querySelector('b')).toBeNull();
    expect(panel.textContent).toContain('SELECT AN ITEM FOR DETAILS');

    // Index 0 is the spell, 1 the helmet, 2 the key and 3 the first gem; just the first two may
    // offer the equip button.
    for (const [index, equip] of [
      [0, true],
      [1, true],
      [2, false],
      [3, false],
    ] as const) {
      // The cell is looked up again in each round because selecting an item rewrites the panel's
      // markup and replaces its buttons.
      (panel.querySelector(`[data-bag-index="${index}"]`) as HTMLElement).click();
      expect(!!panel.querySelector('[data-equip]')).toBe(equip);
    }
  });

  it('clears the selection after an equip that succeeded, and forgets an item that left the bag', () => {
    bag = [item('ghost_helmet')];
    const equip = vi.fn(() => true);
    scope.EquipInventoryItem = equip;
    shell.ToggleNavbarTab('bag');
    ($('navbarPanelContent').querySelector('[data-bag-index="0"]') as HTMLElement).click();
    ($('navbarPanelContent').querySelector('[data-equip]') as HTMLElement).click();
    expect(equip).toHaveBeenCalledWith('ghost_helmet');
    expect(shell.state.selectedBagItemId).toBeNull();
    // The bag holds no blue_key here. The id is stored as the selection, but no entry matches it,
    // so the details fall back to the prompt.
    shell.SelectBagItem('blue_key');
    expect($('navbarPanelContent').textContent).toContain('SELECT AN ITEM FOR DETAILS');
  });
});

describe('the equipment panel', () => {
  it('shows both slots empty without the character rules function', () => {
    shell.ToggleNavbarTab('equip');
    const text = $('navbarPanelContent').textContent!;
    expect(text).toContain('🪖 HELMET SLOT EMPTY');
    expect(text).toContain('🔥 SPELL SLOT EMPTY');
  });

  it('shows the spell with its uses and unequips through the rules', () => {
    scope.GetEquipmentState = () => ({ helmet: null, spell: item('ghost_spell', 1, 'Bola de Fogo') });
    const unequip = vi.fn(() => true);
    scope.UnequipEquipmentItem = unequip;
    shell.ToggleNavbarTab('equip');
    const panel = $('navbarPanelContent');
    // The spell slot shows its count even at 1, unlike a bag cell, which needs more than 1 for a
    // badge.
    expect(panel.querySelector('.bk-badge')?.textContent).toBe('x1');
    expect(panel.textContent).toContain("Equipped (Press '1' to cast)");
    (panel.querySelector('[data-unequip="spell"]') as HTMLElement).click();
    expect(unequip).toHaveBeenCalledWith('spell');
    // Removed by hand because the list in afterEach does not hold this name.
    delete scope.UnequipEquipmentItem;
  });
});

describe('restoring a stored DaVu login', () => {
  // A freshly generated key passes the check that the restore makes before it accepts a login.
  const KEY = generateKeyPair().publicKeyBase58Check;

  it('leaves LOGIN DAVU without a stored key', () => {
    shell.afterParse();
    expect($('davuBtn').textContent).toBe('LOGIN DAVU');
  });

  it('takes a key without a user object and loads its characters', () => {
    localStorage.setItem('zv_davu_public_key', KEY);
    const load = vi.fn();
    scope.LoadRPGStateFromDaVu = load;
    shell.afterParse();
    expect($('davuBtn').textContent).toBe(`LOGGED IN: ${KEY.slice(0, 8)}...`);
    expect(load).toHaveBeenCalledWith(KEY);
    // The key alone is enough for a login; the user object global stays unset when none is stored.
    expect(scope.g_davuPublicKey).toBe(KEY);
    expect(scope.g_davuUserObj).toBeUndefined();
  });

  it('drops the whole login when the stored user object does not read', () => {
    localStorage.setItem('zv_davu_public_key', KEY);
    localStorage.setItem('zv_davu_user_obj', '{not json');
    const load = vi.fn();
    scope.LoadRPGStateFromDaVu = load;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    shell.afterParse();
    expect(warn).toHaveBeenCalledWith('Failed to restore DaVu session:', expect.anything());
    // The key global is null and not undefined: the restore writes the key first, then takes it
    // back when the JSON fails to parse. The characters are not loaded, since that step comes
    // later.
    expect([$('davuBtn').textContent, scope.g_davuPublicKey, load.mock.calls.length]).toEqual([
      'LOGIN DAVU',
      null,
      0,
    ]);
    warn.mockRestore();
  });

  // Fault: any stored text ("12345", '{"a":') was taken as a login, and then no run started.
  it.each(['12345', '{"a":', 'BC1YLhKJ7x9a2', KEY.slice(0, -1) + (KEY.endsWith('a') ? 'b' : 'a')])(
    'ignores and removes a stored %s that is not a public key',
    (stored) => {
      // The last of the stored texts is a real key with its final character swapped, so it has the
      // right length and alphabet but no longer passes the key check.
      localStorage.setItem('zv_davu_public_key', stored);
      localStorage.setItem('zv_davu_user_obj', '{}');
      const load = vi.fn();
      scope.LoadRPGStateFromDaVu = load;
      shell.afterParse();
      // This path returns before it writes the global, so the undefined value is turned into null
      // for the comparison.
      expect([$('davuBtn').textContent, scope.g_davuPublicKey ?? null, load.mock.calls.length]).toEqual([
        'LOGIN DAVU',
        null,
        0,
      ]);
      expect([localStorage.getItem('zv_davu_public_key'), localStorage.getItem('zv_davu_user_obj')]).toEqual([
        null,
        null,
      ]);
    },
  );
});
