/**
 * The category hierarchy: nine categories in three domains that beat each other in a
 * cycle (SIGNAL > CONCRETE > RESIDUE > SIGNAL). The matchup table is derived from the
 * domains' `beats` and the categories' `domain`; no cell is written out by hand.
 * Everything here is a plain function of the tables passed in.
 */
import type {
  CategoriaDomain,
  CategoriaEntry,
  CategoriaMatchupTable,
  CategoriaMultipliers,
  CategoriaProfile,
  DomainId,
} from './types';

export const CATEGORIA_MULT: CategoriaMultipliers = { ADVANTAGE: 1.25, NEUTRAL: 1.0, DISADVANTAGE: 0.8 };

export const CATEGORIA_DOMAINS: Record<DomainId, CategoriaDomain> = {
  SIGNAL: {
    id: 'SIGNAL',
    label: 'Signal',
    color: '#00FFFF',
    blurb: 'Live current, light and transmission \u2014 whatever is switched on right now.',
    beats: 'CONCRETE',
  },
  CONCRETE: {
    id: 'CONCRETE',
    label: 'Concrete',
    color: '#FF9F1C',
    blurb: 'The physical, inhabited city \u2014 whatever has mass and an address.',
    beats: 'RESIDUE',
  },
  RESIDUE: {
    id: 'RESIDUE',
    label: 'Residue',
    color: '#B14EFF',
    blurb: 'What got left behind \u2014 memory, margin and abandonment.',
    beats: 'SIGNAL',
  },
};

/** Why each domain beats the one its `beats` names. */
export const CATEGORIA_DOMAIN_REASON: Record<DomainId, string> = {
  SIGNAL: 'Current and light rewrite what matter only holds up.',
  CONCRETE: 'A city still in use buries its own leftovers.',
  RESIDUE: 'Dead data is exactly what a live system cannot parse.',
};

/** The nine categories in category order: the order of matchup rows, columns and profile lists. */
export const CATEGORIA_HIERARCHY: Record<string, CategoriaEntry> = {
  'Cybernetic Anomaly': { domain: 'SIGNAL', why: 'The hardware the current actually runs through.' },
  'Digital Poltergeist': {
    domain: 'SIGNAL',
    why: 'Live data making mischief inside a system that is still running.',
  },
  'Neon Entity': { domain: 'SIGNAL', why: 'Transmission that turned into visible light.' },
  'Urban Haunt': {
    domain: 'CONCRETE',
    why: 'Haunts structures that are still standing: stations, buildings, slabs.',
  },
  'Street Specter': { domain: 'CONCRETE', why: 'The street itself, once the night sets in.' },
  'Toxic Apparition': { domain: 'CONCRETE', why: 'Chemical residue soaked into the city\u2019s own matter.' },
  'Echo of the Past': { domain: 'RESIDUE', why: 'The trace of what the city used to be and is not anymore.' },
  'Fringe Spirit': { domain: 'RESIDUE', why: 'Whatever falls off the edge of the map.' },
  'DaVu Primordial Entity': { domain: 'RESIDUE', why: 'The oldest abandoned mass of data of them all.' },
};

export const CATEGORIA_ORDER: readonly string[] = Object.keys(CATEGORIA_HIERARCHY);

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** Derives every attacker × defender cell from the domains alone. */
export function deriveCategoriaMatchup(
  hierarchy: Record<string, CategoriaEntry>,
  domains: Record<DomainId, CategoriaDomain>,
  mult: CategoriaMultipliers,
): Record<string, Record<string, number>> {
  const order = Object.keys(hierarchy);
  const table: Record<string, Record<string, number>> = {};
  for (const attacker of order) {
    const attackDomain = hierarchy[attacker].domain;
    const row: Record<string, number> = {};
    for (const defender of order) {
      const defendDomain = hierarchy[defender].domain;
      if (attackDomain === defendDomain) row[defender] = mult.NEUTRAL;
      else if (domains[attackDomain].beats === defendDomain) row[defender] = mult.ADVANTAGE;
      else row[defender] = mult.DISADVANTAGE;
    }
    table[attacker] = row;
  }
  return table;
}

/** The multiplier of an attacking category against a defending one; neutral for anything unknown. */
export function lookupCategoriaMatchup(
  matchup: CategoriaMatchupTable,
  mult: CategoriaMultipliers,
  attacker: unknown,
  defender: unknown,
): number {
  if (typeof attacker !== 'string' || typeof defender !== 'string' || !attacker || !defender) {
    return mult.NEUTRAL;
  }
  if (!hasOwn(matchup, attacker)) return mult.NEUTRAL;
  const row = matchup[attacker];
  if (!hasOwn(row, defender)) return mult.NEUTRAL;
  const cell = row[defender];
  return typeof cell === 'number' ? cell : mult.NEUTRAL;
}

/** A fresh profile of a category, or null when the name is not one of the categories. */
export function buildCategoriaProfile(
  hierarchy: Record<string, CategoriaEntry>,
  domains: Record<DomainId, CategoriaDomain>,
  reasons: Record<DomainId, string>,
  matchup: (attacker: string, defender: string) => number,
  categoria: unknown,
): CategoriaProfile | null {
  if (typeof categoria !== 'string' || !hasOwn(hierarchy, categoria)) return null;
  const entry = hierarchy[categoria];
  const domain = domains[entry.domain];
  const strongAgainst: string[] = [];
  const weakAgainst: string[] = [];
  const evenWith: string[] = [];
  for (const other of Object.keys(hierarchy)) {
    const m = matchup(categoria, other);
    if (m > 1) strongAgainst.push(other);
    else if (m < 1) weakAgainst.push(other);
    else if (other !== categoria) evenWith.push(other);
  }
  return {
    categoria,
    domain: entry.domain,
    domainLabel: domain.label,
    domainColor: domain.color,
    domainBlurb: domain.blurb,
    why: entry.why,
    reason: reasons[entry.domain],
    strongAgainst,
    weakAgainst,
    evenWith,
  };
}
