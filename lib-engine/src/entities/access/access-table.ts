import { ZVApiRegistry, EntityAPI, EntityListAPI, EntityListAllAPI, type HostCallback } from '../api';

type Registry = typeof ZVApiRegistry;
type KeysOf<T> = { [K in keyof Registry]: Registry[K] extends T ? K : never }[keyof Registry];

export type EntityEntry = KeysOf<EntityAPI>;
export type ListEntry = KeysOf<EntityListAPI> | KeysOf<EntityListAllAPI>;

/** A host callback slot of the registry: its setter, the operation that forwards to it, and its name in "no callback (...)". */
export interface HostSlot {
  slot: string;
  setter: keyof Registry;
  call: keyof Registry;
  refusal: string;
}

/** The entity access points with the name each carries. */
export const ENTITY_ACCESS_POINTS: ReadonlyArray<readonly [EntityEntry, string]> = [
  ['facility', 'facility'],
  ['bim', 'bim'],
  ['room', 'room'],
  ['level', 'level'],
  ['capture', 'capture'],
  ['cluster', 'cluster'],
  ['pano', 'pano'],
  ['pointCloud', 'pointCloud'],
  ['sketch', 'sketch'],
  ['floorplan', 'floorplan'],
  ['record', 'record'],
  ['reference', 'reference'],
  ['annotationLayer', 'annotationLayer'],
  ['annotation', 'annotation'],
  ['attachment', 'attachment'],
  ['review', 'review'],
  ['reviewAnnotation', 'reviewAnnotation'],
  ['reviewFloorplan', 'reviewFloorplan'],
  ['captureSketch', 'captureSketch'],
  ['captureReference', 'captureReference'],
];

/** The list access points in order; the two whole-list ones answer everything in one call. */
export const LIST_ACCESS_POINTS: readonly ListEntry[] = [
  'facilityList', 'bimList', 'roomList', 'levelList', 'captureList', 'clusterList', 'panoList', 'pointCloudList', 'sketchList',
  'floorplanList', 'recordList', 'referenceList', 'annotationList', 'attachmentList', 'userList', 'reviewAnnotationLayerList',
  'reviewAnnotationList', 'reviewAttachmentList', 'reviewCaptureList', 'reviewPanoList', 'reviewPointCloudList', 'reviewRecordList',
  'reviewLevelList', 'reviewFloorplanList', 'reviewSketchList', 'reviewBimList', 'reviewRoomList', 'capureSketchList', 'captureReferenceList',
];
export const WHOLE_LIST_ACCESS_POINTS: readonly ListEntry[] = ['captureList', 'pointCloudList'];

const slot = (stem: string, setter: keyof Registry, refusal = stem): HostSlot => ({ slot: '_' + stem, setter, call: stem as keyof Registry, refusal });

/** The 26 host callback slots. */
export const HOST_CALLBACK_SLOTS: readonly HostSlot[] = [
  slot('refreshToken', 'setRefreshTokenCallback'),
  slot('flushGeoCoordinateOfRecord', 'setFlushGeoCoordinateOfRecordCallback', 'flushRecordGeoCoordinate'),
  slot('publishCapture', 'setPublishCaptureCallback'),
  slot('unpublishCapture', 'setUnpublishCaptureCallback'),
  slot('enableCaptureMeasureReady', 'setEnableCaptureMeasureReadyCallback'),
  slot('disableCaptureMeasureReady', 'setDisableCaptureMeasureReadyCallback'),
  slot('publishPointCloud', 'setPublishPointCloudCallback'),
  slot('unpublishPointCloud', 'setUnpublishPointCloudCallback'),
  slot('addPanoMask', 'setAddPanoMask'),
  slot('publishPano', 'setPublishPanoCallback'),
  slot('unpublishPano', 'setUnpublishPanoCallback'),
  slot('publishDrawing', 'setPublishDrawingCallback'),
  slot('unpublishDrawing', 'setUnpublishDrawingCallback'),
  slot('addReferenceSources', 'setAddReferenceSourcesCallback'),
  slot('removeReferenceSources', 'setRemoveReferenceSourcesCallback'),
  slot('getReference', 'setGetReference'),
  slot('getReviewPano', 'setGetReviewPano'),
  slot('updateAnnotationState', 'setUpdateAnnotationStateCallback'),
  slot('updateReviewAnnotationState', 'setUpdateReviewAnnotationStateCallback'),
  slot('createBim360Issue', 'setCreateBim360IssueCallback'),
  slot('createBim360RFI', 'setCreateBim360RFICallback'),
  slot('createProcorePunchList', 'setCreateProcorePunchListCallback'),
  slot('createProcoreRFI', 'setCreateProcoreRFICallback'),
  slot('createProcoreObservation', 'setCreateProcoreObservationCallback'),
  slot('createPlanGridTask', 'setCreatePlanGridTaskCallback'),
  slot('createPlanGridRFI', 'setCreatePlanGridRFICallback'),
];

/** Installs (or, with nothing, removes) the host callback of one slot. */
export function setHostSlot(s: HostSlot, callback: HostCallback | undefined): void {
  (ZVApiRegistry[s.setter] as (f?: HostCallback) => void)(callback);
}

/** Calls the forwarding operation of one slot. */
export function callHostSlot(s: HostSlot, ...args: unknown[]): Promise<unknown> {
  return (ZVApiRegistry[s.call] as (...a: unknown[]) => Promise<unknown>)(...args);
}

/**
 * Empties the whole table: every access point's callbacks, every list getter,
 * every slot and the permission callbacks. A host that closes a package (and
 * every test) starts again from nothing.
 */
export function resetAccessTable(): void {
  for (const [entry] of ENTITY_ACCESS_POINTS) (ZVApiRegistry[entry] as EntityAPI).setCallbacks({});
  for (const entry of LIST_ACCESS_POINTS) (ZVApiRegistry[entry] as EntityListAPI | EntityListAllAPI).setGetter(undefined);
  for (const s of HOST_CALLBACK_SLOTS) setHostSlot(s, undefined);
  const p = ZVApiRegistry.Permission;
  p.setIsCreatableCallback(undefined);
  p.setIsUpdatableCallback(undefined);
  p.setIsSharableCallback(undefined);
  p.setIsDeletableCallback(undefined);
}
