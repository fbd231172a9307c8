import { isPackageFileName } from '@zv/common';
import { EngineMode, Environment } from '../../core';
import { ZVResourceManager } from '../../resources';
import type { ZVDrawing } from '../../entities/facility/zv-drawing';
import { isValidPanoId as isIntegerId } from '../../package/resource-path';

/**
 * The drawing's download URL, or none when the offline image path would be
 * built from anything but a plain file name or an integer id. In the offline
 * viewer a plan whose package file is missing gets the "not found" picture.
 */
export function checkedDownloadURL(drawing: ZVDrawing): string | undefined {
  // the package named the plan's image but has no usable file for it: the "not found" picture, not a path of our own making
  if (EngineMode.offlineViewerMode() && drawing.offlineFileName !== undefined && !drawing.coverURL) return ZVResourceManager.defaultImageNotFoundPath;
  if (Environment.offline_mode) {
    const name = drawing.offlineFileName;
    const ok = name !== undefined ? isPackageFileName(name) : isIntegerId(drawing.dbid);
    if (!ok) {
      console.warn(`floorplan #${String(drawing.dbid)}: refused image path`, name);
      return undefined;
    }
  } else if (!isIntegerId(drawing.dbid)) {
    return undefined;
  }
  return drawing.downloadURL || undefined;
}
