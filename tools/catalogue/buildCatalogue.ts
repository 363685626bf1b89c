/**
 * Builds the 101 species records from the authored inputs with a seeded random source,
 * and renders the two shipped files: the page's data module and the Portuguese copy.
 *
 * Every count is met by construction: each column starts as a shuffled multiset of
 * exactly the wanted values, and afterwards values only ever swap between species, so
 * counts never drift. The swaps climb towards columns that fit together (a Toxic
 * Apparition in the old factory, a Neon Entity in Neon Alley); the seed decides the rest.
 */
import { CATEGORIA_ORDER } from '../../src/catalogue/categoria';
import type { Elemento, ZavuzuzeRecord } from '../../src/catalogue/types';
import {
  CATEGORY_COUNTS,
  CATEGORY_HABITAT_AFFINITY,
  CATEGORY_OPENINGS,
  CATEGORY_STAT_BIAS,
  CATEGORY_TYPE_AFFINITY,
  DOUBLE_TYPED_SPECIES,
  ELEMENT_COUNTS,
  ELEMENT_TYPE_AFFINITY,
  GIVEN_ROWS,
  HABITAT_COUNTS,
  HEIGHT_RANGE,
  LORE_HABITS,
  LORE_LENGTH,
  LORE_OPENINGS,
  ONE_DECIMAL_HEIGHTS,
  ONE_DECIMAL_WEIGHTS,
  POWER_BANDS,
  PRIMORDIAL_LORE,
  PT_CATEGORIES,
  PT_HABITATS,
  PT_HABITS,
  PT_OPENINGS,
  PT_PRIMORDIAL_LORE,
  PT_TYPES,
  RUNNER_UP,
  SKATEPARK_SPECIES,
  SPECIES_NAMES,
  STAT_KEYS,
  STOCK_LORE_TEXTS,
  TYPE_COUNTS,
  TYPE_HABITS,
  WEIGHT_RANGE,
  WHOLE_HEIGHT_SPECIES,
  type HabitKey,
  type OpeningKey,
  type StatKey,
  type Stats,
} from './catalogueSource';

export const CATALOGUE_SEED = 0x5eed_0101;

export type Random = () => number;

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const randInt = (rng: Random, lo: number, hi: number): number => lo + Math.floor(rng() * (hi - lo + 1));

function shuffle<T>(rng: Random, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function pickWeighted<T>(rng: Random, options: readonly (readonly [T, number])[]): T {
  const sum = options.reduce((acc, [, w]) => acc + w, 0);
  let roll = rng() * sum;
  for (const [value, weight] of options) {
    roll -= weight;
    if (roll < 0) return value;
  }
  return options[options.length - 1][0];
}

/** Takes `n` distinct members out of `pool` (the pool shrinks). */
function draw(rng: Random, pool: number[], n: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < n; k++) out.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]);
  return out;
}

const range = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, k) => first + k);

/** The multiset of a count table, minus what the fixed rows already hold. */
function remaining<K extends string>(counts: Readonly<Record<K, number>>, taken: readonly K[]): K[] {
  const left = { ...counts } as Record<K, number>;
  for (const value of taken) left[value] -= 1;
  const out: K[] = [];
  for (const key of Object.keys(left) as K[]) {
    if (left[key] < 0) throw new Error(`fixed rows hold too many of ${key}`);
    for (let k = 0; k < left[key]; k++) out.push(key);
  }
  return out;
}

interface Draft {
  n: number;
  elemento: Elemento;
  categoria: string;
  tipos: string[];
  habitat: string;
  stats?: Stats;
  altura_m?: number;
  peso_kg?: number;
  lore?: string;
  opening?: OpeningKey;
  habit?: HabitKey;
}

const GIVEN = new Set(Object.keys(GIVEN_ROWS).map(Number));
const PRIMORDIALS = [99, 100, 101];

function fit(d: Draft): number {
  const catTypes = CATEGORY_TYPE_AFFINITY[d.categoria] ?? {};
  const catHab = CATEGORY_HABITAT_AFFINITY[d.categoria] ?? {};
  const elemTypes = ELEMENT_TYPE_AFFINITY[d.elemento];
  let score = catHab[d.habitat] ?? 0;
  for (const t of d.tipos) score += (catTypes[t] ?? 0) + (elemTypes[t] ?? 0);
  return score;
}

/** Categories, elements, habitats and types: exact multisets, then fitting swaps. */
function assignColumns(rng: Random): Draft[] {
  const givenRows = [...GIVEN].map((n) => GIVEN_ROWS[n]);
  const free = range(1, 101).filter((n) => !GIVEN.has(n));
  const freeHabitat = free.filter((n) => !SKATEPARK_SPECIES.includes(n));

  const categories = shuffle(
    rng,
    remaining(
      CATEGORY_COUNTS,
      givenRows.map((r) => r.categoria),
    ),
  );
  const elements = shuffle(
    rng,
    remaining(
      ELEMENT_COUNTS,
      givenRows.map((r) => r.elemento),
    ),
  );
  const habitats = shuffle(
    rng,
    remaining(HABITAT_COUNTS, [
      ...givenRows.map((r) => r.habitat),
      ...SKATEPARK_SPECIES.map(() => 'Sabrel Skatepark'),
    ]),
  );
  if (categories.length !== free.length || elements.length !== free.length) {
    throw new Error('category or element counts do not cover the open rows');
  }
  if (habitats.length !== freeHabitat.length) throw new Error('habitat counts do not cover the open rows');

  // Types: lay the leftover tokens out type by type (types in shuffled order); the first
  // 2 × doubles tokens pair token k with token k + doubles, which never meets its own
  // type because no type has that many tokens; the rest are the single types.
  const givenDoubles = givenRows.filter((r) => r.tipos.length === 2).length;
  const doubles = DOUBLE_TYPED_SPECIES - givenDoubles;
  const typeOrder = shuffle(rng, Object.keys(TYPE_COUNTS));
  const tokens = remaining(
    TYPE_COUNTS,
    givenRows.flatMap((r) => r.tipos),
  ).sort((a, b) => typeOrder.indexOf(a) - typeOrder.indexOf(b));
  const typeSets: string[][] = [];
  for (let k = 0; k < doubles; k++) {
    if (tokens[k] === tokens[k + doubles]) throw new Error(`too many ${tokens[k]} to pair apart`);
    typeSets.push([tokens[k], tokens[k + doubles]]);
  }
  for (let k = 2 * doubles; k < tokens.length; k++) typeSets.push([tokens[k]]);
  if (typeSets.length !== free.length) throw new Error('type counts do not cover the open rows');
  shuffle(rng, typeSets);

  const drafts: Draft[] = range(1, 101).map((n) => {
    const given = GIVEN_ROWS[n];
    if (given) {
      const { elemento, categoria, tipos, habitat } = given;
      return { n, elemento, categoria, tipos: [...tipos], habitat };
    }
    const k = free.indexOf(n);
    const habitat = SKATEPARK_SPECIES.includes(n) ? 'Sabrel Skatepark' : habitats[freeHabitat.indexOf(n)];
    return { n, elemento: elements[k], categoria: categories[k], tipos: typeSets[k], habitat };
  });

  const at = (n: number) => drafts[n - 1];
  const pick = (pool: number[]) => at(pool[Math.floor(rng() * pool.length)]);
  // A few thousand swaps: most species end up fitting, while each category still spreads
  // over several places and elements.
  for (let step = 0; step < 3000; step++) {
    const move = Math.floor(rng() * 5);
    const a = pick(move === 2 ? freeHabitat : free);
    const b = pick(move === 2 ? freeHabitat : free);
    if (a === b) continue;
    const before = fit(a) + fit(b);
    const swap = (): void => {
      if (move === 0) [a.categoria, b.categoria] = [b.categoria, a.categoria];
      else if (move === 1) [a.elemento, b.elemento] = [b.elemento, a.elemento];
      else if (move === 2) [a.habitat, b.habitat] = [b.habitat, a.habitat];
      else if (move === 3) [a.tipos, b.tipos] = [b.tipos, a.tipos];
    };
    if (move === 4) {
      const i = Math.floor(rng() * a.tipos.length);
      const j = Math.floor(rng() * b.tipos.length);
      const ta = a.tipos[i];
      const tb = b.tipos[j];
      if (ta === tb || a.tipos.includes(tb) || b.tipos.includes(ta)) continue;
      a.tipos[i] = tb;
      b.tipos[j] = ta;
      if (fit(a) + fit(b) < before) {
        a.tipos[i] = ta;
        b.tipos[j] = tb;
      }
      continue;
    }
    swap();
    if (fit(a) + fit(b) < before) swap();
  }

  // Two types read best with the one closer to the category first.
  for (const n of free) {
    const d = at(n);
    const aff = CATEGORY_TYPE_AFFINITY[d.categoria] ?? {};
    if (d.tipos.length === 2 && (aff[d.tipos[1]] ?? 0) > (aff[d.tipos[0]] ?? 0)) d.tipos.reverse();
  }
  return drafts;
}

/** Spreads `total` over the six stats within [lo, hi], leaning on `bias`; `forced` pins one stat. */
function spreadStats(
  rng: Random,
  total: number,
  lo: number,
  hi: number,
  bias: StatKey | undefined,
  forced?: { key: StatKey; value: number },
): Stats {
  const weights = STAT_KEYS.map((k) => (0.75 + rng() * 0.5) * (k === bias ? 1.3 : 1));
  const open = STAT_KEYS.map((k) => k !== forced?.key);
  const rest = total - (forced?.value ?? 0);
  // A lopsided species is evened out until its shares sit a few points inside the band's
  // edges, so the edges do not turn into the strong or weak stat of half the band.
  const give = Math.max(1, Math.floor((hi - lo) / 8));
  const ceiling = hi - randInt(rng, 0, give);
  const floor = lo + randInt(rng, 0, give);
  let values: number[] = [];
  for (let spread = 1; ; spread -= 0.125) {
    const shaped = weights.map((w) => 1 + (w - 1) * spread);
    const weightSum = shaped.reduce((acc, w, i) => acc + (open[i] ? w : 0), 0);
    values = shaped.map((w, i) => (open[i] ? Math.round((rest * w) / weightSum) : forced!.value));
    if (spread <= 0 || values.every((v, i) => !open[i] || (v >= floor && v <= ceiling))) break;
  }
  values = values.map((v, i) => (open[i] ? Math.min(hi, Math.max(lo, v)) : v));
  let sum = values.reduce((acc, v) => acc + v, 0);
  while (sum !== total) {
    const i = Math.floor(rng() * 6);
    if (!open[i]) continue;
    if (sum < total && values[i] < hi) {
      values[i]++;
      sum++;
    } else if (sum > total && values[i] > lo) {
      values[i]--;
      sum--;
    }
  }
  const stats = {} as Stats;
  STAT_KEYS.forEach((k, i) => (stats[k] = values[i]));
  return stats;
}

/** Stats by power band; the band edges are each held by one species, the fixed rows keep theirs. */
function assignStats(rng: Random, drafts: Draft[]): void {
  const [band1, band2, band3] = POWER_BANDS;
  const lowestStat = band1.statMin; // 002 alone holds it
  const lowestTotal = band1.totalMin; // 028 alone holds it
  const highestStat = band3.statMax; // 095 alone holds it
  const weakestPrimordial = Math.min(
    ...PRIMORDIALS.map((n) => GIVEN_ROWS[n].stats.reduce((acc, v) => acc + v, 0)),
  );

  const plan = (
    n: number,
    total: number,
    lo: number,
    hi: number,
    forced?: { value: number; atBias: boolean },
  ) => {
    const d = drafts[n - 1];
    const bias = CATEGORY_STAT_BIAS[d.categoria];
    let forcedStat: { key: StatKey; value: number } | undefined;
    if (forced) {
      const others = STAT_KEYS.filter((k) => k !== bias);
      const key = forced.atBias && bias ? bias : others[Math.floor(rng() * others.length)];
      forcedStat = { key, value: forced.value };
    }
    d.stats = spreadStats(rng, total, lo, hi, bias, forcedStat);
  };

  const open = (band: (typeof POWER_BANDS)[number]) =>
    range(band.first, band.last).filter((n) => !GIVEN.has(n) && n !== RUNNER_UP.species);

  // Band 1: 250 and 31 belong to the fixed rows, so the rest stay above them.
  {
    const pool = open(band1);
    const [top, strong] = draw(rng, pool, 2);
    const lo = lowestStat + 1;
    plan(top, band1.totalMax, lo, band1.statMax);
    plan(strong, randInt(rng, 300, band1.totalMax), lo, band1.statMax, {
      value: band1.statMax,
      atBias: true,
    });
    for (const n of pool) plan(n, randInt(rng, lowestTotal + 1, band1.totalMax), lo, band1.statMax);
  }
  // Band 2: every edge held by someone.
  {
    const pool = open(band2);
    const [bottom, top, frail, strong] = draw(rng, pool, 4);
    const { totalMin, totalMax, statMin, statMax } = band2;
    plan(bottom, totalMin, statMin, statMax);
    plan(top, totalMax, statMin, statMax);
    plan(frail, randInt(rng, totalMin, totalMax), statMin, statMax, { value: statMin, atBias: false });
    plan(strong, randInt(rng, 400, totalMax), statMin, statMax, { value: statMax, atBias: true });
    for (const n of pool) plan(n, randInt(rng, totalMin, totalMax), statMin, statMax);
  }
  // Band 3: 095 (fixed) and 096 on top; everyone else stays under the weakest primordial.
  {
    const pool = open(band3);
    const [bottom, frail] = draw(rng, pool, 2);
    const { totalMin, statMin } = band3;
    const hi = highestStat - 1;
    const ceiling = weakestPrimordial - 1;
    plan(RUNNER_UP.species, RUNNER_UP.total, statMin, hi);
    plan(bottom, totalMin, statMin, hi);
    plan(frail, randInt(rng, totalMin, ceiling), statMin, hi, { value: statMin, atBias: false });
    for (const n of pool) plan(n, randInt(rng, totalMin, ceiling), statMin, hi);
  }
  for (const n of GIVEN) {
    const s = GIVEN_ROWS[n].stats;
    const stats = {} as Stats;
    STAT_KEYS.forEach((k, i) => (stats[k] = s[i]));
    drafts[n - 1].stats = stats;
  }
}

/** A value with exactly `decimals` decimals, its last digit never 0, strictly inside (lo, hi). */
function decimalWithin(rng: Random, lo: number, hi: number, decimals: 1 | 2): number {
  const scale = decimals === 1 ? 10 : 100;
  const first = Math.floor(lo * scale) + 1;
  const last = Math.ceil(hi * scale) - 1;
  for (;;) {
    const units = randInt(rng, first, last);
    if (units % 10 !== 0) return units / scale;
  }
}

/** Decimals of a number in its shortest written form (2 → 0, 1.6 → 1, 0.33 → 2). */
export const decimalsOf = (value: number): number => (String(value).split('.')[1] ?? '').length;

function assignMeasures(rng: Random, drafts: Draft[]): void {
  const heightPool = range(1, 101).filter((n) => !GIVEN.has(n) && !WHOLE_HEIGHT_SPECIES.includes(n));
  const [shortest, tallest, ...oneDecimalH] = draw(rng, heightPool, 2 + ONE_DECIMAL_HEIGHTS);
  for (const n of WHOLE_HEIGHT_SPECIES) drafts[n - 1].altura_m = 2;
  drafts[shortest - 1].altura_m = HEIGHT_RANGE.min;
  drafts[tallest - 1].altura_m = HEIGHT_RANGE.max;
  for (const n of oneDecimalH)
    drafts[n - 1].altura_m = decimalWithin(rng, HEIGHT_RANGE.min, HEIGHT_RANGE.max, 1);
  for (const n of heightPool)
    drafts[n - 1].altura_m = decimalWithin(rng, HEIGHT_RANGE.min, HEIGHT_RANGE.max, 2);

  const givenOneDecimal = [...GIVEN].filter((n) => decimalsOf(GIVEN_ROWS[n].peso_kg) === 1).length;
  const weightPool = range(1, 101).filter((n) => !GIVEN.has(n));
  // The heaviest (149.1) is one of the one-decimal weights.
  const [lightest, heaviest, ...oneDecimalW] = draw(
    rng,
    weightPool,
    1 + ONE_DECIMAL_WEIGHTS - givenOneDecimal,
  );
  drafts[lightest - 1].peso_kg = WEIGHT_RANGE.min;
  drafts[heaviest - 1].peso_kg = WEIGHT_RANGE.max;
  for (const n of oneDecimalW)
    drafts[n - 1].peso_kg = decimalWithin(rng, WEIGHT_RANGE.min, WEIGHT_RANGE.max, 1);
  for (const n of weightPool)
    drafts[n - 1].peso_kg = decimalWithin(rng, WEIGHT_RANGE.min, WEIGHT_RANGE.max, 2);
  for (const n of GIVEN) {
    drafts[n - 1].altura_m = GIVEN_ROWS[n].altura_m;
    drafts[n - 1].peso_kg = GIVEN_ROWS[n].peso_kg;
  }
}

const OPENINGS = Object.keys(LORE_OPENINGS) as OpeningKey[];
const HABITS = Object.keys(LORE_HABITS) as HabitKey[];
const loreText = (o: OpeningKey, h: HabitKey): string => `${LORE_OPENINGS[o]} ${LORE_HABITS[h]}`;

/**
 * Lore of 001 to 098: an opening that suits the category and a habit that suits the types,
 * then nudged until exactly the wanted number of texts are in use and every stock
 * sentence appears at least once.
 */
function assignLore(rng: Random, drafts: Draft[]): void {
  const stock = drafts.filter((d) => !PRIMORDIALS.includes(d.n));
  const habitFits = (d: Draft): HabitKey[] => d.tipos.flatMap((t) => TYPE_HABITS[t] ?? []);
  // A sentence already in wide use is less likely again, so no one line takes over the book.
  const uses = new Map<string, number>();
  const fresh = (sentence: string, weight: number) => weight / (1 + (uses.get(sentence) ?? 0));
  const use = (sentence: string) => uses.set(sentence, (uses.get(sentence) ?? 0) + 1);
  for (const d of stock) {
    const liked = CATEGORY_OPENINGS[d.categoria] ?? [];
    d.opening = pickWeighted(
      rng,
      OPENINGS.map((o) => [o, fresh(o, liked.includes(o) ? 6 - liked.indexOf(o) : 0.4)] as const),
    );
    const fits = habitFits(d);
    d.habit = pickWeighted(
      rng,
      HABITS.map((h) => [h, fresh(h, fits.includes(h) ? 4 : 0.4)] as const),
    );
    use(d.opening);
    use(d.habit);
  }
  const key = (d: Draft) => `${d.opening}|${d.habit}`;
  const groups = () => {
    const m = new Map<string, Draft[]>();
    for (const d of stock) m.set(key(d), [...(m.get(key(d)) ?? []), d]);
    return m;
  };
  for (let guard = 0; guard < 10000; guard++) {
    const g = groups();
    const usedO = new Set(stock.map((d) => d.opening));
    const usedH = new Set(stock.map((d) => d.habit));
    const shared = [...g.values()].filter((list) => list.length > 1).flat();
    const missingO = OPENINGS.find((o) => !usedO.has(o));
    const missingH = HABITS.find((h) => !usedH.has(h));
    if (missingO || missingH) {
      const d = shared[Math.floor(rng() * shared.length)];
      if (missingO) d.opening = missingO;
      if (missingH) d.habit = missingH;
      continue;
    }
    if (g.size === STOCK_LORE_TEXTS) return;
    if (g.size < STOCK_LORE_TEXTS) {
      // Split: move a sharer to an unused pairing with the same opening.
      const d = shared[Math.floor(rng() * shared.length)];
      const fits = habitFits(d);
      const free = HABITS.filter((h) => !g.has(`${d.opening}|${h}`));
      if (free.length === 0) continue;
      d.habit = free.find((h) => fits.includes(h)) ?? free[Math.floor(rng() * free.length)];
    } else {
      // Merge: move a loner into a pairing in use with the same opening, keeping its
      // habit alive elsewhere.
      const loners = [...g.values()].filter((list) => list.length === 1).map((list) => list[0]);
      const d = loners[Math.floor(rng() * loners.length)];
      if (stock.filter((x) => x.habit === d.habit).length === 1) continue;
      const targets = HABITS.filter((h) => h !== d.habit && g.has(`${d.opening}|${h}`));
      if (targets.length === 0) continue;
      const fits = habitFits(d);
      d.habit = targets.find((h) => fits.includes(h)) ?? targets[Math.floor(rng() * targets.length)];
    }
  }
  throw new Error('could not settle the lore texts');
}

export interface BuiltCatalogue {
  records: ZavuzuzeRecord[];
  /** Portuguese lore of each record, by position. */
  ptLore: string[];
}

export function buildCatalogue(seed: number = CATALOGUE_SEED): BuiltCatalogue {
  for (const o of OPENINGS) {
    for (const h of HABITS) {
      const len = loreText(o, h).length;
      if (len < LORE_LENGTH.min || len > LORE_LENGTH.max) throw new Error(`lore ${o}+${h} is ${len} long`);
    }
  }
  for (const name of Object.keys(CATEGORY_COUNTS)) {
    if (!CATEGORIA_ORDER.includes(name)) throw new Error(`unknown category ${name}`);
  }
  const rng = seededRandom(seed);
  const drafts = assignColumns(rng);
  assignStats(rng, drafts);
  assignMeasures(rng, drafts);
  assignLore(rng, drafts);

  const records = drafts.map((d): ZavuzuzeRecord => {
    const s = d.stats!;
    const total = STAT_KEYS.reduce((acc, k) => acc + s[k], 0);
    return {
      id: String(d.n).padStart(3, '0'),
      nome: SPECIES_NAMES[d.n - 1],
      elemento: d.elemento,
      categoria: d.categoria,
      tipos: d.tipos,
      altura_m: d.altura_m!,
      peso_kg: d.peso_kg!,
      stats_base: {
        hp: s.hp,
        ataque: s.ataque,
        defesa: s.defesa,
        atq_especial: s.atq_especial,
        def_especial: s.def_especial,
        velocidade: s.velocidade,
        total,
      },
      habitat: d.habitat,
      lore: d.opening ? loreText(d.opening, d.habit!) : PRIMORDIAL_LORE,
    };
  });
  const ptLore = drafts.map((d) =>
    d.opening ? `${PT_OPENINGS[d.opening]} ${PT_HABITS[d.habit!]}` : PT_PRIMORDIAL_LORE,
  );
  return { records, ptLore };
}

/** The page's data module: the catalogue as one list literal in JSON form, a record per line. */
export function renderDataModule(records: readonly ZavuzuzeRecord[], seed: number = CATALOGUE_SEED): string {
  const lines = records.map((r) => `  ${JSON.stringify(r)},`);
  return [
    `// Generated by tools/catalogue/generate.ts (seed 0x${seed.toString(16)}). Change the generator and run`,
    '// it again rather than editing this file: tools/catalogue/generate.test.ts checks they agree.',
    "import type { ZavuzuzeRecord } from './types';",
    '',
    '// prettier-ignore',
    'export const ZAVUZUZE_RECORDS: readonly ZavuzuzeRecord[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
}

/** The Portuguese copy: the same species without `elemento`, texts translated. */
export function renderPortugueseCopy(built: BuiltCatalogue): string {
  const zavuzuze_db = built.records.map((r, i) => ({
    id: r.id,
    nome: r.nome,
    categoria: PT_CATEGORIES[r.categoria],
    tipos: r.tipos.map((t) => PT_TYPES[t]),
    altura_m: r.altura_m,
    peso_kg: r.peso_kg,
    stats_base: r.stats_base,
    habitat: PT_HABITATS[r.habitat],
    lore: built.ptLore[i],
  }));
  return `${JSON.stringify({ zavuzuze_db }, null, 2)}\n`;
}
