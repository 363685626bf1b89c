/*
 * Loads the character module against a prepared page and checks what it publishes there. Its work
 * happens on import, so each test fills storage or page globals first, then calls `loadModule`,
 * then reads the results through `readGlobal`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, unpublish, type GlobalName } from '../platform/pageGlobals';
import { SafeBtoa } from '../shell/pageHelpers';
import { clearPage, quietConsole, setPage } from './testKit';

const NAMES: GlobalName[] = [
  'ZidavEZE',
  'formatBigNumber',
  'GetZavuzuzeEntry',
  'normalizeWorldLevel',
  'LootGenerator',
  'RollEnemyDrop',
  'AddInventoryItem',
  'RemoveInventoryItem',
  'DiscardInventoryItem',
  'HasInventoryItem',
  'EquipInventoryItem',
  'UnequipEquipmentItem',
  'ConsumeSpellUse',
  'ConsumeElixir',
  'GetEquipmentState',
  'g_chestItems',
  'TransferChestItemToGhost',
  'SyncChestItemsToServer',
  'normalizeCharId',
];

async function loadModule(): Promise<void> {
  // Without dropping the module cache, the second test's import would return the already loaded
  // module and publish nothing.
  vi.resetModules();
  await import('./zidavEZE');
}

afterEach(() => {
  // `clearPage` knows just the names put there through `setPage`, so those published by the module
  // are removed here; otherwise the next test would find them already present.
  for (const name of NAMES) unpublish(name);
  clearPage();
  vi.restoreAllMocks();
});

describe('the character rules on the page', () => {
  it('publishes the service and its page functions, starting from the single-character save', async () => {
    quietConsole();
    const record = {
      level: 4,
      vit: 2,
      agi: 2,
      int: 2,
      pow: 2,
      mag: 2,
      characterId: '',
      pointsToDistribute: 12,
    };
    localStorage.setItem('Zelvane_RPG_Save', SafeBtoa(JSON.stringify(record) + '||AA'));
    await loadModule();
    for (const name of NAMES) expect(readGlobal(name), name).toBeDefined();
    const service = readGlobal('ZidavEZE');
    expect(service?.getStats()).toMatchObject({ level: 4, vit: 2, pointsToDistribute: 12 });
    readGlobal('AddInventoryItem')?.('elixir', 'Elixir', '', '', 2);
    expect(readGlobal('HasInventoryItem')?.('elixir')).toBe(true);
    // No target slot is passed, yet the elixir lands in the main hand, with its whole stack of 2.
    expect(readGlobal('EquipInventoryItem')?.('elixir')).toBe(true);
    expect(readGlobal('GetEquipmentState')?.().mainhand).toMatchObject({ id: 'elixir', count: 2 });
    expect(readGlobal('g_chestItems')).toEqual([]);
  });

  it('keeps a number-text function the page already has, and a chest already filled', async () => {
    quietConsole();
    const own = (): string => 'page';
    const chest = [{ id: 'kept', name: 'kept' }];
    setPage('formatBigNumber', own);
    setPage('g_chestItems', chest);
    await loadModule();
    expect(readGlobal('formatBigNumber')).toBe(own);
    expect(readGlobal('g_chestItems')).toBe(chest);
    // The service keeps its own formatter even when the page's function stays; 1999 is cut to
    // 1.9K, not rounded to 2.0K.
    expect(readGlobal('ZidavEZE')?.formatBigNumber(1999)).toBe('1.9K');
  });
});
