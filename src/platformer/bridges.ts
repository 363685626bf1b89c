/**
 * The bridges other subsystems call into the platformer: the overworld spawn position, the
 * account chest load, and the live mana and vitality of the one player ghost, which the
 * overworld and the character rules share with the platformer.
 */
import { deviceStorage } from '../platform/storage';
import { readAccountCopy, readChestCopy } from '../character/accountCopy';
import type { GridPos } from '../overworld/projection';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';

/** The ghost fields the bridges act on. */
export interface LiveGhost {
  mana: number;
  maxMana: number;
  vitality: number;
  maxVitality: number;
  vitalityDisplayed: number;
  vitalityFlashTimer: number;
}

export interface Bridges {
  GetOverworldSpawnPos(): GridPos;
  LoadChestItemsFromCloudProfile(): void;
  GetLiveManaState(): { mana: number; maxMana: number };
  SpendLiveMana(amount: number): boolean;
  HealLiveVitality(n: number): boolean;
  TryHealLiveVitality(): boolean;
}

function cachedAccount(): Record<string, unknown> | null {
  return readAccountCopy(deviceStorage) ?? null;
}

export function createBridges(ghostOf: () => LiveGhost | null | undefined): Bridges {
  return {
    GetOverworldSpawnPos() {
      const tower = readGlobal('OverworldTowerDoorPos') ?? readGlobal('OverworldTowerGridPos');
      const fallback = tower ? { gridX: tower.gridX, gridY: tower.gridY } : { gridX: 0, gridY: 0 };
      const account = cachedAccount();
      const x = account?.overworldGridX;
      const y = account?.overworldGridY;
      if (Number.isInteger(x) && Number.isInteger(y)) return { gridX: x as number, gridY: y as number };
      return fallback;
    },

    LoadChestItemsFromCloudProfile() {
      const chest = readChestCopy(deviceStorage);
      if (chest) {
        writeGlobal('g_chestItems', chest);
        return;
      }
      if (!Array.isArray(readGlobal('g_chestItems'))) writeGlobal('g_chestItems', []);
    },

    GetLiveManaState() {
      const g = ghostOf();
      return g ? { mana: g.mana, maxMana: g.maxMana } : { mana: 0, maxMana: 100 };
    },

    SpendLiveMana(amount) {
      const g = ghostOf();
      // An amount that is no number (or below 0) would turn the mana into NaN or add to it.
      if (!g || typeof amount !== 'number' || !(amount >= 0) || g.mana < amount) return false;
      g.mana -= amount;
      return true;
    },

    HealLiveVitality(n) {
      const g = ghostOf();
      if (!g || !(typeof n === 'number' && n > 0)) return false;
      g.vitality = Math.min(g.maxVitality, g.vitality + n);
      g.vitalityDisplayed = g.vitality;
      return true;
    },

    TryHealLiveVitality() {
      const g = ghostOf();
      if (!g || g.vitality >= g.maxVitality) return false;
      g.vitality = g.maxVitality;
      g.vitalityDisplayed = g.maxVitality;
      g.vitalityFlashTimer = 0;
      return true;
    },
  };
}
