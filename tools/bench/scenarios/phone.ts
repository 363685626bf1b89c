import type { BenchScenario } from '../scenario';
import { emptyPage } from './emptyPage';
import { overworldFrame, overworldFrameZoomedOut } from './overworldFrame';
import { platformerCombat } from './platformerCombat';

/**
 * A mid-range phone: the four scenes a player spends the most time in, with the CPU slowed
 * four times and ten-second windows. The aim is at most 6 ms of main-thread task per frame
 * and no frame interval over 20 ms (no dropped frame) in each.
 */
const phone = (scene: BenchScenario, name: string): BenchScenario => ({
  ...scene,
  name,
  frames: 600,
  cpuThrottle: 4,
});

export const phoneScenarios: BenchScenario[] = [
  phone(emptyPage, 'phone-title-idle'),
  phone(platformerCombat, 'phone-combat-level4'),
  phone(overworldFrame, 'phone-city-zoom1'),
  phone(overworldFrameZoomedOut, 'phone-city-zoom-min'),
];
