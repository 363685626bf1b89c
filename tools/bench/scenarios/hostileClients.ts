import type { BenchScenario } from '../scenario';
import { runHostileClients } from '../standInLoad/hostile';

/** 200 logged-in clients play while an attacker runs each known attack in turn (no page). */
export const hostileClients: BenchScenario = {
  name: 'hostileClients',
  path: '/',
  measure: runHostileClients,
};
