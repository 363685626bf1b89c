import type { BenchScenario } from '../scenario';
import { emptyPage } from './emptyPage';

// Add new scenarios here (the platformer tick, the overworld frame, …).
export const scenarios: BenchScenario[] = [emptyPage];
