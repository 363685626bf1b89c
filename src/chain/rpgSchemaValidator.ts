/**
 * Save-state validator of a role-playing hero in its Portuguese-keyed form: structure,
 * types and bounds, the fit of each equipped item to its slot, a cap on allocated skill
 * points and the placement of the stash on a 10 × 8 grid. It follows the JSON Schema
 * `public/brannoch_saves/save_state_template.json` and adds what a schema cannot say.
 * Problems come back as Portuguese texts, in the order the checks ran.
 */
type ItemQuality = 'Comum' | 'Magico' | 'Raro' | 'Unico';
/**
 * Six kinds serve seven equipment positions, because both ring positions take 'Ring'.
 */
type ItemSlot = 'Head' | 'Chest' | 'MainHand' | 'OffHand' | 'Ring' | 'Amulet';
type SkillName = 'ghost_walk' | 'blood_rite' | 'soul_rend' | 'shadow_step' | 'iron_will' | 'death_mark';

interface CharacterAttributes {
  forca: number;
  destreza: number;
  inteligencia: number;
  vitalidade: number;
}

/**
 * Items make demands on three of the four attributes; `vitalidade` is not compared.
 */
interface ItemRequirements {
  forca: number;
  destreza: number;
  inteligencia: number;
}

/**
 * The optional fields are checked as soon as their key exists, so a present `dano_base` of null or
 * undefined is an error while an absent one is fine.
 */
interface RPGItem {
  id: string;
  nome: string;
  qualidade: ItemQuality;
  slot: ItemSlot;
  nivel_item: number;
  dano_base?: number;
  defesa_base?: number;
  /**
   * Keys are free affix names. Values must be whole numbers, and negative ones are accepted.
   */
  atributos_adicionais?: Record<string, number>;
  requisitos?: ItemRequirements;
}

/**
 * The item covers columns x to x + largura - 1 and rows y to y + altura - 1, counted from 0.
 */
interface StashItem extends RPGItem {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

interface AllocatedSkill {
  id_habilidade: SkillName;
  pontos: number;
}

interface MapCoordinates {
  mapa_id: string;
  x: number;
  y: number;
}

/**
 * Null marks an empty slot. The key itself must exist even then.
 */
interface ActiveEquipment {
  cabeca: RPGItem | null;
  peitoral: RPGItem | null;
  mao_principal: RPGItem | null;
  mao_secundaria: RPGItem | null;
  anel_1: RPGItem | null;
  anel_2: RPGItem | null;
  amuleto: RPGItem | null;
}

interface RPGCharacterState {
  id_jogador: string;
  nivel: number;
  pontos_experiencia: number;
  atributos: CharacterAttributes;
  habilidades_alocadas: AllocatedSkill[];
  coordenadas_mapa: MapCoordinates;
  equipamento_ativo: ActiveEquipment;
  lista_bau_stash: StashItem[];
}

/**
 * `success` is false exactly when `errors` has an entry; warnings do not change it. `data` is set
 * only on success.
 */
export interface ValidationResult {
  success: boolean;
  errors: string[];
  warnings: string[];
  data?: RPGCharacterState;
}

/**
 * Missing root keys are reported in this order.
 */
const ROOT_KEYS = [
  'id_jogador',
  'nivel',
  'pontos_experiencia',
  'atributos',
  'habilidades_alocadas',
  'coordenadas_mapa',
  'equipamento_ativo',
  'lista_bau_stash',
] as const;
/**
 * Sets the order in which slots are checked and reported. A key added here also needs an entry in
 * `SLOT_FIT`, otherwise no item fits it.
 */
const EQUIPMENT_KEYS = [
  'cabeca',
  'peitoral',
  'mao_principal',
  'mao_secundaria',
  'anel_1',
  'anel_2',
  'amuleto',
] as const;
/**
 * These runtime lists are not tied to the union types above by the compiler, so a new value has to
 * be added in both places. The list order also shows in the error messages.
 */
const QUALITIES: readonly string[] = ['Comum', 'Magico', 'Raro', 'Unico'];
const SLOTS: readonly string[] = ['Head', 'Chest', 'MainHand', 'OffHand', 'Ring', 'Amulet'];
const SKILLS: readonly string[] = [
  'ghost_walk',
  'blood_rite',
  'soul_rend',
  'shadow_step',
  'iron_will',
  'death_mark',
];
const SLOT_FIT: Record<string, string> = {
  cabeca: 'Head',
  peitoral: 'Chest',
  mao_principal: 'MainHand',
  mao_secundaria: 'OffHand',
  anel_1: 'Ring',
  anel_2: 'Ring',
  amuleto: 'Amulet',
};

type Obj = Record<string, unknown>;

/**
 * Arrays pass too. Where named members are required, an array then fails on those members.
 */
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null;
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Both bounds are inclusive. The result is a plain boolean and not a type guard, which is why
 * callers cast the value afterwards.
 */
const wholeIn = (v: unknown, min: number, max = Infinity) => isWhole(v) && v >= min && v <= max;
/**
 * Looks at own keys only, so inherited names such as `toString` do not count as present, while a
 * key holding undefined does. Going through the prototype also works for records that have a
 * `hasOwnProperty` key of their own.
 */
const has = (o: Obj, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A value as the messages show it. */
function shown(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // Reached when an object cannot be written as JSON, for example one that refers to itself.
      // That can occur because `validate` also takes live objects.
      return '[objeto]';
    }
  }
  return String(value);
}

/**
 * Builds the name for message prefixes before the item has been checked, so it must accept any
 * value: null gives 'Desconhecido', and a `nome` of 7 gives '7'.
 */
function itemName(item: unknown): string {
  if (!isObject(item)) return 'Desconhecido';
  const name = item.nome;
  return name === undefined || name === null || name === '' || name === 0 || name === false
    ? 'Desconhecido'
    : shown(name);
}

export class RPGSchemaValidator {
  /**
   * The anchors make the whole string count, in groups of 8-4-4-4-12 hex digits of either case.
   * Without the g flag `test` remembers no position, so one shared pattern serves all calls.
   */
  static readonly UUID_REGEX =
    /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
  /**
   * The range checks in `validate` spell out 0 to 9 and 0 to 7, so a change of the grid size has
   * to reach them and their messages too.
   */
  static readonly STASH_GRID_WIDTH = 10;
  static readonly STASH_GRID_HEIGHT = 8;

  /**
   * An unknown equipment key gives false for every item.
   */
  static isSlotCompatible(equipmentKey: string, itemSlot: unknown): boolean {
    return has(SLOT_FIT, equipmentKey) && SLOT_FIT[equipmentKey] === itemSlot;
  }

  /**
   * Takes JSON text or an object. Bad syntax, a non-object or a missing root key end the run at
   * once; after that each section adds its own errors, so one call can report several. Checks that
   * rely on earlier values run only while `result.success` still holds. An object passed in is
   * returned in `data` itself, not as a copy.
   */
  static validate(rawState: unknown): ValidationResult {
    const result: ValidationResult = { success: true, errors: [], warnings: [] };
    const fail = (message: string) => {
      result.success = false;
      result.errors.push(message);
    };

    let state: unknown = rawState;
    if (typeof rawState === 'string') {
      try {
        state = JSON.parse(rawState);
      } catch (err) {
        fail('Erro de sintaxe JSON: ' + (err instanceof Error ? err.message : String(err)));
        return result;
      }
    }
    if (!isObject(state)) {
      fail('O estado fornecido é nulo ou não é um objeto válido.');
      return result;
    }

    // Gathers all missing keys before stopping, so the caller sees them together. The sections
    // below rely on each root key being there.
    let missing = false;
    for (const key of ROOT_KEYS)
      if (!has(state, key)) {
        fail(`Propriedade requerida ausente na raiz do save: '${key}'`);
        missing = true;
      }
    if (missing) return result;

    if (typeof state.id_jogador !== 'string' || !RPGSchemaValidator.UUID_REGEX.test(state.id_jogador))
      fail("Formato inválido para 'id_jogador'. Deve ser um UUID v4 válido.");
    if (!wholeIn(state.nivel, 1, 99))
      fail(`Valor inválido para 'nivel' (${shown(state.nivel)}). Deve ser um inteiro de 1 a 99.`);
    if (!wholeIn(state.pontos_experiencia, 0))
      fail('Pontos de experiência inválidos. Devem ser maiores ou iguais a 0.');

    const attributes = state.atributos;
    if (!isObject(attributes))
      fail("'atributos' deve ser um objeto válido contendo forca, destreza, inteligencia e vitalidade.");
    else
      for (const name of ['forca', 'destreza', 'inteligencia', 'vitalidade'])
        if (!wholeIn(attributes[name], 0))
          fail(
            `Atributo '${name}' inválido (${shown(attributes[name])}). Deve ser um inteiro maior ou igual a 0.`,
          );

    const skills = state.habilidades_alocadas;
    if (!Array.isArray(skills)) fail("'habilidades_alocadas' deve ser uma lista (array).");
    else {
      // Sums only points that passed their own check, so a malformed entry cannot turn the total
      // into text or NaN.
      let total = 0;
      skills.forEach((skill: unknown, index) => {
        if (!isObject(skill)) {
          fail(`Habilidade no índice ${index} não é um objeto válido.`);
          // Leaves this entry only; the following skills are still checked.
          return;
        }
        if (typeof skill.id_habilidade !== 'string' || !SKILLS.includes(skill.id_habilidade))
          fail(
            `Habilidade inválida '${shown(skill.id_habilidade)}' no índice ${index}. Nós válidos: [${SKILLS.join(', ')}]`,
          );
        if (!wholeIn(skill.pontos, 1, 20))
          fail(
            `Pontos de habilidade inválidos para '${shown(skill.id_habilidade)}'. Deve ser um inteiro entre 1 e 20.`,
          );
        else total += skill.pontos as number;
      });
      // While nothing has failed, `nivel` is known to be a whole number from 1 to 99. Without this
      // guard a level of '5' would make `level + 5` the text '55'. At level 1 a total of 6 passes
      // and 7 fails.
      if (result.success) {
        const level = state.nivel as number;
        if (total > level + 5)
          fail(
            `Anti-Cheat: O jogador alocou um total de ${total} pontos de habilidade, excedendo o teto lógico máximo de ${level + 5} pontos para o nível ${level}.`,
          );
      }
    }

    const coords = state.coordenadas_mapa;
    if (!isObject(coords)) fail("'coordenadas_mapa' deve ser um objeto válido.");
    else {
      if (typeof coords.mapa_id !== 'string' || coords.mapa_id.trim() === '')
        fail("'mapa_id' nas coordenadas de mapa deve ser um texto descritivo não-vazio.");
      // Map positions have no bounds: negative and fractional numbers are accepted, NaN is not.
      const bad = (v: unknown) => typeof v !== 'number' || Number.isNaN(v);
      if (bad(coords.x) || bad(coords.y))
        fail("As coordenadas 'x' e 'y' do mapa devem ser valores numéricos válidos.");
    }

    const equipment = state.equipamento_ativo;
    // The empty fallback keeps the reads below valid when `atributos` is no object. In that case
    // the record has already failed, so no comparison is made against it.
    const hero = isObject(attributes) ? attributes : {};
    if (!isObject(equipment))
      fail("'equipamento_ativo' deve ser um objeto válido contendo os slots do herói.");
    else
      for (const key of EQUIPMENT_KEYS) {
        if (!has(equipment, key)) {
          fail(`Slot de equipamento '${key}' ausente em 'equipamento_ativo'.`);
          continue;
        }
        const item = equipment[key];
        if (item === null) continue;
        RPGSchemaValidator.validateItemStructure(
          item,
          `Slot de Equipamento '${key}' -> Item '${itemName(item)}':`,
          result,
        );
        // `result.success` covers the whole record, not just this item. After any earlier error
        // the remaining slots get their structural check but no test of fit or requirements.
        if (!result.success || !isObject(item)) continue;
        if (!RPGSchemaValidator.isSlotCompatible(key, item.slot))
          fail(
            `Anti-Cheat: O item '${shown(item.nome)}' do tipo '${shown(item.slot)}' foi equipado incorretamente no slot físico '${key}'.`,
          );
        // A slot mismatch does not end the step, so the same item can give an error and a warning.
        const req = item.requisitos;
        if (isObject(req)) {
          // Both sides have been checked as whole numbers by now. The comparison is strict:
          // strength 5 meets a demand of 5, strength 1 does not.
          const below = (k: string) => (hero[k] as number) < (req[k] as number);
          if (below('forca') || below('destreza') || below('inteligencia'))
            result.warnings.push(
              `Requisito Não Atendido: O herói equipou '${shown(item.nome)}', mas não atende aos atributos exigidos (Requer: F:${shown(req.forca)}, D:${shown(req.destreza)}, I:${shown(req.inteligencia)} | Herói possui: F:${shown(hero.forca)}, D:${shown(hero.destreza)}, I:${shown(hero.inteligencia)}).`,
            );
        }
      }

    const stash = state.lista_bau_stash;
    if (!Array.isArray(stash)) fail("'lista_bau_stash' deve ser uma lista (array) de itens.");
    else {
      // Eight rows of ten cells, addressed as `grid[row][col]`; a cell holds the id of its item or
      // null. The callback makes a separate array per row, since a shared one would mark the same
      // column in all rows.
      const grid: (string | null)[][] = Array.from({ length: RPGSchemaValidator.STASH_GRID_HEIGHT }, () =>
        new Array<string | null>(RPGSchemaValidator.STASH_GRID_WIDTH).fill(null),
      );
      stash.forEach((entry: unknown, index) => {
        const prefix = `Baú Stash (Item #${index} - '${itemName(entry)}'):`;
        if (!isObject(entry)) {
          fail(`${prefix} O item não é um objeto válido.`);
          return;
        }
        RPGSchemaValidator.validateItemStructure(entry, prefix, result);
        // The placement numbers are checked even when the structure check failed, so both kinds of
        // error can appear for one entry.
        const { x, y, largura, altura } = entry;
        if (!wholeIn(x, 0, 9))
          fail(`${prefix} Coordenada X (${shown(x)}) fora dos limites da grade do baú (0 a 9).`);
        if (!wholeIn(y, 0, 7))
          fail(`${prefix} Coordenada Y (${shown(y)}) fora dos limites da grade do baú (0 a 7).`);
        if (!wholeIn(largura, 1, 2))
          fail(`${prefix} Largura inválida (${shown(largura)}). Deve ser 1 ou 2 slots.`);
        if (!wholeIn(altura, 1, 4))
          fail(`${prefix} Altura inválida (${shown(altura)}). Deve ser de 1 a 4 slots.`);
        // Beyond this point all four numbers are known to be whole and in range. An error anywhere
        // earlier in the record also ends placement here.
        if (!result.success) return;
        const [cx, cy, w, h] = [x, y, largura, altura] as number[];
        // An item of width 2 fits at x = 8, as 8 + 2 = 10, but not at x = 9.
        if (cx + w > RPGSchemaValidator.STASH_GRID_WIDTH)
          fail(`${prefix} Item excede a largura máxima do baú pelo lado direito.`);
        if (cy + h > RPGSchemaValidator.STASH_GRID_HEIGHT)
          fail(`${prefix} Item excede a altura máxima do baú pelo fundo.`);
        // Needed before the grid is touched: y = 5 with height 4 would reach row 8, which does not
        // exist, and reading a cell of it would throw.
        if (!result.success) return;
        for (let row = cy; row < cy + h; row++)
          for (let col = cx; col < cx + w; col++) {
            const mark = grid[row][col];
            // A free cell is claimed; a taken one keeps its first owner and gives a message. The
            // loop goes on after a collision, so each shared cell is reported.
            if (mark === null) grid[row][col] = String(entry.id);
            else
              fail(
                `Anti-Cheat: Colisão de Inventário física no Baú! O item '${shown(entry.nome)}' (ID: ${shown(entry.id)}) sobrepõe-se ao item de ID '${mark}' nas coordenadas (${col}, ${row}).`,
              );
          }
      });
    }

    // The cast is made only after all checks have passed.
    if (result.success) result.data = state as unknown as RPGCharacterState;
    return result;
  }

  /**
   * Checks one item on its own and writes into the caller's result, for equipped items and stash
   * entries alike. Slot fit and placement remain with `validate`.
   */
  static validateItemStructure(item: unknown, prefix: string, result: ValidationResult): void {
    const fail = (message: string) => {
      result.success = false;
      result.errors.push(`${prefix} ${message}`);
    };
    if (!isObject(item)) {
      fail('O item não é um objeto válido.');
      return;
    }
    for (const key of ['id', 'nome', 'qualidade', 'slot', 'nivel_item'])
      if (!has(item, key)) fail(`Propriedade do item '${key}' ausente.`);
    // Stops on any error so far, including one from another part of the record. A later item is
    // therefore examined only for missing keys.
    if (!result.success) return;
    if (typeof item.id !== 'string' || !RPGSchemaValidator.UUID_REGEX.test(item.id))
      fail('Identificador de item inválido. Deve ser um UUID v4 válido.');
    if (typeof item.nome !== 'string' || item.nome.trim() === '') fail('O nome do item não pode ser vazio.');
    if (typeof item.qualidade !== 'string' || !QUALITIES.includes(item.qualidade))
      fail(`Qualidade do item inválida: '${shown(item.qualidade)}'. Esperado: [${QUALITIES.join(', ')}]`);
    if (typeof item.slot !== 'string' || !SLOTS.includes(item.slot))
      fail(`Tipo de slot inválido: '${shown(item.slot)}'. Esperado: [${SLOTS.join(', ')}]`);
    if (!wholeIn(item.nivel_item, 1, 99))
      fail(`Nível de item inválido (${shown(item.nivel_item)}). Deve ser um inteiro de 1 a 99.`);
    // Accepts fractions such as 2.5 and refuses negative numbers and NaN.
    const nonNegative = (v: unknown) => typeof v === 'number' && !Number.isNaN(v) && v >= 0;
    if (has(item, 'dano_base') && !nonNegative(item.dano_base))
      fail('Dano base inválido. Deve ser um número maior ou igual a 0.');
    if (has(item, 'defesa_base') && !nonNegative(item.defesa_base))
      fail('Defesa base inválida. Deve ser um número maior ou igual a 0.');
    if (has(item, 'atributos_adicionais')) {
      const affixes = item.atributos_adicionais;
      if (!isObject(affixes))
        fail("'atributos_adicionais' deve ser um objeto Record<string, number> válido.");
      else
        for (const [key, value] of Object.entries(affixes))
          if (!isWhole(value))
            fail(`Bônus do afixo '${key}' inválido (${shown(value)}). Deve ser um inteiro.`);
    }
    if (has(item, 'requisitos')) {
      // All three demands must be present, since an absent one is undefined and fails the check.
      // This keeps the later comparison with the hero numeric.
      const req = item.requisitos;
      if (!isObject(req)) fail("'requisitos' deve ser um objeto de atributos válido.");
      else
        for (const key of ['forca', 'destreza', 'inteligencia'])
          if (!wholeIn(req[key], 0))
            fail(`Requisito '${key}' inválido. Deve ser um inteiro maior ou igual a 0.`);
    }
  }
}
