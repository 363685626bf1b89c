/*
 * Exercises the save-state validator with small hand-built records and then compares its rules
 * with the JSON schema file. The builders `item`, `stash` and `hero` return valid pieces, and a
 * test overrides or deletes one part to provoke a known message. Expected error lists are mostly
 * compared whole, so an extra, missing or reordered message fails a test too. The second group
 * reuses `hero()` as the reference for key names and their order.
 */
import { describe, expect, it } from 'vitest';
import schema from '../../public/brannoch_saves/save_state_template.json';
import { RPGSchemaValidator } from './rpgSchemaValidator';

/**
 * Pads the number to eight digits, so `UUID(1)` starts with `00000001-aaaa`. Decimal digits are
 * also hex digits, which lets the result pass the validator's pattern, and different small numbers
 * give different ids.
 */
const UUID = (n: number) => `${String(n).padStart(8, '0')}-aaaa-4bbb-8ccc-dddddddddddd`;

/**
 * Holds just the five required item keys. The overrides are spread last and therefore win, which
 * lets a test replace a field or add an optional one. The default slot 'Head' fits `cabeca`.
 */
function item(over: Record<string, unknown> = {}) {
  return { id: UUID(1), nome: 'Elmo', qualidade: 'Raro', slot: 'Head', nivel_item: 5, ...over };
}

/**
 * Id and name both come from `n`, so a collision message shows which entry it speaks of. The
 * inherited slot 'Head' has no effect here, since stash entries are not checked for equipment fit.
 */
function stash(
  x: number,
  y: number,
  largura: number,
  altura: number,
  n: number,
  over: Record<string, unknown> = {},
) {
  return { ...item({ id: UUID(n), nome: 'Item' + n }), x, y, largura, altura, ...over };
}

/**
 * Builds a new object on each call, so a test may delete keys without touching another test.
 * Overrides are shallow: passing `atributos` replaces all four attributes. The key order matters
 * as well, because the schema tests below compare it.
 */
function hero(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_jogador: UUID(99),
    nivel: 1,
    pontos_experiencia: 0,
    atributos: { forca: 1, destreza: 1, inteligencia: 1, vitalidade: 1 },
    habilidades_alocadas: [],
    coordenadas_mapa: { mapa_id: 'Cripta', x: 0, y: 0 },
    equipamento_ativo: {
      cabeca: null,
      peitoral: null,
      mao_principal: null,
      mao_secundaria: null,
      anel_1: null,
      anel_2: null,
      amuleto: null,
    },
    lista_bau_stash: [],
    ...over,
  };
}

/**
 * Starts from seven empty slots and fills the given ones. Passing only `{ cabeca: ... }` to `hero`
 * would instead lose the other six keys and yield errors for absent slots.
 */
const equip = (over: Record<string, unknown>) => ({ ...(hero().equipamento_ativo as object), ...over });

describe('save-state validator', () => {
  it('passes a sound record and hands it back as it is', () => {
    const record = hero();
    const result = RPGSchemaValidator.validate(JSON.stringify(record));
    expect(result).toMatchObject({ success: true, errors: [], warnings: [] });
    // An object goes in and the very same object comes out, which `toBe` checks by identity. Text
    // input cannot be tested this way, as parsing creates a new object.
    const direct = RPGSchemaValidator.validate(record);
    expect(direct.data).toBe(record);
  });

  // The text 'null' is parsed to the value null, while 42 is no string and skips the parsing. Both
  // then stop at the same object check.
  it.each([
    ['null', ['O estado fornecido é nulo ou não é um objeto válido.']],
    [42, ['O estado fornecido é nulo ou não é um objeto válido.']],
  ])('%j gives E2 only', (input, errors) => {
    expect(RPGSchemaValidator.validate(input).errors).toEqual(errors);
  });

  it('a syntax fault gives E1 only', () => {
    const { errors, success, data } = RPGSchemaValidator.validate('{"nivel": ');
    expect(success).toBe(false);
    expect(data).toBeUndefined();
    expect(errors).toHaveLength(1);
    // Just the prefix is matched, because the rest is the JavaScript engine's own wording.
    expect(errors[0]).toMatch(/^Erro de sintaxe JSON: /);
  });

  it('a record missing nivel and lista_bau_stash gives exactly two E3, nivel first', () => {
    const record = hero();
    delete record.nivel;
    delete record.lista_bau_stash;
    // The order is that of the validator's root key list. Validation ends after the key check,
    // otherwise the absent `nivel` would add a second message about its value.
    expect(RPGSchemaValidator.validate(record).errors).toEqual([
      "Propriedade requerida ausente na raiz do save: 'nivel'",
      "Propriedade requerida ausente na raiz do save: 'lista_bau_stash'",
    ]);
  });

  it('caps the skill points at level + 5, only while nothing else failed', () => {
    // At level 1 the cap is 1 + 5 = 6. Points 3 + 4 = 7 exceed it, while 3 + 3 = 6 just fit.
    const skills = (a: number, b: number) => [
      { id_habilidade: 'ghost_walk', pontos: a },
      { id_habilidade: 'soul_rend', pontos: b },
    ];
    expect(RPGSchemaValidator.validate(hero({ habilidades_alocadas: skills(3, 4) })).errors).toEqual([
      'Anti-Cheat: O jogador alocou um total de 7 pontos de habilidade, excedendo o teto lógico máximo de 6 pontos para o nível 1.',
    ]);
    expect(RPGSchemaValidator.validate(hero({ habilidades_alocadas: skills(3, 3) })).success).toBe(true);
    // The total of 20 is far above the cap, but the bad player id has already failed the record,
    // so the cap is not examined.
    expect(
      RPGSchemaValidator.validate(hero({ id_jogador: 'nope', habilidades_alocadas: skills(10, 10) })).errors,
    ).toEqual(["Formato inválido para 'id_jogador'. Deve ser um UUID v4 válido."]);
  });

  // Each override spoils one section, and the expected list holds one message. Two bad
  // coordinates, NaN and 'b', share a single message, and the text '5' is refused as a level
  // although the message prints it without quotes.
  it.each([
    [{ nivel: 0 }, "Valor inválido para 'nivel' (0). Deve ser um inteiro de 1 a 99."],
    [{ nivel: '5' }, "Valor inválido para 'nivel' (5). Deve ser um inteiro de 1 a 99."],
    [{ pontos_experiencia: -1 }, 'Pontos de experiência inválidos. Devem ser maiores ou iguais a 0.'],
    [
      { atributos: { forca: 1.5, destreza: 1, inteligencia: 1, vitalidade: 1 } },
      "Atributo 'forca' inválido (1.5). Deve ser um inteiro maior ou igual a 0.",
    ],
    [{ habilidades_alocadas: [null] }, 'Habilidade no índice 0 não é um objeto válido.'],
    [
      { habilidades_alocadas: [{ id_habilidade: 'fly', pontos: 1 }] },
      "Habilidade inválida 'fly' no índice 0. Nós válidos: [ghost_walk, blood_rite, soul_rend, shadow_step, iron_will, death_mark]",
    ],
    [
      { coordenadas_mapa: { mapa_id: '  ', x: 1, y: 2 } },
      "'mapa_id' nas coordenadas de mapa deve ser um texto descritivo não-vazio.",
    ],
    [
      { coordenadas_mapa: { mapa_id: 'a', x: NaN, y: 'b' } },
      "As coordenadas 'x' e 'y' do mapa devem ser valores numéricos válidos.",
    ],
    [
      { equipamento_ativo: 'none' },
      "'equipamento_ativo' deve ser um objeto válido contendo os slots do herói.",
    ],
    [{ lista_bau_stash: {} }, "'lista_bau_stash' deve ser uma lista (array) de itens."],
  ])('%j fails with its message', (over, message) => {
    expect(RPGSchemaValidator.validate(hero(over)).errors).toEqual([message]);
  });

  it('fits equipped items to their slots and warns of unmet requirements', () => {
    // The same ring is accepted in `anel_2` and refused in `amuleto`, so the outcome depends on
    // the slot key alone.
    const ring = item({ slot: 'Ring', nome: 'Anel' });
    expect(RPGSchemaValidator.validate(hero({ equipamento_ativo: equip({ anel_2: ring }) })).success).toBe(
      true,
    );
    expect(RPGSchemaValidator.validate(hero({ equipamento_ativo: equip({ amuleto: ring }) })).errors).toEqual(
      ["Anti-Cheat: O item 'Anel' do tipo 'Ring' foi equipado incorretamente no slot físico 'amuleto'."],
    );
    // The hero has 1 in every attribute: strength 1 is below 5, the other two demands of 0 are
    // met. An unmet requirement gives a warning and leaves `success` true.
    const helm = item({ requisitos: { forca: 5, destreza: 0, inteligencia: 0 } });
    const result = RPGSchemaValidator.validate(hero({ equipamento_ativo: equip({ cabeca: helm }) }));
    expect(result.success).toBe(true);
    expect(result.warnings).toEqual([
      "Requisito Não Atendido: O herói equipou 'Elmo', mas não atende aos atributos exigidos (Requer: F:5, D:0, I:0 | Herói possui: F:1, D:1, I:1).",
    ]);
    // An empty slot has to be present with null; a deleted key is an error.
    const gear = equip({});
    delete (gear as Record<string, unknown>).anel_1;
    expect(RPGSchemaValidator.validate(hero({ equipamento_ativo: gear })).errors).toEqual([
      "Slot de equipamento 'anel_1' ausente em 'equipamento_ativo'.",
    ]);
  });

  it('checks item fields with the slot prefix; after an error only missing keys are reported', () => {
    const prefix = "Slot de Equipamento 'cabeca' -> Item 'Elmo':";
    // An array passes as the affix record and its indexes serve as affix names, hence affix '1'
    // for the value 1.5. A `dano_base` of null fails because the key is present.
    const cases: [Record<string, unknown>, string][] = [
      [{ id: 'x' }, `${prefix} Identificador de item inválido. Deve ser um UUID v4 válido.`],
      [
        { qualidade: 'Epic' },
        `${prefix} Qualidade do item inválida: 'Epic'. Esperado: [Comum, Magico, Raro, Unico]`,
      ],
      [{ dano_base: null }, `${prefix} Dano base inválido. Deve ser um número maior ou igual a 0.`],
      [
        { atributos_adicionais: [1, 1.5] },
        `${prefix} Bônus do afixo '1' inválido (1.5). Deve ser um inteiro.`,
      ],
    ];
    for (const [over, message] of cases)
      expect(
        RPGSchemaValidator.validate(hero({ equipamento_ativo: equip({ cabeca: item(over) }) })).errors,
      ).toEqual([message]);
    // Base damage may be a fraction, unlike affix bonuses, which must be whole numbers.
    expect(
      RPGSchemaValidator.validate(
        hero({
          equipamento_ativo: equip({ cabeca: item({ dano_base: 2.5, atributos_adicionais: [1, 2] }) }),
        }),
      ).success,
    ).toBe(true);
    // The bad level fails first, so the two items are checked for missing keys only. The helmet
    // has all five keys and its quality 'Epic' goes unreported; the chest piece has only `nome`
    // and gives four messages.
    const later = RPGSchemaValidator.validate(
      hero({
        nivel: 0,
        equipamento_ativo: equip({ cabeca: item({ qualidade: 'Epic' }), peitoral: { nome: 'Peito' } }),
      }),
    );
    expect(later.errors).toEqual([
      "Valor inválido para 'nivel' (0). Deve ser um inteiro de 1 a 99.",
      "Slot de Equipamento 'peitoral' -> Item 'Peito': Propriedade do item 'id' ausente.",
      "Slot de Equipamento 'peitoral' -> Item 'Peito': Propriedade do item 'qualidade' ausente.",
      "Slot de Equipamento 'peitoral' -> Item 'Peito': Propriedade do item 'slot' ausente.",
      "Slot de Equipamento 'peitoral' -> Item 'Peito': Propriedade do item 'nivel_item' ausente.",
    ]);
  });

  it('places the stash: one E27 per covered cell of the first overlap, nothing after it', () => {
    // Item2 covers four cells, of which only (0, 0) is taken, giving one message. Item3 would meet
    // Item2 at (1, 1), but placement stops for entries that follow an error.
    const result = RPGSchemaValidator.validate(
      hero({ lista_bau_stash: [stash(0, 0, 1, 1, 1), stash(0, 0, 2, 2, 2), stash(1, 1, 1, 1, 3)] }),
    );
    expect(result.errors).toEqual([
      `Anti-Cheat: Colisão de Inventário física no Baú! O item 'Item2' (ID: ${UUID(2)}) sobrepõe-se ao item de ID '${UUID(1)}' nas coordenadas (0, 0).`,
    ]);
    // The first item covers (0, 0) and (1, 0), and the second covers both again, so two messages
    // arise from one overlap.
    const twice = RPGSchemaValidator.validate(
      hero({ lista_bau_stash: [stash(0, 0, 2, 1, 1), stash(0, 0, 2, 2, 2)] }),
    );
    expect(twice.errors).toHaveLength(2);
  });

  // The right edge is passed by 9 + 2 = 11 over 10 columns, the bottom by 5 + 4 = 9 over 8 rows.
  // An x of 10 fails the range check first, and the entry is left before the edge check could add
  // a second message.
  it.each([
    [
      stash(9, 0, 2, 1, 1),
      "Baú Stash (Item #0 - 'Item1'): Item excede a largura máxima do baú pelo lado direito.",
    ],
    [stash(0, 5, 1, 4, 1), "Baú Stash (Item #0 - 'Item1'): Item excede a altura máxima do baú pelo fundo."],
    [
      stash(10, 0, 1, 1, 1),
      "Baú Stash (Item #0 - 'Item1'): Coordenada X (10) fora dos limites da grade do baú (0 a 9).",
    ],
    [stash(0, 0, 3, 1, 1), "Baú Stash (Item #0 - 'Item1'): Largura inválida (3). Deve ser 1 ou 2 slots."],
    [null, "Baú Stash (Item #0 - 'Desconhecido'): O item não é um objeto válido."],
    [7, "Baú Stash (Item #0 - 'Desconhecido'): O item não é um objeto válido."],
  ])('stash entry %j gives its error only', (entry, message) => {
    expect(RPGSchemaValidator.validate(hero({ lista_bau_stash: [entry] })).errors).toEqual([message]);
  });
});

describe('save-state schema file', () => {
  type Node = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const root = schema as Node;

  it('is draft-07 with the eight keys required and no others', () => {
    expect(root.$schema).toBe('http://json-schema.org/draft-07/schema#');
    expect(root.title).toBe('ZelvaneSaveState');
    // Array comparison respects order, so the schema must list its keys in the same sequence as
    // `hero()`, both in `required` and in `properties`.
    expect(root.required).toEqual(Object.keys(hero()));
    expect(Object.keys(root.properties)).toEqual(Object.keys(hero()));
    expect(root.additionalProperties).toBe(false);
  });

  it('carries the same rules as the validator, except where they are meant to differ', () => {
    const p = root.properties;
    const { ItemEquipado, ItemStash } = root.definitions;
    // Compares the text of the two patterns, so the schema has to spell its pattern like the
    // validator does; an equivalent pattern written differently would fail.
    expect(new RegExp(p.id_jogador.pattern).source).toBe(RPGSchemaValidator.UUID_REGEX.source);
    expect([p.nivel.minimum, p.nivel.maximum]).toEqual([1, 99]);
    expect(p.habilidades_alocadas.items.properties.pontos).toMatchObject({ minimum: 1, maximum: 20 });
    expect(p.habilidades_alocadas.items.properties.id_habilidade.enum).toHaveLength(6);
    expect(Object.keys(p.equipamento_ativo.properties)).toEqual(
      Object.keys(hero().equipamento_ativo as object),
    );
    expect(ItemEquipado.required).toEqual(['id', 'nome', 'qualidade', 'slot', 'nivel_item']);
    // A stash entry needs everything an equipped item needs, followed by the four placement keys.
    expect(ItemStash.required).toEqual([...ItemEquipado.required, 'x', 'y', 'largura', 'altura']);
    expect(ItemStash.properties.x).toMatchObject({ minimum: 0, maximum: 9 });
    expect(ItemStash.properties.altura).toMatchObject({ minimum: 1, maximum: 4 });
    // The listed differences: whole-number damage and defence, empty texts allowed, closed objects.
    expect(ItemEquipado.properties.dano_base.type).toBe('integer');
    expect(p.coordenadas_mapa.properties.mapa_id.minLength).toBeUndefined();
    // The schema refuses unknown keys in these objects, whereas the validator passes over them
    // without a message.
    for (const closed of [p.atributos, p.coordenadas_mapa, p.equipamento_ativo, ItemEquipado, ItemStash])
      expect(closed.additionalProperties).toBe(false);
  });
});
