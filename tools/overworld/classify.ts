/**
 * Which OpenStreetMap highway classes become streets, and with which width class.
 *
 * The rule, in order:
 *  1. A class of the street width table keeps its name.
 *  2. A link road takes its parent's class: motorway_link → motorway, trunk_link → trunk,
 *     primary_link → primary, secondary_link → secondary, tertiary_link → tertiary.
 *  3. The classes that are not (or no longer, or not yet) a street are never drawn:
 *     abandoned, bus_guideway, construction, escape, platform, proposed, raceway, razed.
 *  4. The remaining classes take the nearest class of the table: busway (a carriageway for
 *     buses) → service, bridleway → path, corridor (an indoor passage) → footway,
 *     ladder → steps, road (class not yet known) → unclassified.
 *  5. Anything else (bus_stop, services, rest_area and other points or areas tagged on a way)
 *     is not a street and is left out.
 */
import { STREET_HALFWIDTH_M } from '../../src/overworld/streetWidths';

export const EXCLUDED_HIGHWAY_TYPES = [
  'abandoned',
  'bus_guideway',
  'construction',
  'escape',
  'platform',
  'proposed',
  'raceway',
  'razed',
] as const;

export const NEAREST_CLASS: Readonly<Record<string, string>> = {
  busway: 'service',
  bridleway: 'path',
  corridor: 'footway',
  ladder: 'steps',
  road: 'unclassified',
};

const LINK_PARENTS = ['motorway', 'trunk', 'primary', 'secondary', 'tertiary'];

/** The width class a way is drawn and rasterised with, or null when it is no street. */
export function streetClassOf(highway: unknown): string | null {
  if (typeof highway !== 'string') return null;
  if (Object.prototype.hasOwnProperty.call(STREET_HALFWIDTH_M, highway)) return highway;
  const link = /^(.*)_link$/.exec(highway);
  if (link && LINK_PARENTS.includes(link[1])) return link[1];
  if ((EXCLUDED_HIGHWAY_TYPES as readonly string[]).includes(highway)) return null;
  return NEAREST_CLASS[highway] ?? null;
}

/** Half width in metres of a width class. */
export function halfWidthM(streetClass: string): number {
  return STREET_HALFWIDTH_M[streetClass];
}

/** The rule as recorded in each chunk file's metadata. */
export function classMappingRecord(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const parent of LINK_PARENTS) out[parent + '_link'] = parent;
  Object.assign(out, NEAREST_CLASS);
  out['*'] = 'any other class outside the width table: not a street, left out';
  return out;
}
