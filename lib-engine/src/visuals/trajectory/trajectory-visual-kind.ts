/*
 * Matches sources by `instanceof`, subclasses included, and hands manager and source straight on
 * to a new trajectory visual.
 */
import { ZVTrajectory } from '../../entities/facility/zv-trajectory';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualTrajectory } from './zv-visual-trajectory';

/** Trajectories: drawn in pano views only. */
export const trajectoryVisualKind: VisualKind = {
  accepts: (source) => source instanceof ZVTrajectory,
  make3D: (manager, source) => new ZVVisualTrajectory(manager, source),
};
