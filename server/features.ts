/**
 * The stand-in's feature modules, one line each (see feature.ts).
 */
import type { StandInFeatureFactory } from './feature';
import { profileEvents } from './profileEvents';
import { vasquelBoard } from './vasquelBoard';

export const standInFeatures: StandInFeatureFactory[] = [
  profileEvents, // profiles and time capsules
  vasquelBoard, // the Vasquel landmark board
];
