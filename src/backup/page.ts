/**
 * The backup page reads its character rules from the page's global scope, as its older
 * rules script publishes them. Their shapes differ from the main page's service of the same
 * names (a helmet and a spell slot instead of seven), so this edition reads them here with
 * its own types instead of the main page's declarations.
 */
import type { BackupInventory, BackupRules } from './types';

const scope = globalThis as unknown as Record<string, unknown>;

/** The character rules (`ZidavEZE`); the page loads them before the engine. */
export function rulesOf(): BackupRules {
  return scope.ZidavEZE as BackupRules;
}

/** An inventory function of the character rules, or undefined when the page lacks it. */
export function inventoryFn<K extends keyof BackupInventory>(name: K): BackupInventory[K] | undefined {
  const fn = scope[name];
  return typeof fn === 'function' ? (fn as BackupInventory[K]) : undefined;
}

/** A page function that another script of this page may publish (the on-chain flows). */
export function pageFn(name: string): ((...args: unknown[]) => unknown) | undefined {
  const fn = scope[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
}
