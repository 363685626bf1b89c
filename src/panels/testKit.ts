/**
 * Set-up of the panels' unit tests: the real character rules on a fake device storage, put on
 * the page under the names the panels call.
 */
import { vi } from 'vitest';
import { item, makeService, setPage, type Kit } from '../character/testKit';
import type { ItemRecord } from '../character/types';

export { clearPage, setPage } from '../character/testKit';

export function mountCharacter(): Kit {
  const kit = makeService();
  const z = kit.service;
  setPage('ZidavEZE', z);
  setPage('formatBigNumber', (n: unknown) => z.formatBigNumber(n));
  setPage('EquipInventoryItem', (id: unknown, slot?: unknown) => z.equipItem(id, slot));
  setPage('UnequipEquipmentItem', (slot: unknown) => z.unequipItem(slot));
  setPage('DiscardInventoryItem', (id: unknown) => z.discardItem(id));
  setPage('GetEquipmentState', () => z.getEquipment());
  setPage('alert', (m: string) => kit.alerts.push(m));
  return kit;
}

export function addItems(kit: Kit, items: (Partial<ItemRecord> & { id: string })[]): void {
  for (const it of items) kit.service.addItem(item(it));
}

/** Answers the next blocking confirmations with these values (then declines). */
export function answerConfirm(...answers: boolean[]): string[] {
  const asked: string[] = [];
  vi.stubGlobal('confirm', (m?: string) => {
    asked.push(String(m));
    return answers.shift() ?? false;
  });
  return asked;
}
