import { hitItemData, type PaperHit } from '../guide-snap';
import { AreaHandle, BaseHandle, PivotHandle, RotateHandle, ScaleHandle, TranslateHandle } from '../widgets/transform-handles';
import { ZVVisualItem } from '../../visuals/visual-item';
import { ZVVisual } from '../../visuals/zv-visual';
import { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';

/** A plan-view hit test sorted into named hits; each field holds one visual, item or handle. */
export interface HitResult2d {
  subVisual?: ZVVisualItem;
  point?: ZVVisual;
  wall?: ZVVisual;
  room?: ZVVisual;
  opening?: ZVVisual;
  model?: ZVVisual;
  pano?: ZVVisual;
  cluster?: ZVVisual;
  capture?: ZVVisual;
  reference?: ZVVisual;
  annotation?: ZVVisual;
  constraint?: ZVVisual;
  areaHandle?: BaseHandle;
  rotateHandle?: BaseHandle;
  scaleHandle?: BaseHandle;
  pivotHandle?: BaseHandle;
  translateHandle?: BaseHandle;
  clippingBox?: ZVClippingBox;
}

type VisualKey = 'point' | 'wall' | 'room' | 'opening' | 'model' | 'pano' | 'cluster' | 'capture' | 'reference' | 'annotation' | 'constraint';

const BY_GROUP: Record<string, VisualKey> = {
  'sketch.point': 'point',
  'sketch.wall': 'wall',
  'sketch.room': 'room',
  'sketch.opening': 'opening',
  'sketch.model': 'model',
  'capture.pano': 'pano',
  'capture.cluster': 'cluster',
  capture: 'capture',
  reference: 'reference',
  annotation: 'annotation',
  'reference.constraint': 'constraint',
};

/** The data a drawn item carries; a non-guide visual item is kept as the first sub-visual and stands for its owner. */
export function hitData2d(hit: PaperHit, record: HitResult2d): unknown {
  const data = hitItemData(hit.item);
  if (data instanceof ZVVisualItem && !data.guideType) {
    record.subVisual ??= data;
    return data.owner;
  }
  return data;
}

/** The clipping box a drawn item stands for: the box itself, or the one its outline carries. */
export function clippingBoxOf(hit: PaperHit): ZVClippingBox | undefined {
  const data = hit.item?.data;
  if (data instanceof ZVClippingBox) return data;
  const box = typeof data === 'object' && data !== null && 'clippingBox' in data ? data.clippingBox : undefined;
  return box instanceof ZVClippingBox ? box : undefined;
}

/** Sorts the plan hits, topmost first: visuals keep the first of each kind, handles and the clipping box the last. */
export function classifyHits2d(hits: readonly PaperHit[]): HitResult2d {
  const record: HitResult2d = {};
  for (const hit of hits) {
    const data = hitData2d(hit, record);
    if (data instanceof ZVVisual && !data.preview) {
      const key = BY_GROUP[data.sourceGroupType ?? ''];
      if (key) record[key] ??= data;
    }
    if (data instanceof BaseHandle) {
      if (data instanceof AreaHandle) record.areaHandle = data;
      if (data instanceof RotateHandle) record.rotateHandle = data;
      if (data instanceof ScaleHandle) record.scaleHandle = data;
      if (data instanceof PivotHandle) record.pivotHandle = data;
      if (data instanceof TranslateHandle) record.translateHandle = data;
    }
    const box = clippingBoxOf(hit);
    if (box) record.clippingBox = box;
  }
  return record;
}

export const firstOf = <T>(...values: Array<T | undefined>): T | undefined => values.find((v) => v !== undefined);
