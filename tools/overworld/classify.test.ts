/*
 * Pins the mapping from highway tag to width class: first the name returned, or null, then that
 * the name has a positive width in the table.
 */
import { describe, expect, it } from 'vitest';
import { STREET_HALFWIDTH_M } from '../../src/overworld/streetWidths';
import { streetClassOf } from './classify';

describe('highway classes', () => {
  it.each([
    ['residential', 'residential'],
    ['living_street', 'living_street'],
    ['motorway_link', 'motorway'],
    ['primary_link', 'primary'],
    ['tertiary_link', 'tertiary'],
    ['busway', 'service'],
    ['bridleway', 'path'],
    ['corridor', 'footway'],
    ['ladder', 'steps'],
    ['road', 'unclassified'],
    ['construction', null],
    ['platform', null],
    ['proposed', null],
    ['bus_stop', null],
    ['services', null],
    ['unknown_link', null],
    [undefined, null],
  ])('%s is drawn as %s', (highway, expected) => {
    expect(streetClassOf(highway)).toBe(expected);
  });

  it('gives every kept class a width', () => {
    for (const cls of ['motorway_link', 'busway', 'bridleway', 'corridor', 'ladder', 'road', 'track']) {
      // The `!` has no effect at run time: a class mapped to null would look up undefined, and the
      // comparison would fail.
      expect(STREET_HALFWIDTH_M[streetClassOf(cls)!]).toBeGreaterThan(0);
    }
  });
});
