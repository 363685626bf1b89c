/*
 * Runs whole ticks of the ghost over a prepared map cell and checks what a pickup leaves behind:
 * score, tracker calls, bag items, vitality, spawns and the emptied cell. `onPickup` publishes
 * recording fakes on the page and returns their arrays, which fill while `move` goes through the
 * class's own `pickup` method. The fakes last until `clearPage`, so each test sets up its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Tharvel } from './tharvel';
import { FakeWorld, clearPage, fakeRules, recordingTracker, setPage } from './testWorld';

afterEach(clearPage);

/** A ghost standing at x 48 with one pickup in its body cell (row 7, column 2). */
function onPickup(code: string, level: number | 'cave1' = 6) {
  const { calls, tracker } = recordingTracker();
  setPage('BadgeTracker', tracker);
  const items: unknown[][] = [];
  setPage('AddInventoryItem', (...args: unknown[]) => items.push(args));
  // Brick row 8 holds the ghost in place: a tick drops it 5 px to y 173, where its body spans rows
  // 7 and 8, and landing puts it back at 168. Column 2 is both its left and right body column.
  const world = new FakeWorld(['', '', '', '', '', '', '', '..' + code, '#'.repeat(100)]);
  world.level = level;
  const ghost = new c_Tharvel(48, 168, world);
  return { world, ghost, calls, items };
}

describe('pickups', () => {
  it.each([
    { name: 'red diamond', code: 'r', score: 50, badge: ['onRareCollected:reddiamond'], item: undefined },
    { name: 'cup', code: 'c', score: 150, badge: ['onRareCollected:cup'], item: undefined },
    { name: 'crown', code: 'n', score: 150, badge: ['onRareCollected:crown'], item: undefined },
    { name: 'ring', code: 'o', score: 150, badge: ['onRareCollected:ring'], item: undefined },
    {
      name: 'blue key',
      code: 'k',
      score: 300,
      badge: ['unlockOnce:item_collected_bluekey'],
      // Stored as given; whoever shows the key uses its own image, never this as markup.
      item: [
        'blue_key',
        'Blue Key',
        "<img src='assets/sprites/Blue key (1).webp' style='width:24px;height:24px;image-rendering:pixelated;vertical-align:middle;' />",
        'Unlocks CAVE1',
        1,
      ],
    },
    {
      name: 'fireball',
      code: 'f',
      score: 300,
      badge: ['onFireballCollected:6'],
      item: ['ghost_spell', 'Fireball', '🔥', "Active fireball spell. Equip to cast by pressing '1'.", 3],
    },
  ])('the $name scores $score and clears its cell', ({ code, score, badge, item }) => {
    const { world, ghost, calls, items } = onPickup(code);
    ghost.move();
    expect(world.score).toBe(score);
    // Comparing the whole array also shows that the tick made no other tracker call.
    expect(calls).toEqual(badge);
    expect(items).toEqual(item ? [item] : []);
    expect(world.grid[7][2]).toBe(0);
    ghost.move();
    expect(world.score).toBe(score);
  });

  it('adds the score also when there is no bag', () => {
    const { world, ghost } = onPickup('f');
    // Cleared after `onPickup`, which publishes the bag. The tracker goes with it, so the score
    // must depend on neither.
    clearPage();
    ghost.move();
    expect(world.score).toBe(300);
    expect(world.grid[7][2]).toBe(0);
  });

  it('an elixir refills vitality below full and scores nothing', () => {
    // Set before the ghost is built, because its constructor reads the cap: 3 + vit 3 gives 6.
    setPage('ZidavEZE', fakeRules({ vit: 3 }));
    const { world, ghost, items } = onPickup('e');
    ghost.vitality = 2;
    ghost.vitalityDisplayed = 2.5;
    ghost.vitalityFlashTimer = 9;
    ghost.move();
    expect([ghost.vitality, ghost.vitalityDisplayed, ghost.vitalityFlashTimer]).toEqual([6, 6, 0]);
    expect([world.score, items.length]).toEqual([0, 0]);
  });

  it('an elixir taken at full vitality goes to the bag and scores nothing', () => {
    const { world, ghost, items } = onPickup('e');
    ghost.move();
    expect(items).toEqual([
      [
        'elixir',
        'Elixir',
        '🧪',
        "Consumable. Fully restores Vitality when collected or used. Equip to use later by pressing '1'.",
        1,
      ],
    ]);
    expect(world.score).toBe(0);
    expect(world.grid[7][2]).toBe(0);
  });

  it('both body cells are searched, each pickup taken once', () => {
    const { world, ghost } = onPickup('');
    world.grid[7][2] = 7;
    world.grid[7][3] = 9;
    // At x 58 the body columns come from 62 and 78, so cells 2 and 3 are searched: 50 + 150 = 200.
    ghost.xPos = 58;
    ghost.move();
    expect(world.score).toBe(200);
  });
});

describe('blue diamonds', () => {
  it('every fourth calls up a native ghost and every third a demon fly, native first', () => {
    const order: string[] = [];
    const { world, ghost } = onPickup('');
    setPage('SpawnNativeGhosts', (n: number) => order.push('native ' + n));
    world.spawnBossAtRandomLocation = (type: string) => void order.push(type);
    // The count runs from 9 to 13: 9 divides by 3, 12 by both 4 and 3, and 10, 11 and 13 by
    // neither.
    ghost.collectedBlueDiamonds = 8;
    for (const expected of [['demon_fly'], [], [], ['native 1', 'demon_fly'], []]) {
      // Emptied in place because both fakes push into this same array.
      order.length = 0;
      world.grid[7][2] = 8;
      ghost.move();
      expect(order).toEqual(expected);
    }
    expect(ghost.collectedBlueDiamonds).toBe(13);
    expect(world.score).toBe(500);
  });
});
