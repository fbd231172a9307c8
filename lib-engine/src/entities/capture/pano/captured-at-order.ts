import { SortUtil } from '@zv/common';

/** What the capture-time order reads of a pano. */
export interface CapturedAtOrdered {
  readonly capturedAt: number;
  readonly name: string;
  readonly captureKey: string;
  readonly captureName: string | undefined;
  readonly rootClusterKey: string;
  readonly rootClusterName: string | undefined;
}

const compareStrings = SortUtil.compareStrings;

/**
 * Capture-time order: by capture (name, then key), then by capture time when
 * both are known, then by pano name, then by root cluster. Absent panos sort
 * last, and two absent ones are equal, so the order stays antisymmetric.
 */
export function compareCapturedAt(a: CapturedAtOrdered | null | undefined, b: CapturedAtOrdered | null | undefined): number {
  if (!a || !b) return !a && !b ? 0 : a ? -1 : 1;
  if (a.captureKey !== b.captureKey) {
    return compareStrings(a.captureName, b.captureName) || compareStrings(a.captureKey, b.captureKey);
  }
  if (a.capturedAt >= 0 && b.capturedAt >= 0 && a.capturedAt !== b.capturedAt) return a.capturedAt < b.capturedAt ? -1 : 1;
  const byName = compareStrings(a.name, b.name);
  if (byName !== 0) return byName;
  if (a.rootClusterKey === b.rootClusterKey) return 0;
  return compareStrings(a.rootClusterName, b.rootClusterName) || compareStrings(a.rootClusterKey, b.rootClusterKey);
}

export function sortPanosCapturedAt<T extends CapturedAtOrdered>(list: T[] | null | undefined): T[] | undefined {
  return list ? list.sort(compareCapturedAt) : undefined;
}
