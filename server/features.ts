/**
 * The stand-in's feature modules, one line each (see feature.ts).
 */
import { badgeEvents } from './badgeEvents';
import type { StandInFeatureFactory } from './feature';
import { friendsEvents } from './friendsEvents';
import { profileEvents } from './profileEvents';
import { profileImages } from './profileImages';
import { vasquelBoard } from './vasquelBoard';

export const standInFeatures: StandInFeatureFactory[] = [
  profileEvents, // profiles and time capsules
  profileImages, // POST /api/upload-profile-image and the stored images
  friendsEvents, // search, requests and friends lists
  badgeEvents, // badge progress, unlocks and the badge list
  vasquelBoard, // the Vasquel landmark board
];
