/**
 * The stand-in's feature modules, one line each (see feature.ts).
 */
import type { StandInFeatureFactory } from './feature';
import { vasquelBoard } from './vasquelBoard';

export const standInFeatures: StandInFeatureFactory[] = [
  vasquelBoard, // the Vasquel landmark board
];
