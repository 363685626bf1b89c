/** Addresses and fixed values of the overworld module. */
import { OVERWORLD_DATA_VERSION } from '../platform/settings';

/** Appended to every data request so a changed data set is never served from a stale cache. */
export function versionedUrl(path: string): string {
  return path + '?v=' + OVERWORLD_DATA_VERSION;
}

export const MANIFEST_URL = versionedUrl('data/overworld/manifest.json');
export const POI_URL = versionedUrl('data/overworld/pois.json');
