/**
 * The stand-in's feature modules, one line each (see feature.ts).
 */
import type { StandInFeatureFactory } from './feature';

export const standInFeatures: StandInFeatureFactory[] = [];
