/** The account chest dialog's limits, its pages, the chest list, and the dialog's open state. */
import type { ItemRecord } from '../character/types';
import { ghostSpriteUrls } from '../catalogue/ghostSprites';
import { readGlobal } from '../platform/pageGlobals';

export const CHEST_MODAL_PAGE_SIZE = 60;
export const CHEST_LIMIT = 1000;

type ChestSelection = { source: 'bag'; id: string } | { source: 'chest'; index: number } | null;

/** Pages of the chest: at least one. */
export function chestPageCount(size: number): number {
  return Math.max(1, Math.ceil(size / CHEST_MODAL_PAGE_SIZE));
}

/** "Page 2/2 — 61/1000 items" */
export function chestPagerText(page: number, size: number): string {
  return `Page ${page + 1}/${chestPageCount(size)} — ${size}/${CHEST_LIMIT} items`;
}

export function chest(): ItemRecord[] {
  const c = readGlobal('g_chestItems');
  return Array.isArray(c) ? c : [];
}

/** Candidate pictures of a species, in the order of the shared ghost sprite lookup. */
export function ghostSpriteCandidates(species: string): string[] {
  return ghostSpriteUrls(species);
}
/** What the chest dialog shows: its overlay, the page, the selected entry, the entry being transferred. */
export interface ChestState {
  overlay: HTMLElement | null;
  page: number;
  selection: ChestSelection;
  transferFor: number | null;
}
