import type { BenchScenario } from '../scenario';

// The main page at rest on the title screen: the baseline every other scenario adds to.
export const emptyPage: BenchScenario = {
  name: 'main-page-idle',
  path: '/',
  frames: 180,
};
