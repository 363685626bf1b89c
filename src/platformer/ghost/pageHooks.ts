/**
 * Guarded reads of the page-global services the player ghost calls: the character rules and
 * the badge tracker. Their names and types are declared by their owners (see
 * src/platform/pageGlobals.ts); every other name the ghost uses it reads with `readGlobal`.
 *
 * The ghost reads each service at the moment it needs it, so one that loads later or is
 * replaced is picked up, and calls each function only when that very function exists.
 * Nothing here allocates: the hot path reads and calls directly.
 */
import { readGlobal, type PageGlobals } from '../../platform/pageGlobals';

/** The character rules, or undefined while they are not on the page. */
export function rules(): PageGlobals['ZidavEZE'] | undefined {
  const r = readGlobal('ZidavEZE');
  return r && typeof r === 'object' ? r : undefined;
}

/** The badge tracker, or undefined while it is not on the page. */
export function tracker(): PageGlobals['BadgeTracker'] | undefined {
  const t = readGlobal('BadgeTracker');
  return t && typeof t === 'object' ? t : undefined;
}

/** `bump` of the badge tracker, when that very function exists. */
export function bump(requirementType: string, amount = 1): void {
  const t = tracker();
  if (t && typeof t.bump === 'function') t.bump(requirementType, amount);
}

/** `unlockOnce` of the badge tracker, when that very function exists. */
export function unlockOnce(requirementType: string): void {
  const t = tracker();
  if (t && typeof t.unlockOnce === 'function') t.unlockOnce(requirementType);
}
