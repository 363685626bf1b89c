/**
 * The category hierarchy, loaded after the catalogue data: builds the matchup table once
 * and publishes the five read-only tables and the three lookups.
 */
import { publish, publishReadOnly, readGlobal } from '../platform/pageGlobals';
import {
  CATEGORIA_DOMAIN_REASON,
  CATEGORIA_DOMAINS,
  CATEGORIA_HIERARCHY,
  CATEGORIA_MULT,
  buildCategoriaProfile,
  deriveCategoriaMatchup,
  lookupCategoriaMatchup,
} from './categoria';
import type { CategoriaProfile } from './types';

function freezeTable<T extends object>(table: T): Readonly<T> {
  for (const inner of Object.values(table)) if (inner && typeof inner === 'object') freezeTable(inner);
  return Object.freeze(table);
}

function installCategoriaHierarchy(): void {
  // Private copies: nothing outside can reach the tables the lookups read.
  const mult = freezeTable({ ...CATEGORIA_MULT });
  const domains = freezeTable(structuredClone(CATEGORIA_DOMAINS));
  const reasons = freezeTable({ ...CATEGORIA_DOMAIN_REASON });
  const hierarchy = freezeTable(structuredClone(CATEGORIA_HIERARCHY));
  const matchup = freezeTable(deriveCategoriaMatchup(hierarchy, domains, mult));

  const getMatchup = (attacker?: unknown, defender?: unknown): number =>
    lookupCategoriaMatchup(matchup, mult, attacker, defender);

  const getProfile = (categoria?: unknown): CategoriaProfile | null =>
    buildCategoriaProfile(hierarchy, domains, reasons, getMatchup, categoria);

  // A species id goes through the character rules' lookup ("7", "007" and "ghost_007" all
  // name 007); without it only the exact id finds a record.
  const findSpecies = (id: string | number): object | null => {
    const byRules = readGlobal('GetZavuzuzeEntry');
    if (typeof byRules === 'function') return byRules(id) ?? null;
    const db = readGlobal('g_zavuzuzeDB');
    if (!Array.isArray(db)) return null;
    return db.find((record) => record.id === id) ?? null;
  };

  const getGhostProfile = (ghost?: unknown): CategoriaProfile | null => {
    let record: object | null = null;
    if (typeof ghost === 'string' || typeof ghost === 'number') record = findSpecies(ghost);
    else if (ghost && typeof ghost === 'object') record = ghost;
    const categoria = record ? (record as { categoria?: unknown }).categoria : undefined;
    return categoria ? getProfile(categoria) : null;
  };

  publishReadOnly('CATEGORIA_MULT', () => mult);
  publishReadOnly('CATEGORIA_DOMAINS', () => domains);
  publishReadOnly('CATEGORIA_DOMAIN_REASON', () => reasons);
  publishReadOnly('CATEGORIA_HIERARCHY', () => hierarchy);
  publishReadOnly('CATEGORIA_MATCHUP', () => matchup);
  publish('GetCategoriaMatchup', getMatchup);
  publish('GetCategoriaProfile', getProfile);
  publish('GetGhostCategoriaProfile', getGhostProfile);
}

installCategoriaHierarchy();
