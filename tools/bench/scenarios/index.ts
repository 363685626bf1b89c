import type { BenchScenario } from '../scenario';
import { emptyPage } from './emptyPage';
import { platformerPlay } from './platformerPlay';
import { standInLoad } from './standInLoad';
import { hostileClients } from './hostileClients';
import { longPlay } from './longPlay';
import { pageWeight } from './pageWeight';
import { firstArt } from './firstArt';
import { platformerCombat } from './platformerCombat';
import { phoneScenarios } from './phone';
import { overworldFrame, overworldFrameHalf, overworldFrameZoomedOut, overworldWalk } from './overworldFrame';

// Add new scenarios here (the platformer tick, the overworld frame, …).
export const scenarios: BenchScenario[] = [
  emptyPage,
  platformerPlay,
  platformerCombat,
  overworldFrame,
  overworldFrameHalf,
  overworldFrameZoomedOut,
  overworldWalk,
  ...phoneScenarios,
  standInLoad,
  hostileClients,
  pageWeight,
  firstArt,
  longPlay,
];
