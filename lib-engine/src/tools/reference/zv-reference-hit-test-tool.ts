/*
 * Sorts the hits of a plan test into one record in which reference visuals are the only objects,
 * beside handles and sub-visuals. `_hitTest2d` fills the record and the accessors read it back;
 * the `Ex` variants give the same answers as the plain ones. `hitTestFilter` applies the same
 * restriction to ray casts.
 */
import type { RaycastFilter } from '../../commands/raycast-targets';
import { RAYCAST_KINDS } from '../../commands/raycast-targets';
import { ZVVisual } from '../../visuals/zv-visual';
import type { PaperHit } from '../guide-snap';
import type { HitResult2d } from '../capture/hit-result-2d';
import { firstOf, hitData2d } from '../capture/hit-result-2d';
import { ZVViewTool } from '../zv-view-tool';

/** Base of the reference tools: a plan classifier that knows reference visuals only. */
export abstract class ZVReferenceHitTestTool extends ZVViewTool {
  override _hitTest2d(hits: PaperHit[] | null | undefined): HitResult2d | undefined {
    if (!hits) return undefined;
    const record: HitResult2d = {};
    for (const hit of hits) {
      // The record goes along because handles and sub-visuals get into it through this call; the
      // loop itself writes only `reference`.
      const data = hitData2d(hit, record);
      // The first matching hit wins and later ones are ignored; previews do not count.
      if (data instanceof ZVVisual && !data.preview && data.sourceGroupType === 'reference') record.reference ??= data;
    }
    return record.reference || this.hitHandleVisual2d(record) || record.subVisual ? record : undefined;
  }

  hitReferenceVisual2d(r: HitResult2d | undefined): ZVVisual | undefined {
    return r?.reference;
  }
  hitVisual2d(r: HitResult2d | undefined): ZVVisual | undefined {
    return r?.reference;
  }
  hitVisualEx2d(r: HitResult2d | undefined): ZVVisual | undefined {
    return r?.reference;
  }
  hitHandleVisual2d(r: HitResult2d | undefined): unknown {
    return r ? firstOf<unknown>(r.pivotHandle, r.rotateHandle, r.scaleHandle, r.areaHandle) : undefined;
  }
  hitHandleVisualEx2d(r: HitResult2d | undefined): unknown {
    return this.hitHandleVisual2d(r);
  }
  hitSubVisual2d(r: HitResult2d | undefined): unknown {
    return r?.subVisual;
  }
  hitSubVisualEx2d(r: HitResult2d | undefined): unknown {
    return r?.subVisual;
  }
  override get domId(): string {
    return '';
  }
  get hitTestFilter(): RaycastFilter {
    // Each known kind gets an entry, true for `reference` and false for the rest.
    return Object.fromEntries(RAYCAST_KINDS.map((k) => [k, k === 'reference'])) as RaycastFilter;
  }
}
