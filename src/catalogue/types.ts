/** Shapes of the species catalogue and of the category hierarchy. */

export type Elemento = 'fire' | 'ice' | 'lightning' | 'poison' | 'arcane';

/** The six base stats of a species and their sum, in this order. */
export type StatsBase = {
  hp: number;
  ataque: number;
  defesa: number;
  atq_especial: number;
  def_especial: number;
  velocidade: number;
  total: number;
};

/**
 * One species of the catalogue; the ten fields in the order every record writes them.
 * A type rather than an interface, so a record also passes where a looser species shape
 * with extra fields is expected.
 */
export type ZavuzuzeRecord = {
  id: string;
  nome: string;
  elemento: Elemento;
  categoria: string;
  tipos: readonly string[];
  altura_m: number;
  peso_kg: number;
  stats_base: StatsBase;
  habitat: string;
  lore: string;
};

export type DomainId = 'SIGNAL' | 'CONCRETE' | 'RESIDUE';

export interface CategoriaDomain {
  id: DomainId;
  label: string;
  color: string;
  blurb: string;
  beats: DomainId;
}

export interface CategoriaEntry {
  domain: DomainId;
  why: string;
}

export interface CategoriaMultipliers {
  ADVANTAGE: number;
  NEUTRAL: number;
  DISADVANTAGE: number;
}

/** Attacking category → defending category → damage multiplier. */
export type CategoriaMatchupTable = Readonly<Record<string, Readonly<Record<string, number>>>>;

/** What a category is and how it fares; a fresh record on every lookup. */
export interface CategoriaProfile {
  categoria: string;
  domain: DomainId;
  domainLabel: string;
  domainColor: string;
  domainBlurb: string;
  why: string;
  reason: string;
  strongAgainst: string[];
  weakAgainst: string[];
  evenWith: string[];
}
