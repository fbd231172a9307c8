import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';

/** Pano lookups over a list of captures, capture after capture. */
export const CapturePanos = {
  all: (captures: readonly ZVCapture[]): ZVPano[] => captures.flatMap((c) => c.panos),
  /** The first enabled pano, else the first at all. */
  first(captures: readonly ZVCapture[]): ZVPano | undefined {
    const all = CapturePanos.all(captures);
    return all.find((p) => p.enabled) ?? all[0];
  },
  find(captures: readonly ZVCapture[], id: number): ZVPano | undefined {
    for (const c of captures) {
      const p = c.findPano(id);
      if (p) return p;
    }
    return undefined;
  },
  findWithKey: (captures: readonly ZVCapture[], key: string): ZVPano | undefined => CapturePanos.all(captures).find((p) => p.key === key),
};
