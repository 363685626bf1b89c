/**
 * The species catalogue `g_zavuzuzeDB`: the 101 species in id order, published once at
 * load and frozen, so no reader can change a record (readers that derive values work on
 * their own copies).
 */
import { publishReadOnly } from '../platform/pageGlobals';
import type { ZavuzuzeRecord } from './types';
import { ZAVUZUZE_RECORDS } from './zavuzuzeRecords';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const catalogue: readonly ZavuzuzeRecord[] = deepFreeze(ZAVUZUZE_RECORDS);

publishReadOnly('g_zavuzuzeDB', () => catalogue);
