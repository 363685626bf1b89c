import type { BenchScenario } from '../scenario';
import { emptyPage } from './emptyPage';
import { overworldFrame, overworldFrameZoomedOut } from './overworldFrame';

// Add new scenarios here (the platformer tick, the overworld frame, …).
export const scenarios: BenchScenario[] = [emptyPage, overworldFrame, overworldFrameZoomedOut];
