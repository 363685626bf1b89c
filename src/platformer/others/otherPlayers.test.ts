import { afterEach, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../../platform/pageGlobals';
import { characterTag, createOtherPlayers, plateText, spriteAddresses } from './otherPlayers';

afterEach(() => {
  unpublish('NetworkState');
  // The sprite cache lives in this page global and a new layer reuses an existing map, so a failed
  // sprite left here would suppress the loads a later test expects.
  unpublish('g_otherGhostImages');
});

interface Drawn {
  op: string;
  args: unknown[];
}

function recorder(drawn: Drawn[]): CanvasRenderingContext2D {
  const t: Record<string, unknown> = { globalAlpha: 1, font: '', fillStyle: '', textAlign: 'start' };
  return new Proxy(t, {
    // `measureText` is recorded like any other call and yields a number without `width`. Names
    // therefore count as fitting and plates get width 0, so no name is cut in these frames.
    get: (target, name: string) =>
      name in target ? target[name] : (...args: unknown[]) => drawn.push({ op: name, args }),
    set: (target, name: string, v) => ((target[name] = v), true),
  }) as unknown as CanvasRenderingContext2D;
}

function layer(level: unknown = 2) {
  const made: HTMLImageElement[] = [];
  const right = Object.assign(new Image(), { id: 'right' });
  const left = Object.assign(new Image(), { id: 'left' });
  for (const img of [right, left]) {
    // Own properties hide the element's built-in getters, so both images count as loaded without a
    // file.
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 24 });
  }
  const others = createOtherPlayers({
    level: () => level,
    // A non-zero offset keeps level and drawn coordinates apart: x 300 is drawn at 200.
    mapOffset: () => -100,
    tharvelRight: right,
    tharvelLeft: left,
    makeImage: () => {
      const img = new Image();
      made.push(img);
      return img;
    },
  });
  return { others, made };
}

function draw(players: Record<string, unknown>, level: unknown = 2) {
  publish('NetworkState', { playerId: 'me', otherPlayers: players, playerNames: {} } as never);
  const drawn: Drawn[] = [];
  const { others, made } = layer(level);
  others.drawOtherPlayers(recorder(drawn));
  return { drawn, made, others };
}

describe('other players in the level', () => {
  it('reads the first character tag of a name, and tries three sprite addresses', () => {
    expect(characterTag('Ana (#007) (#012)')).toBe('007');
    expect([characterTag('Ana'), characterTag('(#)'), characterTag(5)]).toEqual([null, null, null]);
    expect(spriteAddresses('007')).toEqual([
      'Ghosts/%23007.png',
      'Ghosts/007.png',
      'assets/sprites/ghost_007_r.webp',
    ]);
  });

  it('draws those on the same normalised level, never the own record, skipping malformed ones', () => {
    const { drawn } = draw({
      me: { x: 10, y: 10, level: 2, name: 'Me' },
      a: { x: 300, y: 100, level: 'cave1', name: 'Ana', ghostLevel: 0, isOG: true },
      b: { x: 300, y: 100, level: 5, name: 'Far' },
      c: { x: '300', y: 100, level: 2, name: 'Bad' },
      d: null,
      e: { x: 50, y: 60, level: 2, isFacingRight: false },
    });
    const texts = drawn.filter((d) => d.op === 'fillText').map((d) => d.args);
    // Only `a` gets a plate: `e` matches the level but has no name. Its x is 300 - 100 + 12 = 212,
    // the lines rise 10, 22 and 34 above y 100, and a ghost level of 0 reads as 1.
    expect(texts).toEqual([
      ['Ana', 212, 90],
      ['Lv. 1', 212, 78],
      ['★ OG', 212, 66],
    ]);
    const images = drawn
      .filter((d) => d.op === 'drawImage')
      .map((d) => [(d.args[0] as HTMLImageElement).id, d.args[1]]);
    // A missing `isFacingRight` counts as facing right. The second ghost is drawn at 50 - 100 =
    // -50, since nothing skips ghosts outside the field.
    expect(images).toEqual([
      ['right', 200],
      ['left', -50],
    ]);
  });

  it('draws the OG badge only for exactly true', () => {
    const { drawn } = draw({ a: { x: 0, y: 50, level: 2, name: 'A', isOG: 'true' } });
    expect(drawn.some((d) => d.op === 'fillText' && d.args[0] === '★ OG')).toBe(false);
  });

  it('never requests a sprite id again once its three addresses failed', () => {
    const { others, made } = layer();
    expect(others.getOtherPlayerGhostSprite('007')).toBeNull();
    // Dispatching is synchronous: each error handler requests the next address and appends its
    // image before the loop reaches it. The third image has no handler and stays in the cache,
    // which stops further requests.
    for (let i = 0; i < 3; i++) made[i]!.dispatchEvent(new Event('error'));
    expect(made.map((m) => m.getAttribute('src'))).toEqual(spriteAddresses('007'));
    for (let i = 0; i < 5; i++) expect(others.getOtherPlayerGhostSprite('007')).toBeNull();
    expect(made).toHaveLength(3);
    expect(others.getOtherPlayerGhostSprite('')).toBeNull();
  });

  it('finds the players under a point of the level for the profile press', () => {
    publish('NetworkState', {
      playerId: 'me',
      otherPlayers: { a: { x: 300, y: 100, level: 2 }, me: { x: 300, y: 100, level: 2 } },
      playerNames: { a: 'Ana' },
    } as never);
    const { others } = layer();
    expect(others.playersAt(200, 100)).toEqual(['Ana']);
    // The hit box is 24 px square with its edges included, here 200 to 224 across, so 225 misses.
    // The own record at the same spot is left out.
    expect(others.playersAt(224, 124)).toEqual(['Ana']);
    expect(others.playersAt(225, 100)).toEqual([]);
  });
});

describe('nameplates', () => {
  // Six game pixels a character, as a fixed-width font would measure.
  const measure = (text: string) => text.length * 6;
  // At 6 px a character, 120 px holds 20: 19 letters and the ellipsis. A name that is nothing but
  // a tag would become empty, so it is shown whole.
  it.each([
    ['Ana', 'Ana'],
    ['Pho (#zv_local_zj0wjh6f8jere2rh)', 'Pho'],
    ['Phosphorescent Wanderer of Icaraí', 'Phosphorescent Wand…'],
    ['(#only_a_tag)', '(#only_a_tag)'],
  ])('shows %j as %j, at most 120 game pixels wide', (name, plate) => {
    // Fault: forged ghosts' names ran off the level's edge with their long character tag.
    expect(plateText(name, measure)).toBe(plate);
    expect(measure(plateText(name, measure))).toBeLessThanOrEqual(120);
  });
});
