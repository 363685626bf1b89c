import type { BenchScenario } from '../scenario';
import { runStandInLoad } from '../standInLoad/run';

/** 200 logged-in clients on the game-server stand-in for 30 s (no page). */
export const standInLoad: BenchScenario = {
  name: 'standInLoad',
  path: '/',
  measure: runStandInLoad,
};
