/*
 * Checks the HUD from its text helpers up to whole frames. The text and rain cases call small
 * functions directly, while the `Print_HUD` cases publish page globals, run one frame against a
 * recording context and search the list of drawing calls for texts, colours and positions. The
 * layer cases paint real canvases instead and compare pixels between a HUD with a layer and one
 * without. The last group feeds `HudKey` rows by hand. Globals and local storage are shared by the
 * whole page, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { publish, unpublish, type GlobalName } from '../../platform/pageGlobals';
import type { c_Tharvel } from '../ghost/tharvel';
import { largestDifference, realContext } from '../realCanvas';
import { createHud } from './hud';
import { HudKey } from './hudKey';
import { activeGhostName, levelText, onlineCount, scoreText, shownName } from './hudText';
import { createBinaryRain, rainsOn } from './rain';

/**
 * The list covers what the tests publish and what drawing itself writes: `playerName` advances
 * `g_playerNameTick` and fills `g_cachedPlayerName`. If the tick stayed at 1, the next test's HUD
 * would show the cached name and not read `playerName` from storage, as it reads only when the
 * tick divides by 60. A test that publishes another global must add it here.
 */
const TOUCHED: GlobalName[] = [
  'ZidavEZE',
  'NetworkState',
  'g_currentPlayerGhost',
  'g_zavuzuzeDB',
  'g_playerNameTick',
  'g_cachedPlayerName',
  'GetEquipmentState',
  'formatBigNumber',
];
afterEach(() => {
  for (const n of TOUCHED) unpublish(n);
  localStorage.clear();
});

describe('HUD texts', () => {
  // Six digits is a minimum width, not a limit: 42 gains four zeros, while the seven digits of
  // 1234567 stay whole. NaN counts as zero.
  it.each<[unknown, string]>([
    [42, 'SCORE: 000042'],
    [0, 'SCORE: 000000'],
    [1234567, 'SCORE: 1234567'],
    [Number.NaN, 'SCORE: 000000'],
  ])('score %s reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // Twelve letters are the longest name kept whole. The thirteenth makes the cut fall after ten
  // letters, and the two dots bring the result back to twelve.
  it.each([
    ['Abcdefghijklm', 'Abcdefghij..'],
    ['Abcdefghijkl', 'Abcdefghijkl'],
    ['', 'Zurav'],
  ])('the name %j shows as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('names the level, the ghost species and the players online', () => {
    expect(levelText('cave1')).toBe('LEVEL : cave1');
    expect(levelText(7)).toBe('LEVEL : 7');
    const db = [{ id: '001', nome: 'Vaporim' }];
    expect(activeGhostName('001', db)).toBe('Vaporim');
    // The id must equal an entry's `id` exactly: `ghost_001` is not reduced to `001`, and the
    // number 1 does not match it either. `String(id)` labels the failing case.
    for (const id of ['ghost_001', 'zv_local_ab12cd', '', undefined, 1])
      expect(activeGhostName(id, db), String(id)).toBe('Unknown Zurav');
    expect(activeGhostName('001', undefined)).toBe('Unknown Zurav');
    // A total above zero is taken as it is (7). Otherwise the count is the other players plus one
    // for this player, so 0 with 2 others gives 3, and no total with nobody else gives 1.
    expect([onlineCount(0, 2), onlineCount(7, 2), onlineCount(undefined, 0)]).toEqual([3, 7, 1]);
  });
});

describe('binary rain', () => {
  it('falls only on the title screen and on level 26, restarting from the top past 300', () => {
    expect([rainsOn(true, 3), rainsOn(false, 26), rainsOn(false, '26'), rainsOn(false, 25)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The rain gets a function for the level, so changing this variable later moves the same rain
    // object to level 26 without building a new one.
    let level: unknown = 3;
    const rain = createBinaryRain(
      () => 0.99,
      () => level,
    );
    expect(rain.bits).toHaveLength(60);
    const bit = rain.bits[0]!;
    const y = bit.y;
    // Off the title screen at level 3 the update must leave the bit where it is. The next update,
    // at level 26, must bring it back to 0 in a single step, which the constant random value of
    // 0.99 makes repeatable.
    rain.updateBinaryBackground(false);
    expect(bit.y).toBe(y);
    level = 26;
    rain.updateBinaryBackground(false);
    expect(bit.y).toBe(0);
  });
});

/**
 * One recorded call together with the drawing state at that moment. The state has to be copied
 * with the call because the HUD changes the same context's colours and fonts many times in a
 * frame.
 */
interface Op {
  op: string;
  args: unknown[];
  fill: unknown;
  stroke: unknown;
  font: string;
  align: string;
  alpha: number;
}

/**
 * Stands in for a canvas context. Names present in `state` behave as plain properties that can be
 * written and read back; any other name is answered as a method. Transforms and `save`/`restore`
 * are only recorded, so recorded coordinates are the arguments as passed and `restore` brings no
 * earlier state back.
 */
function recordingContext(ops: Op[]): CanvasRenderingContext2D {
  const state: Record<string, unknown> = {
    canvas: { width: 640, height: 480 },
    fillStyle: '',
    strokeStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    lineWidth: 1,
  };
  return new Proxy(state, {
    get(t, name: string) {
      if (name in t) return t[name];
      // A fixed 11 pixels per character makes every position that depends on the name's width
      // computable by hand, whatever fonts the machine has.
      if (name === 'measureText') return (text: string) => ({ width: text.length * 11 });
      if (name === 'createLinearGradient') return () => ({ addColorStop() {} });
      return (...args: unknown[]) =>
        ops.push({
          op: name,
          args,
          fill: t.fillStyle,
          stroke: t.strokeStyle,
          font: t.font as string,
          align: t.textAlign as string,
          alpha: t.globalAlpha as number,
        });
    },
    // The trap must return true: in module code, which is strict, a false result makes the
    // assignment throw a TypeError.
    set(t, name: string, v) {
      t[name] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * The defaults describe a quiet HUD: full vitality, no flash, no cooldown. Each test then
 * overrides only the field it is about.
 */
function ghost(fields: Partial<c_Tharvel> = {}): c_Tharvel {
  return {
    vitality: 3,
    maxVitality: 3,
    vitalityDisplayed: 3,
    vitalityFlashTimer: 0,
    lives: 3,
    mana: 50,
    maxMana: 100,
    skillCooldowns: [0, 0, 0, 0],
    ...fields,
  } as c_Tharvel;
}

/**
 * Builds a new HUD for each call, so no cached text, name width or stats snapshot carries over,
 * and the first frame reads the published stats at once. With no `createLayer`, the painting goes
 * straight to the recording context. Globals must therefore be published before this is called.
 */
function drawHud(g: c_Tharvel | null, score = 42, level: unknown = 'cave1'): Op[] {
  const ops: Op[] = [];
  const hud = createHud({
    ghost: () => g,
    score: () => score,
    level: () => level,
    now: () => 0,
    spellIcons: [],
  });
  hud(recordingContext(ops));
  return ops;
}

const texts = (ops: Op[]) => ops.filter((o) => o.op === 'fillText');
/**
 * Matches the whole text and returns the first such call, so `50` does not find `50 / 100`.
 */
const textAt = (ops: Op[], text: string) => texts(ops).find((o) => o.args[0] === text);

describe('Print_HUD', () => {
  it('draws the score, level, name, lives, mana and ghost name where they belong', () => {
    publish('g_currentPlayerGhost', '001' as never);
    publish('g_zavuzuzeDB', [{ id: '001', nome: 'Vaporim' }] as never);
    localStorage.setItem('playerName', 'Abcdefghijklm');
    const ops = drawHud(ghost());
    expect(textAt(ops, 'SCORE: 000042')?.args.slice(1)).toEqual([10, 20]);
    expect(textAt(ops, 'LEVEL : cave1')?.args.slice(1)).toEqual([200, 20]);
    expect(textAt(ops, 'Abcdefghij..')?.args.slice(1)).toEqual([10, 470]);
    // The shown name has 12 characters, so it is 132 wide and the lives start at 10 + 132 + 8 =
    // 150. `X 3` then sits at 176, and the mana block at 220, since 150 + 70 passes its minimum of
    // 210.
    const livesX = 10 + 12 * 11 + 8;
    expect(textAt(ops, 'X 3')?.args.slice(1)).toEqual([livesX + 26, 472]);
    expect(textAt(ops, 'MANA:')?.args.slice(1)).toEqual([Math.max(210, livesX + 70), 470]);
    expect(textAt(ops, '50 / 100')).toBeDefined();
    expect(textAt(ops, 'Vaporim')).toMatchObject({ align: 'right', args: ['Vaporim', 630, 20] });
    expect(textAt(ops, 'Online: 1')?.args.slice(1)).toEqual([10, 445]);
  });

  it('draws four buttons from x 477, with the cooldown veil and seconds of a fresh Plasma Orb', () => {
    publish('ZidavEZE', {
      getStats: () => ({ equippedSkills: [0, 1, 2, 3], equippedRunes: [0, 0, 1, 0] }),
    } as never);
    // 45 frames divided by 30 and rounded up gives the `2` expected below. The veil covers the
    // full 28 pixels because the share of the cooldown left is capped at 1.
    const ops = drawHud(ghost({ skillCooldowns: [0, 0, 45, 0] }));
    // The width of 28 picks out the button borders and leaves out the mana frame, which is 110
    // wide. Slot 1 has the same width but is not drawn here, as no equipment is published.
    const borders = ops.filter((o) => o.op === 'strokeRect' && o.args[2] === 28);
    expect(borders.map((o) => [o.args[0], o.args[1], o.stroke])).toEqual([
      [477, 449, '#00FFFF'],
      [517, 449, '#00FFFF'],
      [557, 449, '#FF0055'],
      [597, 449, '#00FFFF'],
    ]);
    // The box background starts at the same x, so the fill colour is what tells the veil from it.
    const veil = ops.find((o) => o.op === 'fillRect' && o.args[0] === 557 && o.fill === '#000000');
    expect(veil?.args).toEqual([557, 449, 28, 28]);
    expect(textAt(ops, '2')?.args.slice(1)).toEqual([571, 463]);
    for (const key of ['V', 'F', 'E', 'R']) expect(textAt(ops, key)).toBeDefined();
    expect(ops.some((o) => o.op === 'arc' && o.args[0] === 557 + 24)).toBe(true);
  });

  it('shows a critical bar at 1 of 3 and none of the bar without a ghost', () => {
    // 1 / 3 is about 0.333, just inside the critical limit of 0.34.
    const ops = drawHud(ghost({ vitality: 1 }));
    expect(textAt(ops, 'VIT 1/3')?.fill).toBe('#FF5555');
    const none = drawHud(null);
    expect(texts(none).some((o) => String(o.args[0]).startsWith('VIT'))).toBe(false);
    // Without a ghost the lives fall back to 3 and the mana to 0 of 100, while the vitality bar is
    // skipped.
    expect(textAt(none, 'X 3')).toBeDefined();
    expect(textAt(none, '0 / 100')).toBeDefined();
  });

  it('shows slot 1 with the elixir first when both are equipped', () => {
    // The ghost spell is put in the main hand on purpose: the elixir has to win by its kind and
    // not by the hand it is in. `x2` proves that the count comes from the same item.
    publish('GetEquipmentState', (() => ({
      mainhand: { id: 'ghost_spell', count: 3 },
      offhand: { id: 'elixir', count: 2 },
    })) as never);
    const ops = drawHud(ghost());
    expect(textAt(ops, '🧪')).toBeDefined();
    expect(textAt(ops, 'x2')).toBeDefined();
    expect(ops.find((o) => o.op === 'strokeRect' && o.args[0] === 424)?.stroke).toBe('#00FF88');
  });

  it.each([
    ['elixir', '🧪', '#00FF88'],
    ['ghost_spell', '🔥', '#FF00FF'],
  ])('draws the slot 1 glyph of %s in a colour that stands out from its box', (id, glyph, colour) => {
    // Fault: the glyph took the box's own background colour, so without a colour-emoji font
    // it could not be seen.
    publish('GetEquipmentState', (() => ({ mainhand: { id, count: 1 } })) as never);
    // The x of 438 is needed because the lives also use the 🧪 glyph, further left in the strip.
    const drawn = texts(drawHud(ghost())).find((o) => o.args[0] === glyph && o.args[1] === 424 + 14);
    expect(drawn?.fill).toBe(colour);
  });

  it('outlines the top-line texts and the small labels on the buttons in dark under their fill', () => {
    // Fault: the score, level, character level and ghost name were unreadable over the bright
    // bricks of a level's top row, and the mana costs and the stack count over the icons.
    publish('ZidavEZE', {
      getStats: () => ({ equippedSkills: [0, 1, 2, 3] }),
      getLevel: () => 7,
    } as never);
    publish('GetEquipmentState', (() => ({ mainhand: { id: 'elixir', count: 2 } })) as never);
    const ops = drawHud(ghost());
    for (const text of ['SCORE: 000042', 'LEVEL : cave1', 'LV 7', 'Unknown Zurav', '10', '30', '50', 'x2']) {
      // The outline has to come first in the call order, or it would cover the fill. Equal
      // arguments after the text prove that both are drawn at the same spot.
      const stroke = ops.findIndex((o) => o.op === 'strokeText' && o.args[0] === text);
      const fill = ops.findIndex((o) => o.op === 'fillText' && o.args[0] === text);
      expect(stroke, text).toBeGreaterThanOrEqual(0);
      expect(stroke, text).toBeLessThan(fill);
      expect(ops[stroke]!.args.slice(1)).toEqual(ops[fill]!.args.slice(1));
      expect(String(ops[stroke]!.stroke)).toMatch(/^rgba\(0, 0, 0/);
    }
  });

  it('leaves the text alignment and baseline as it found them', () => {
    const ops: Op[] = [];
    const ctx = recordingContext(ops);
    createHud({ ghost: () => ghost(), score: () => 1, level: () => 1, now: () => 0, spellIcons: [] })(ctx);
    // Reading these back works because the recording context stores writes. Code that draws on the
    // same context after the HUD would otherwise inherit its centred or right-aligned text.
    expect([ctx.textAlign, ctx.textBaseline]).toEqual(['start', 'alphabetic']);
  });
});

/** The play field under the HUD: a dark veil with bright bars where the texts sit. */
/** The game canvas at a pixel ratio, drawn in game pixels through its scale as the frame does. */
function field(ratio: number): CanvasRenderingContext2D {
  const ctx = realContext(640 * ratio, 480 * ratio);
  // From here on all coordinates are game pixels: at ratio 2 the 640 by 480 fill covers 1280 by
  // 960 canvas pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = 'rgba(7, 7, 8, 0.65)';
  ctx.fillRect(0, 0, 640, 480);
  ctx.fillStyle = '#2c6';
  ctx.fillRect(0, 10, 640, 14);
  ctx.fillRect(0, 440, 640, 20);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

describe('the HUD layer', () => {
  it.each([1, 2])(
    'shows at a pixel ratio of %d what the HUD drawn straight shows, and follows a change',
    (ratio) => {
      const g = ghost();
      let score = 1200;
      // Both HUDs read the same ghost and score through closures, so one change reaches both. The
      // wrapper counts how often a layer is requested.
      const hud = (createLayer?: (w: number, h: number) => CanvasRenderingContext2D | null) => {
        let layers = 0;
        const draw = createHud({
          ghost: () => g,
          score: () => score,
          level: () => 4,
          now: () => 0,
          spellIcons: [],
          createLayer: createLayer
            ? (w, h) => {
                layers++;
                return createLayer(w, h);
              }
            : undefined,
        });
        return { draw, layers: () => layers };
      };
      const direct = hud();
      const layered = hud((w, h) => realContext(w, h));
      // The first step paints the layer and the second repeats the frame unchanged, so it checks
      // the plain copy. The rest each change one value in the key. Lowering `vitalityDisplayed` to
      // 2.5 under a vitality of 3 draws no trail, yet still changes the key.
      const changes = [
        () => {},
        () => {},
        () => (score = 5400),
        () => (g.mana = 20),
        () => (g.skillCooldowns = [0, 12, 0, 0]),
        () => (g.vitalityDisplayed = 2.5),
      ];
      for (const change of changes) {
        change();
        // New canvases for every step, because the HUD paints translucent areas that would add up
        // over an earlier frame.
        const a = field(ratio);
        const b = field(ratio);
        direct.draw(a);
        layered.draw(b);
        // Blending by way of a layer rounds the translucent colours once more than direct drawing,
        // hence a small tolerance and not strict equality.
        expect(largestDifference(a, b)).toBeLessThanOrEqual(2);
      }
      // One layer has to serve all six frames; a changed value repaints it and does not create
      // another.
      expect(layered.layers()).toBe(1);
    },
  );
});

describe('HudKey', () => {
  const row = (k: HudKey, nums: number[], refs: unknown[]) => {
    k.begin();
    for (const n of nums) k.num(n);
    for (const r of refs) k.ref(r);
    return k.end();
  };
  // Kept outside the table so that both rows hold the same object. Values are compared by
  // identity, so the fresh `{}` in the replaced case counts as a change.
  const same = {};

  it.each([
    ['the same row', [1, 2], [same, 'a'], false],
    ['a number changed', [1, 3], [same, 'a'], true],
    ['NaN again', [NaN, 2], [same, 'a'], false],
    ['a value replaced', [1, 2], [{}, 'a'], true],
    ['a shorter row', [1], [same, 'a'], true],
    ['a longer row', [1, 2, 3], [same, 'a', 'b'], true],
  ])('tells %s', (_name, nums, refs, changed) => {
    const k = new HudKey();
    // The NaN case needs NaN in the first row too, otherwise it would test a changed number and
    // not that NaN equals itself.
    const first = nums.some((n) => Number.isNaN(n)) ? [NaN, 2] : [1, 2];
    expect(row(k, first, [same, 'a'])).toBe(true);
    expect(row(k, nums, refs)).toBe(changed);
  });

  it('grows past its first room', () => {
    const k = new HudKey();
    // Forty numbers exceed the initial 16 places, so the array doubles twice, to 32 and then 64.
    // The unchanged second row shows that the values written before each doubling were kept.
    const many = Array.from({ length: 40 }, (_, i) => i);
    row(k, many, []);
    expect(row(k, many, [])).toBe(false);
    // Index 39 lies in the part added by growing, so a change there must be noticed as well.
    many[39] = -1;
    expect(row(k, many, [])).toBe(true);
  });
});
