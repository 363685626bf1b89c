/**
 * Publishing for the backup page. Several of its names are declared by the main page's
 * modules with the main page's shapes (its map, ghost and enemy differ from this
 * edition's), so they are published here under the same names with this page's values.
 */
import { publish, publishAccessor, publishReadOnly, type GlobalName } from '../platform/pageGlobals';

export function put(name: GlobalName, value: unknown): void {
  publish(name, value as never);
}

export function putReadOnly(name: GlobalName, get: () => unknown): void {
  publishReadOnly(name, get as never);
}

export function putAccessor(name: GlobalName, get: () => unknown, set: (value: unknown) => void): void {
  publishAccessor(name, get as never, set as never);
}
