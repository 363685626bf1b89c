/**
 * The authored inputs of the species catalogue: names, the rows written out in full, the
 * counts every column must meet, the stock lore sentences, the Portuguese wording, and
 * the affinities the generator leans on so that a species' columns fit together.
 */
import type { Elemento, StatsBase } from '../../src/catalogue/types';

// prettier-ignore
export const SPECIES_NAMES: readonly string[] = [
  'Polterstalk', 'Toxiwisp', 'Holovoid', 'Fogoghoul', 'Cromobyte', 'Bytefade', 'Aerogrim', 'Sucatnull', 'Aerosoul', 'Byteglitch',
  'Cristacreep', 'Fogovoid', 'Pixospark', 'Pixoloom', 'Toxitron', 'Sombroshade', 'Spectrogeist', 'Asfaltron', 'Vultowisp', 'Pixovoid',
  'Holonull', 'Vazglitch', 'Fogocreep', 'Cromowisp', 'Sombroloom', 'Ectosoul', 'Toxigeist', 'Poltersoul', 'Cromocreep', 'Spectrophant',
  'Cromostalk', 'Bytecreep', 'Zarnpunk', 'Vazbyte', 'Neonvoid', 'Gigaspark', 'Spectrowraith', 'Zarnhex', 'Holofade', 'Vaznull',
  'Fogonull', 'Polternull', 'Neoncreep', 'Sucatphant', 'Vultogeist', 'Metawisp', 'Poltergeist', 'Gigaloom', 'Sucatcreep', 'Substalk',
  'Sombronull', 'Sombrotron', 'Metashade', 'Fumabyte', 'Cromotron', 'Fogoghost', 'Asfalpunk', 'Asfalshade', 'Vazsoul', 'Cybershade',
  'Sucatloom', 'Aerofume', 'Polterspark', 'Aerobyte', 'Ectovoid', 'Holobyte', 'Polterpunk', 'Vazcreep', 'Pixotron', 'Vultohex',
  'Cristapunk', 'Poltervoid', 'Subhex', 'Vultoghoul', 'Toxinull', 'Subtron', 'Asfalwraith', 'Ectowisp', 'Pixofume', 'Fumagrim',
  'Aerotron', 'Byteghost', 'Cyberwraith', 'Fumaphant', 'Cristawraith', 'Holocreep', 'Zarncreep', 'Asfalghoul', 'Neonpunk', 'Polterfade',
  'Neonhex', 'Sombroghoul', 'Fumaloom', 'Gigatron', 'Hololoom', 'Cybervoid', 'Bytenull', 'Fogofume', 'Vultowraith', 'Aerovoid',
  'Zarnshade',
];

/**
 * One species' columns as literals, with no name, lore or stat total. The seven rows of this shape
 * use up part of the column counts below, so changing one changes what is left for the other 94
 * species. For instance, three rows are arcane, leaving 18 of the 21 in ELEMENT_COUNTS.
 */
export interface GivenRow {
  elemento: Elemento;
  /**
   * A plain string to the compiler, so a misspelling still builds. It has to match a key of
   * CATEGORY_COUNTS and PT_CATEGORIES letter for letter, or lookups by category find nothing.
   */
  categoria: string;
  /**
   * Holds one or two entries, each a key of TYPE_COUNTS. Rows 1 and 2 have two, so they take 2 of
   * the 47 double-typed places and leave 45 for species outside these rows.
   */
  tipos: string[];
  altura_m: number;
  peso_kg: number;
  /**
   * The tuple type fixes the length at six, as many as STAT_KEYS has entries, but the positions
   * carry no labels, so swapped values still compile. The sum has to stay inside the species'
   * power band: row 28 adds up to 250, exactly the lowest total of the first band.
   */
  stats: [number, number, number, number, number, number];
  habitat: string;
}

/** Rows fixed in full, by species number. Their lore is drawn like everyone else's. */
// prettier-ignore
export const GIVEN_ROWS: Readonly<Record<number, GivenRow>> = {
  1: { elemento: 'arcane', categoria: 'Urban Haunt', tipos: ['Scrap', 'Holographic'], altura_m: 2.08, peso_kg: 86.55, stats: [44, 40, 43, 41, 39, 49], habitat: 'Abandoned Charitas Station' },
  2: { elemento: 'poison', categoria: 'Cybernetic Anomaly', tipos: ['Neon', 'Scrap'], altura_m: 0.33, peso_kg: 111.92, stats: [46, 50, 31, 46, 42, 44], habitat: 'Deactivated Barreto Factory' },
  28: { elemento: 'poison', categoria: 'Toxic Apparition', tipos: ['Graffiti'], altura_m: 0.71, peso_kg: 122.57, stats: [47, 37, 46, 37, 41, 42], habitat: 'MAC - Contemporary Art Museum (Underground)' },
  95: { elemento: 'poison', categoria: 'Toxic Apparition', tipos: ['Scrap'], altura_m: 2.44, peso_kg: 109.34, stats: [95, 86, 97, 115, 101, 99], habitat: 'Sabrel Skatepark' },
  99: { elemento: 'arcane', categoria: 'DaVu Primordial Entity', tipos: ['Neon'], altura_m: 0.88, peso_kg: 81.83, stats: [97, 102, 98, 98, 105, 105], habitat: 'MAC - Contemporary Art Museum (Deep Underground)' },
  100: { elemento: 'ice', categoria: 'DaVu Primordial Entity', tipos: ['Urban'], altura_m: 0.84, peso_kg: 69.88, stats: [98, 95, 95, 99, 98, 98], habitat: 'MAC - Contemporary Art Museum (Deep Underground)' },
  101: { elemento: 'arcane', categoria: 'DaVu Primordial Entity', tipos: ['Neon'], altura_m: 2.21, peso_kg: 91.8, stats: [97, 98, 99, 98, 103, 104], habitat: 'MAC - Contemporary Art Museum (Deep Underground)' },
};

/**
 * The const assertion keeps the six literal names. Without it the array would be string[] and
 * StatKey would widen to string, so a mistyped stat in CATEGORY_STAT_BIAS would no longer be a
 * compile error.
 */
export const STAT_KEYS = ['hp', 'ataque', 'defesa', 'atq_especial', 'def_especial', 'velocidade'] as const;
export type StatKey = (typeof STAT_KEYS)[number];
/**
 * Leaves out total because it follows from the six stats; storing both would let them drift apart.
 */
export type Stats = Omit<StatsBase, 'total'>;

/**
 * Adds up to 101, one element per species. Raising one count means lowering another. Being keyed
 * by Elemento, the table stops compiling if an element is added to the type without a count here.
 */
export const ELEMENT_COUNTS: Readonly<Record<Elemento, number>> = {
  arcane: 21,
  fire: 20,
  ice: 20,
  lightning: 20,
  poison: 20,
};

/**
 * Adds up to 101, one category per species. The three primordials are rows 99, 100 and 101, so
 * that category is already full and the other eight share the remaining 98 species.
 */
export const CATEGORY_COUNTS: Readonly<Record<string, number>> = {
  'Echo of the Past': 15,
  'Toxic Apparition': 15,
  'Cybernetic Anomaly': 14,
  'Fringe Spirit': 12,
  'Neon Entity': 12,
  'Urban Haunt': 11,
  'Digital Poltergeist': 10,
  'Street Specter': 9,
  'DaVu Primordial Entity': 3,
};

/**
 * Adds up to 148 rather than 101 because a species with two types counts once under each: 54 × 1 +
 * 47 × 2 = 148. A change to any count here must keep that equation true together with
 * DOUBLE_TYPED_SPECIES.
 */
export const TYPE_COUNTS: Readonly<Record<string, number>> = {
  Urban: 22,
  Scrap: 14,
  Wisp: 14,
  Neon: 13,
  Shadow: 13,
  Virtual: 11,
  Specter: 9,
  Chaos: 9,
  Holographic: 8,
  Cybernetic: 8,
  Graffiti: 8,
  Toxic: 8,
  Crystal: 6,
  Dark: 5,
};

/** Species with two types; the other 54 have one. */
export const DOUBLE_TYPED_SPECIES = 47;

/**
 * Adds up to 101, one habitat per species. Two places are settled by number: the skatepark's 3 are
 * species 95 plus the two in SKATEPARK_SPECIES, and the Deep Underground's 3 are rows 99 to 101.
 * The two museum names differ only in their brackets but are separate keys.
 */
export const HABITAT_COUNTS: Readonly<Record<string, number>> = {
  'Ivarune Square - Chaos': 15,
  'Secret Web3 Lab': 12,
  'Ator Quelmar Street (Late Night)': 11,
  'Abandoned Charitas Station': 10,
  'Neon Alley - East Zone': 9,
  'Icaraí Hacker Hideout': 7,
  'Favela Complex (Central Server)': 7,
  'Deactivated Barreto Factory': 6,
  'MAC - Contemporary Art Museum (Underground)': 6,
  'Digital Junkyard': 5,
  'Orlavo Terminal': 5,
  'Sabrel Skatepark': 3,
  'MAC - Contemporary Art Museum (Deep Underground)': 3,
  'Cantareira Ruins': 2,
};

/** Species the skatepark belongs to besides 095. */
export const SKATEPARK_SPECIES: readonly number[] = [76, 90];

/** Species whose height is exactly 2 m. */
export const WHOLE_HEIGHT_SPECIES: readonly number[] = [56, 71];
/**
 * None of the fixed rows has a height with a single decimal, so all nine fall to other species.
 */
export const ONE_DECIMAL_HEIGHTS = 9;
/**
 * Row 101 already takes one of these seven with 91.8. A number keeps no trailing zero, so a weight
 * worked out as 91.80 is the same value and counts here too.
 */
export const ONE_DECIMAL_WEIGHTS = 7;
/**
 * Metres. The fixed rows run from 0.33 to 2.44, so neither end of the range is reached by them.
 */
export const HEIGHT_RANGE = { min: 0.21, max: 2.48 };
/**
 * Kilograms. The upper end has a single decimal itself, so a species placed exactly on it counts
 * towards ONE_DECIMAL_WEIGHTS.
 */
export const WEIGHT_RANGE = { min: 5.83, max: 149.1 };

/**
 * Limits for a run of consecutive species numbers, with both ends of every pair included. The
 * total and the single stats are separate conditions, and meeting one does not ensure the other:
 * six stats of 95 fit the last band's stat range, yet their sum of 570 is below its lowest total
 * of 583.
 */
export interface PowerBand {
  first: number;
  last: number;
  totalMin: number;
  totalMax: number;
  statMin: number;
  statMax: number;
}

/**
 * The bands cover 1 to 101 without gap or overlap, so each species number falls in exactly one.
 * Totals also rise from band to band except at the top, where the third reaches 593 and the last
 * starts at 583. Species 95 sets that 593 (95 + 86 + 97 + 115 + 101 + 99) and also the 115 stat
 * limit, so editing its row means editing this band.
 */
export const POWER_BANDS: readonly PowerBand[] = [
  { first: 1, last: 30, totalMin: 250, totalMax: 318, statMin: 31, statMax: 65 },
  { first: 31, last: 75, totalMin: 320, totalMax: 447, statMin: 38, statMax: 87 },
  { first: 76, last: 98, totalMin: 452, totalMax: 593, statMin: 60, statMax: 115 },
  { first: 99, last: 101, totalMin: 583, totalMax: 605, statMin: 95, statMax: 105 },
];

/** 096 sits right under 095; nothing else of its band reaches the weakest primordial (583). */
export const RUNNER_UP = { species: 96, total: 592 };

/**
 * Counted in characters. An opening and a habit joined by one space give 109 at the shortest (cans
 * with lamps) and 128 at the longest (bass with mist), and the primordial text has 116. The
 * Portuguese sentences run longer, with midnight and dim reaching 145, so this range suits only
 * the English text.
 */
export const LORE_LENGTH = { min: 85, max: 133 };
/** Distinct lore texts among 001 to 098 (the primordials' shared legend makes one more). */
export const STOCK_LORE_TEXTS = 52;

/** Where a species comes from. */
export const LORE_OPENINGS = {
  ledger: 'It was born from blockchain data that slipped out of a crashing ledger.',
  midnight: 'It first haunted the streets of Niterói one night, long after midnight.',
  static: 'Static crackling along old power lines gathered itself into this ghost.',
  machine: 'It is what remains of an artificial intelligence that corrupted itself.',
  bass: 'It rose out of the bass of an underground party that never really ended.',
  artists: 'Graffiti artists who vanished without a trace still speak through it.',
  cans: 'It crawled out of a heap of spray cans thrown away behind a wall.',
  phones: 'It woke up inside abandoned phones that nobody ever came back for.',
} as const;
/**
 * Derived from the object, so a new opening becomes a valid key at once and PT_OPENINGS fails to
 * compile until it is translated.
 */
export type OpeningKey = keyof typeof LORE_OPENINGS;

/** A habit, or a sign that it is near. */
export const LORE_HABITS = {
  flicker: 'It hums whenever a screen nearby begins to flicker.',
  ozone: 'Its trail smells of ozone and wet spray paint.',
  lamps: 'By day it sleeps inside broken streetlamps.',
  dim: 'Lights dim and sputter wherever it lingers.',
  ringtones: 'It mimics old ringtones to lure the curious closer.',
  tags: 'It leaves glowing wall tags that fade by morning.',
  battery: 'It drains the battery of anything left unattended.',
  mist: 'A cold, sour mist hangs in the air where it has passed.',
} as const;
/**
 * Eight habits with eight openings allow 64 pairs, which leaves room for the 52 distinct texts
 * STOCK_LORE_TEXTS asks for. Removing sentences from either table shrinks that margin quickly:
 * seven by seven gives only 49.
 */
export type HabitKey = keyof typeof LORE_HABITS;

/** The one text of 099, 100 and 101. */
export const PRIMORDIAL_LORE =
  'Most of Niterói calls it a legend, and few have ever seen it. It is said to stir only when the whole city goes dark.';

/**
 * Shares its keys with LORE_OPENINGS, so a text is translated by key and not by matching
 * sentences. Rewording an English opening does not flag the Portuguese one; both have to be edited
 * together.
 */
export const PT_OPENINGS: Readonly<Record<OpeningKey, string>> = {
  ledger: 'Nasceu de dados de blockchain que escaparam de um livro-razão em colapso.',
  midnight: 'Assombrou as ruas de Niterói pela primeira vez numa noite, muito depois da meia-noite.',
  static: 'A estática que estala nos velhos fios de energia se juntou até virar este fantasma.',
  machine: 'É o que resta de uma inteligência artificial que corrompeu a si mesma.',
  bass: 'Surgiu do grave de uma festa underground que nunca terminou de verdade.',
  artists: 'Grafiteiros que sumiram sem deixar rastro ainda falam através dele.',
  cans: 'Rastejou para fora de um monte de latas de spray jogadas atrás de um muro.',
  phones: 'Despertou dentro de celulares abandonados que ninguém nunca voltou para buscar.',
};

/**
 * Each sentence has to stand on its own after any opening, since the two halves are chosen from
 * separate tables.
 */
export const PT_HABITS: Readonly<Record<HabitKey, string>> = {
  flicker: 'Zumbe sempre que uma tela por perto começa a piscar.',
  ozone: 'Seu rastro cheira a ozônio e tinta spray fresca.',
  lamps: 'De dia, dorme dentro de postes de luz quebrados.',
  dim: 'As luzes enfraquecem e falham onde quer que ele se demore.',
  ringtones: 'Imita toques de celular antigos para atrair os curiosos.',
  tags: 'Deixa nos muros marcas brilhantes que somem pela manhã.',
  battery: 'Drena a bateria de tudo o que fica sem vigilância.',
  mist: 'Uma névoa fria e azeda fica no ar por onde ele passou.',
};

export const PT_PRIMORDIAL_LORE =
  'Quase toda Niterói o chama de lenda, e poucos chegaram a vê-lo. Dizem que só desperta quando a cidade inteira fica no escuro.';

/**
 * Looked up by the English category text. The key type is string, so unlike the lore tables a
 * missing translation is not a compile error; the keys have to be kept equal to those of
 * CATEGORY_COUNTS by hand.
 */
export const PT_CATEGORIES: Readonly<Record<string, string>> = {
  'Cybernetic Anomaly': 'Anomalia Cibernética',
  'Digital Poltergeist': 'Poltergeist Digital',
  'Neon Entity': 'Entidade Neon',
  'Urban Haunt': 'Assombração Urbana',
  'Street Specter': 'Espectro de Rua',
  'Toxic Apparition': 'Aparição Tóxica',
  'Echo of the Past': 'Eco do Passado',
  'Fringe Spirit': 'Espírito Marginal',
  'DaVu Primordial Entity': 'Entidade Primordial DaVu',
};

/**
 * Needs the same 14 keys as TYPE_COUNTS. Neon and Virtual read the same in both languages, so an
 * unchanged word there is a translation and not a gap.
 */
export const PT_TYPES: Readonly<Record<string, string>> = {
  Urban: 'Urbano',
  Scrap: 'Sucata',
  Wisp: 'Fogo-Fátuo',
  Neon: 'Neon',
  Shadow: 'Sombra',
  Virtual: 'Virtual',
  Specter: 'Espectro',
  Chaos: 'Caos',
  Holographic: 'Holográfico',
  Cybernetic: 'Cibernético',
  Graffiti: 'Grafite',
  Toxic: 'Tóxico',
  Crystal: 'Cristal',
  Dark: 'Trevas',
};

/**
 * Keys must repeat the HABITAT_COUNTS names exactly, including accents, dashes and brackets,
 * because renaming a place in one table alone breaks the match.
 */
export const PT_HABITATS: Readonly<Record<string, string>> = {
  'Ivarune Square - Chaos': 'Praça Ivarune - Caos',
  'Secret Web3 Lab': 'Laboratório Web3 Secreto',
  'Ator Quelmar Street (Late Night)': 'Rua Ator Quelmar (Madrugada)',
  'Abandoned Charitas Station': 'Estação Charitas Abandonada',
  'Neon Alley - East Zone': 'Beco Neon - Zona Leste',
  'Icaraí Hacker Hideout': 'Esconderijo Hacker de Icaraí',
  'Favela Complex (Central Server)': 'Complexo da Favela (Servidor Central)',
  'Deactivated Barreto Factory': 'Fábrica Desativada do Barreto',
  'MAC - Contemporary Art Museum (Underground)': 'MAC - Museu de Arte Contemporânea (Subsolo)',
  'Digital Junkyard': 'Ferro-Velho Digital',
  'Orlavo Terminal': 'Terminal Orlavo',
  'Sabrel Skatepark': 'Pista de Skate Sabrel',
  'MAC - Contemporary Art Museum (Deep Underground)': 'MAC - Museu de Arte Contemporânea (Subsolo Profundo)',
  'Cantareira Ruins': 'Ruínas da Cantareira',
};

// Affinities: which columns sit well together. Higher is a better fit; missing is 0.

export const CATEGORY_TYPE_AFFINITY: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'Cybernetic Anomaly': { Cybernetic: 3, Scrap: 2, Virtual: 1, Neon: 1 },
  'Digital Poltergeist': { Virtual: 3, Holographic: 2, Chaos: 2 },
  'Neon Entity': { Neon: 3, Holographic: 2, Wisp: 1 },
  'Urban Haunt': { Urban: 3, Specter: 2, Shadow: 1 },
  'Street Specter': { Urban: 3, Graffiti: 2, Shadow: 2 },
  'Toxic Apparition': { Toxic: 3, Scrap: 2, Wisp: 2 },
  'Echo of the Past': { Specter: 3, Shadow: 2, Crystal: 2, Dark: 1 },
  'Fringe Spirit': { Chaos: 2, Dark: 2, Wisp: 2, Urban: 1, Crystal: 1 },
};

// prettier-ignore
export const CATEGORY_HABITAT_AFFINITY: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'Cybernetic Anomaly': { 'Secret Web3 Lab': 2, 'Icaraí Hacker Hideout': 2, 'Digital Junkyard': 3, 'Favela Complex (Central Server)': 1 },
  'Digital Poltergeist': { 'Secret Web3 Lab': 3, 'Favela Complex (Central Server)': 3, 'Icaraí Hacker Hideout': 2 },
  'Neon Entity': { 'Neon Alley - East Zone': 3, 'Ator Quelmar Street (Late Night)': 1, 'MAC - Contemporary Art Museum (Underground)': 1 },
  'Urban Haunt': { 'Abandoned Charitas Station': 3, 'Orlavo Terminal': 2, 'Ator Quelmar Street (Late Night)': 1 },
  'Street Specter': { 'Ator Quelmar Street (Late Night)': 3, 'Ivarune Square - Chaos': 2 },
  'Toxic Apparition': { 'Deactivated Barreto Factory': 3, 'Digital Junkyard': 2, 'Ivarune Square - Chaos': 1 },
  'Echo of the Past': { 'MAC - Contemporary Art Museum (Underground)': 3, 'Cantareira Ruins': 3, 'Abandoned Charitas Station': 2 },
  'Fringe Spirit': { 'Ivarune Square - Chaos': 3, 'Orlavo Terminal': 1, 'Cantareira Ruins': 2 },
};

/**
 * Urban is listed under no element, so it scores 0 with all five and favours none. These are
 * preferences and not rules: row 100 pairs ice with Urban. The inner keys are plain strings, so a
 * misspelled type simply counts as 0.
 */
export const ELEMENT_TYPE_AFFINITY: Readonly<Record<Elemento, Readonly<Record<string, number>>>> = {
  fire: { Wisp: 3, Chaos: 2, Graffiti: 1 },
  ice: { Crystal: 3, Specter: 2, Shadow: 1 },
  lightning: { Neon: 2, Cybernetic: 3, Virtual: 1 },
  poison: { Toxic: 3, Scrap: 2 },
  arcane: { Holographic: 3, Dark: 2, Virtual: 1, Specter: 1 },
};

/**
 * The primordial category has no entry because its three species share PRIMORDIAL_LORE. Every
 * opening appears under at least two categories; dropping one from all lists would cut the
 * possible opening and habit pairs from 64 to 56.
 */
export const CATEGORY_OPENINGS: Readonly<Record<string, readonly OpeningKey[]>> = {
  'Cybernetic Anomaly': ['static', 'machine', 'phones'],
  'Digital Poltergeist': ['ledger', 'machine', 'phones'],
  'Neon Entity': ['static', 'bass'],
  'Urban Haunt': ['midnight', 'phones'],
  'Street Specter': ['midnight', 'artists', 'cans'],
  'Toxic Apparition': ['cans', 'static'],
  'Echo of the Past': ['artists', 'bass', 'phones'],
  'Fringe Spirit': ['midnight', 'ledger', 'bass'],
};

/**
 * Covers all 14 types, and each habit is listed under at least two. Ozone hangs on Graffiti and
 * Toxic alone, so changing those two lists can make it unreachable. A new type needs a line here,
 * and the string key means the compiler will not ask for it.
 */
export const TYPE_HABITS: Readonly<Record<string, readonly HabitKey[]>> = {
  Urban: ['lamps', 'dim'],
  Scrap: ['battery', 'mist'],
  Wisp: ['mist', 'dim'],
  Neon: ['lamps', 'flicker'],
  Shadow: ['dim', 'lamps'],
  Virtual: ['flicker', 'ringtones'],
  Specter: ['ringtones', 'dim'],
  Chaos: ['flicker', 'tags'],
  Holographic: ['flicker', 'tags'],
  Cybernetic: ['battery', 'flicker'],
  Graffiti: ['tags', 'ozone'],
  Toxic: ['ozone', 'mist'],
  Crystal: ['mist', 'lamps'],
  Dark: ['dim', 'ringtones'],
};

/** The stat a category leans on when its points are spread. */
export const CATEGORY_STAT_BIAS: Readonly<Record<string, StatKey>> = {
  'Cybernetic Anomaly': 'defesa',
  'Digital Poltergeist': 'atq_especial',
  'Neon Entity': 'velocidade',
  'Urban Haunt': 'hp',
  'Street Specter': 'velocidade',
  'Toxic Apparition': 'atq_especial',
  'Echo of the Past': 'def_especial',
  'Fringe Spirit': 'ataque',
};
