import { EqualityUtil } from '@zv/common';
import type { PointCloudJSON } from './zv-point-cloud';

const FLAGS = ['locked', 'visible', 'enabled'] as const;
const NUMBER_LISTS = ['tm', 'wtm', 'scale', 'wscale'] as const;
const TOLERANCE = 1e-8;

/**
 * Whether a point cloud's meta_prop changed against its backup: false unless
 * both are the same cloud; matrices and scales compare within 1e-8.
 */
export function needsUpdatePointCloudMetaProp(
  backup: PointCloudJSON | null | undefined,
  json: PointCloudJSON | null | undefined,
): boolean {
  if (!backup || !json || backup.id !== json.id) return false;
  const b = backup.meta_prop;
  const j = json.meta_prop;
  if (!b || !j) return true;
  if (FLAGS.some((k) => b[k] !== j[k])) return true;
  if (!EqualityUtil.areEqualJSONs(b.unit, j.unit)) return true;
  return NUMBER_LISTS.some((k) => !EqualityUtil.areEqualNumbersWithTolerance(b[k], j[k], TOLERANCE));
}
