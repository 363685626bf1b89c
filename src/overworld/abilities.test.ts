/*
 * Checks what ability keys 1 to 3 cost and which burst they show, then how bursts are stored and
 * drawn. `character` publishes fakes of the page functions that `tryUseAbilitySlot` calls and
 * returns the live objects behind them. A test therefore reads the payment from `eq` and `state`,
 * and the visible result from the colours in `ow.S.abilityEffects`. Published functions outlive a
 * test, so they are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import {
  ABILITY_COLORS,
  drawAbilityEffects,
  spawnAbilityEffect,
  tryUseAbilitySlot,
  type AbilityEffect,
} from './abilities';
import { createOverworld } from './overworld';
import { recordingContext } from './testCanvas';
import { fakeEnv, loadedOverworld } from './testEnv';

type Item = { id: string; count?: number } | null;

/** A character with this equipment, this vitality (full or not) and this live mana. */
function character(equipment: Record<string, Item>, opts: { fullVitality?: boolean; mana?: number } = {}) {
  const state = { mana: opts.mana ?? 100, full: opts.fullVitality ?? true };
  const eq: Record<string, Item> = {
    head: null,
    chest: null,
    mainhand: null,
    offhand: null,
    ring1: null,
    ring2: null,
    amulet: null,
    ...equipment,
  };
  // Takes one charge from the first hand holding `id`, main hand before off hand, and empties the
  // slot when the count reaches 0. With no such item it returns false and changes nothing.
  const consume = (id: string) => () => {
    const slot = (['mainhand', 'offhand'] as const).find((s) => eq[s]?.id === id);
    if (!slot) return false;
    eq[slot]!.count! -= 1;
    if (eq[slot]!.count! <= 0) eq[slot] = null;
    return true;
  };
  // Hands out the same `eq` object on every call, so a charge taken by `consume` shows in the next
  // read and in the test's own reference.
  publish('GetEquipmentState', (() => eq) as never);
  publish('ConsumeElixir', consume('elixir'));
  publish('ConsumeSpellUse', consume('ghost_spell'));
  // Refuses at full vitality. The ability code spends the elixir only when this returns exactly
  // true.
  publish('TryHealLiveVitality', () => {
    if (state.full) return false;
    state.full = true;
    return true;
  });
  // Pays all or nothing: a cost of 15 against 14 mana returns false and leaves 14.
  publish('SpendLiveMana', (n: number) => {
    if (state.mana < n) return false;
    state.mana -= n;
    return true;
  });
  return { eq, state };
}

function overworld() {
  const { ow } = createOverworld(fakeEnv());
  return ow;
}
/**
 * Colours of the live bursts, oldest first, which tells both how many there are and which ability
 * made each.
 */
const colors = (ow: ReturnType<typeof overworld>) =>
  (ow.S.abilityEffects as AbilityEffect[]).map((e) => e.color);

afterEach(() => {
  // Must name everything `character` publishes; a name left out would leak its fake into the next
  // test.
  for (const n of [
    'GetEquipmentState',
    'ConsumeElixir',
    'ConsumeSpellUse',
    'TryHealLiveVitality',
    'SpendLiveMana',
  ] as const)
    unpublish(n);
});

describe('key 1', () => {
  it('keeps the elixir at full vitality and casts no spell in the other hand', () => {
    const ow = overworld();
    const { eq } = character({
      mainhand: { id: 'elixir', count: 2 },
      offhand: { id: 'ghost_spell', count: 3 },
    });
    tryUseAbilitySlot(ow, 1);
    // The refused heal ends the key press before the off hand is looked at, so the counts stay 2
    // and 3.
    expect([eq.mainhand?.count, eq.offhand?.count, colors(ow)]).toEqual([2, 3, []]);
  });

  it('drinks the elixir when vitality is down', () => {
    const ow = overworld();
    const { eq, state } = character({ offhand: { id: 'elixir', count: 2 } }, { fullVitality: false });
    tryUseAbilitySlot(ow, 1);
    expect([eq.offhand?.count, state.full, colors(ow)]).toEqual([1, true, [ABILITY_COLORS.elixir]]);
  });

  // A count of 0 is no charge, so the choice falls through to the spell, whose count goes from 3
  // to 2.
  it('burns a fire spell charge when the elixir is empty, and does nothing without charges', () => {
    const ow = overworld();
    const { eq } = character({
      mainhand: { id: 'elixir', count: 0 },
      offhand: { id: 'ghost_spell', count: 3 },
    });
    tryUseAbilitySlot(ow, 1);
    expect([eq.offhand?.count, colors(ow)]).toEqual([2, [ABILITY_COLORS.fireball]]);
    // Publishing a second character replaces the first one's functions. This spell has no `count`,
    // which is not a charge, so the only burst left is the earlier one.
    character({ mainhand: { id: 'ghost_spell' } });
    tryUseAbilitySlot(ow, 1);
    expect(colors(ow)).toHaveLength(1);
  });
});

describe('keys 2 and 3', () => {
  // Columns are label, key, equipment, mana before, mana after and colours shown. The cost is 15,
  // so 15 leaves 0 and 40 leaves 25, while 14 is refused whole. Key 2 looks only at `ring1` and
  // key 3 only at `ring2`; the item's id plays no part.
  it.each([
    ['ring2 with exactly 15 mana', 3, { ring2: { id: 'r' } }, 15, 0, [ABILITY_COLORS.wood]],
    ['ring2 with 14 mana', 3, { ring2: { id: 'r' } }, 14, 14, []],
    ['an empty ring1', 2, { ring2: { id: 'r' } }, 100, 100, []],
    ['ring1', 2, { ring1: { id: 'ice ring' } }, 40, 25, [ABILITY_COLORS.ice]],
  ] as const)('%s', (_label, slot, equipment, mana, left, shown) => {
    const ow = overworld();
    const { state } = character(equipment, { mana });
    tryUseAbilitySlot(ow, slot);
    expect([state.mana, colors(ow)]).toEqual([left, shown]);
  });

  it('spends once while key 2 is held down, and nothing without the character rules', async () => {
    const { api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    const { state } = character({ ring1: { id: 'r' } });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '2' }));
    // Repeats of a held key must not pay again: 100 − 15 = 85, where six payments would leave 10.
    for (let i = 0; i < 5; i++)
      window.dispatchEvent(new KeyboardEvent('keydown', { key: '2', repeat: true }));
    expect(state.mana).toBe(85);
    // Without the equipment the use ends before mana is asked for, although `SpendLiveMana` is
    // still published.
    unpublish('GetEquipmentState');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '2' }));
    expect(state.mana).toBe(85);
    api.DeactivateOverworld();
  });
});

describe('bursts', () => {
  it('keep at most eight, dropping the oldest', () => {
    const ow = overworld();
    // The ninth burst makes the list one too long, so `c0` is shifted out.
    for (let i = 0; i < 9; i++) spawnAbilityEffect(ow, 'c' + i);
    expect(colors(ow)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']);
    const [first] = ow.S.abilityEffects as AbilityEffect[];
    expect(first.particles).toHaveLength(10);
  });

  it('spread with the zoom, fade in and out, and are dropped at 500 ms', () => {
    const ow = overworld();
    ow.S.zoomLevel = 2;
    // A constant 0.5 cancels the angle jitter, (0.5 − 0.5) × 0.4 = 0, and fixes the speed at 34 +
    // 22 × 0.5 = 45.
    const rng = vi.fn(() => 0.5);
    spawnAbilityEffect(ow, '#fff', rng); // started at the fake clock's 1000 ms
    // Draws one frame at time `ts` with the foot at (100, 200) into a new recorder, so each result
    // holds that frame's calls alone.
    const at = (ts: number) => {
      const rec = recordingContext();
      drawAbilityEffects(ow, rec.ctx, 100, 200, ts);
      return rec;
    };
    // Age 250 ms of 500, so the progress is 0.5.
    const mid = at(1250);
    const arcs = mid.ops('arc');
    // Glow, then ten particles; the anchor is 46 × 0.55 × zoom above the foot.
    expect(arcs).toHaveLength(11);
    expect(arcs[0].args.slice(0, 3)).toEqual([100, 200 - 50.6, (9 + 16 * 0.5) * 2]);
    // Particle 0: angle 0, speed 45, a quarter second at zoom 2 → 22.5 px to the right.
    expect(arcs[1].args.slice(0, 3)).toEqual([100 + 22.5, 200 - 50.6, 4]);
    // Past the first fifth the burst fades out: 1 − (0.5 − 0.2) / 0.8 = 0.625. The particle is
    // checked because the glow's alpha is also scaled by 0.85.
    expect(arcs[1].state.globalAlpha).toBeCloseTo(1 - 0.3 / 0.8, 9);
    // Age 50 ms is progress 0.1, halfway through the fade-in that ends at 0.2. Going back in time
    // works because no frame so far has reached the age that drops the burst.
    expect(at(1050).ops('arc')[1].state.globalAlpha).toBeCloseTo(0.5, 9);
    // A frame stamped before the use draws it fully transparent and keeps it.
    expect(at(990).ops('arc')[1].state.globalAlpha).toBe(0);
    // Age exactly 500 already counts as over: the burst is skipped before any canvas call and the
    // list is cut to length 0.
    expect(at(1500).calls).toEqual([]);
    expect(ow.S.abilityEffects).toEqual([]);
  });
});
