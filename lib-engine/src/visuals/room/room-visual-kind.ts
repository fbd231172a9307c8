import { ZVFacilityRoom } from '../../entities/facility/zv-facility-room';
import type { VisualKind } from '../visual-manager-setup';
import { ZVVisualRoom } from './zv-visual-room';

/** Rooms are drawn alike in the plan and the pano views. */
export const roomVisualKind: VisualKind = {
  accepts: (s) => s instanceof ZVFacilityRoom,
  make3D: (m, s) => new ZVVisualRoom(m, s),
  make2D: (m, s) => new ZVVisualRoom(m, s),
};
