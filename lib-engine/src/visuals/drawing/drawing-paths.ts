import { Environment } from '../../core';
import type { ZVDrawing } from '../../entities/facility/zv-drawing';
import { isPlainFileName, isValidPanoId as isIntegerId } from '../../package/resource-path';

/**
 * The drawing's download URL, or none when the offline image path would be
 * built from anything but a plain file name or an integer id.
 */
export function checkedDownloadURL(drawing: ZVDrawing): string | undefined {
  if (Environment.offline_mode) {
    const name = drawing.offlineFileName;
    const ok = name !== undefined ? isPlainFileName(name) : isIntegerId(drawing.dbid);
    if (!ok) {
      console.warn(`floorplan #${String(drawing.dbid)}: refused image path`, name);
      return undefined;
    }
  } else if (!isIntegerId(drawing.dbid)) {
    return undefined;
  }
  return drawing.downloadURL || undefined;
}
