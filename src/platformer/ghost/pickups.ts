/**
 * The pickups of the level grid as the player ghost takes them: points, the rare
 * collectibles' reports, the blue diamonds' spawns, the elixir, the blue key and the
 * fireball; the cell is emptied after.
 */
import { readGlobal } from '../../platform/pageGlobals';
import { TILE as CODE, ROWS } from '../tiles';
import { tileAt } from './physics';
import { tracker, unlockOnce } from './pageHooks';
import type { GhostWorld } from './world';

const ELIXIR_DESCRIPTION =
  "Consumable. Fully restores Vitality when collected or used. Equip to use later by pressing '1'.";
/** The blue key's stored icon. It is kept as given and never inserted as markup anywhere. */
const BLUE_KEY_ICON =
  "<img src='assets/sprites/Blue key (1).webp' style='width:24px;height:24px;image-rendering:pixelated;vertical-align:middle;' />";
const FIREBALL_DESCRIPTION = "Active fireball spell. Equip to cast by pressing '1'.";

/** The ghost's fields a pickup changes. */
export interface PickupTaker {
  collectedBlueDiamonds: number;
  vitality: number;
  maxVitality: number;
  vitalityDisplayed: number;
  vitalityFlashTimer: number;
}

/** Takes the pickup in one cell, if any, and empties the cell. */
export function takePickup(ghost: PickupTaker, world: GhostWorld, row: number, col: number): void {
  if (row < 0 || row >= ROWS) return;
  const grid = world.bitmap();
  const code = tileAt(grid, row, col);
  const t = tracker();
  switch (code) {
    case CODE.RED_DIAMOND:
      if (t && typeof t.onRareCollected === 'function') t.onRareCollected('reddiamond');
      world.addScore(50);
      break;
    case CODE.BLUE_DIAMOND: {
      world.addScore(100);
      const n = (ghost.collectedBlueDiamonds += 1);
      if (n % 4 === 0) {
        const spawn = readGlobal('SpawnNativeGhosts');
        if (typeof spawn === 'function') spawn(1);
      }
      if (n % 3 === 0) world.spawnBossAtRandomLocation('demon_fly');
      break;
    }
    case CODE.CUP:
    case CODE.CROWN:
    case CODE.RING: {
      const kind = code === CODE.CUP ? 'cup' : code === CODE.CROWN ? 'crown' : 'ring';
      if (t && typeof t.onRareCollected === 'function') t.onRareCollected(kind);
      world.addScore(150);
      break;
    }
    case CODE.ELIXIR:
      if (ghost.vitality < ghost.maxVitality) {
        ghost.vitality = ghost.maxVitality;
        ghost.vitalityDisplayed = ghost.maxVitality;
        ghost.vitalityFlashTimer = 0;
      } else {
        addItem('elixir', 'Elixir', '🧪', ELIXIR_DESCRIPTION, 1);
      }
      break;
    case CODE.BLUE_KEY:
      addItem('blue_key', 'Blue Key', BLUE_KEY_ICON, 'Unlocks CAVE1', 1);
      world.addScore(300);
      unlockOnce('item_collected_bluekey');
      break;
    case CODE.FIREBALL:
      addItem('ghost_spell', 'Fireball', '🔥', FIREBALL_DESCRIPTION, 3);
      world.addScore(300);
      if (t && typeof t.onFireballCollected === 'function') {
        t.onFireballCollected(world.currentLevel());
      }
      break;
    default:
      return;
  }
  grid[row][col] = 0;
}

function addItem(id: string, name: string, icon: string, description: string, count: number): void {
  const add = readGlobal('AddInventoryItem');
  if (typeof add === 'function') add(id, name, icon, description, count);
}
