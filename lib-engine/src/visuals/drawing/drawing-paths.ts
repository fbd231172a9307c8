import { Environment } from '../../core';
import type { ZVDrawing } from '../../entities/facility/zv-drawing';

// a plain file name: no folder parts, no dot-only names, no control characters
const PLAIN_FILE_NAME = /^(?!\.{1,2}$)[^/\\\u0000-\u001f:*?"<>|]+$/;

export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 255 && PLAIN_FILE_NAME.test(name);
}

export function isIntegerId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1;
}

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
