import { ViewId } from '@zv/engine';

/** One pano view slot; slot, renderer and view id always agree. */
export interface PanoViewSlot {
  readonly viewId: ViewId;
  readonly name: string;
}

export const PANO_VIEWS: readonly PanoViewSlot[] = [
  { viewId: ViewId.PRIMARY, name: 'Window 1' },
  { viewId: ViewId.SECONDARY, name: 'Window 2' },
  { viewId: ViewId.VIEW_2, name: 'Window 3' },
  { viewId: ViewId.VIEW_3, name: 'Window 4' },
  { viewId: ViewId.VIEW_4, name: 'Window 5' },
];

export const MAX_VIEW_COUNT = PANO_VIEWS.length;
export const MAIN_VIEW_INDEX = 0;
export const SUB_VIEW_INDEX = 1;

const VIEW_COLORS: ReadonlyMap<ViewId, string> = new Map([
  [ViewId.PRIMARY, '#ff9300'],
  [ViewId.SECONDARY, '#98e87a'],
  [ViewId.VIEW_2, '#ff8ee9'],
  [ViewId.VIEW_3, '#98e87a'],
  [ViewId.VIEW_4, '#7ae0e8'],
]);

/** The colour of a pano view's active ring, viewport border and map marker; nothing for other views. */
export function viewColor(viewId: ViewId | null | undefined): string | undefined {
  return viewId === null || viewId === undefined ? undefined : VIEW_COLORS.get(viewId);
}
