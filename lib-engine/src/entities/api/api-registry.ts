/*
 * Connects the engine to its host: the host installs callbacks, and engine code asks for data,
 * actions and permissions through static members without knowing who answers. Entity access points
 * are built once, when the class is evaluated, each under a record name. The remaining actions
 * share one module-level map from name to callback, which the setters write and the action methods
 * read through a common helper. Permission checks are kept apart from that map and answer
 * synchronously, while actions answer with a promise. All of this state is static, so everyone who
 * imports the module shares the same callbacks.
 */
import { EntityAPI } from './entity-api';
import { EntityListAPI, EntityListAllAPI } from './entity-list-api';
import { forward, type HostCallback } from './no-callback';

/**
 * The payload type defaults to unknown, so a caller who names no type has to narrow the result
 * before using it.
 */
type Answer<T = unknown> = Promise<T>;

/** Yes/no questions the host answers about what the user may do; false without an answer. */
class Permission {
  /**
   * One slot per question, shared by the whole module and empty until the host fills it. The four
   * are independent: installing a check for updating says nothing about deleting.
   */
  private static creatable_: ((x: unknown) => boolean) | undefined;
  private static updatable_: ((x: unknown) => boolean) | undefined;
  private static sharable_: ((x: unknown) => boolean) | undefined;
  private static deletable_: ((x: unknown) => boolean) | undefined;

  /**
   * Replaces the earlier check. Calling it without an argument empties the slot, after which the
   * question is answered with no again.
   */
  static setIsCreatableCallback(f?: (x: unknown) => boolean): void {
    Permission.creatable_ = f;
  }
  static setIsUpdatableCallback(f?: (x: unknown) => boolean): void {
    Permission.updatable_ = f;
  }
  static setIsSharableCallback(f?: (x: unknown) => boolean): void {
    Permission.sharable_ = f;
  }
  static setIsDeletableCallback(f?: (x: unknown) => boolean): void {
    Permission.deletable_ = f;
  }
  /**
   * Only a strict true grants permission. A check that returns 1, an object or a promise counts as
   * no, so an asynchronous check can't be used here.
   */
  static isCreatable(x: unknown): boolean {
    // The host installs the permission checks; without one the answer is no.
    return Permission.creatable_?.(x) === true;
  }
  static isUpdatable(x: unknown): boolean {
    // Host-installed check; without one the answer is no.
    return Permission.updatable_?.(x) === true;
  }
  static isSharable(x: unknown): boolean {
    // Host-installed check; without one the answer is no.
    return Permission.sharable_?.(x) === true;
  }
  /**
   * The argument reaches the host's check as it is, so what kinds of object it must recognise is
   * settled between caller and host.
   */
  static isDeletable(x: unknown): boolean {
    // Host-installed check; without one the answer is no.
    return Permission.deletable_?.(x) === true;
  }
}

/** Names of the registry's own host callbacks (the part after "no callback ("). */
const hostCallbacks = new Map<string, HostCallback>();
/**
 * Looks the callback up at the moment of the call, so one installed, replaced or removed later
 * takes effect from the next call on. With nothing installed, forward receives undefined together
 * with the name and the arguments. T is the caller's word for the payload type; nothing here
 * checks it at run time.
 */
const call = <T>(name: string, args: readonly unknown[]): Answer<T> => forward<T>(hostCallbacks.get(name), name, args);
/**
 * Builds the installer for one name. The map holds a single callback per name, so a second install
 * replaces the first instead of adding a listener. It has to stand above the registry class, whose
 * static fields call it while the class is being evaluated.
 */
const setter = (name: string) => (f?: HostCallback | null) => {
  // Null and undefined both uninstall, leaving the name as if it had never been set.
  if (f) hostCallbacks.set(name, f);
  else hostCallbacks.delete(name);
};

/**
 * Every read or write of a data record goes through one of these access
 * points, each forwarding to the callback the host installed at start.
 */
export class ZVApiRegistry {
  /**
   * The class itself isn't exported, so this field is how other modules reach the permission
   * checks and their setters.
   */
  static readonly Permission = Permission;

  /**
   * Single-record and list access are separate objects even where they share a record name, as the
   * next two do. They are created once and must be shared: a callback installed on another
   * instance would not be seen through the registry.
   */
  static readonly facility = new EntityAPI('facility');
  static readonly facilityList = new EntityListAPI('facility');
  static readonly bim = new EntityAPI('bim');
  static readonly bimList = new EntityListAPI('bim');
  static readonly room = new EntityAPI('room');
  static readonly roomList = new EntityListAPI('room');
  static readonly level = new EntityAPI('level');
  static readonly levelList = new EntityListAPI('level');
  static readonly capture = new EntityAPI('capture');
  /**
   * Captures, like point clouds below, use the list-all variant of the list class instead of the
   * plain one.
   */
  static readonly captureList = new EntityListAllAPI('capture');
  static readonly cluster = new EntityAPI('cluster');
  static readonly clusterList = new EntityListAPI('cluster');
  static readonly pano = new EntityAPI('pano');
  static readonly panoList = new EntityListAPI('pano');
  static readonly pointCloud = new EntityAPI('pointCloud');
  static readonly pointCloudList = new EntityListAllAPI('pointCloud');
  static readonly sketch = new EntityAPI('sketch');
  static readonly sketchList = new EntityListAPI('sketch');
  static readonly floorplan = new EntityAPI('floorplan');
  static readonly floorplanList = new EntityListAPI('floorplan');
  static readonly record = new EntityAPI('record');
  static readonly recordList = new EntityListAPI('record');
  static readonly reference = new EntityAPI('reference');
  static readonly referenceList = new EntityListAPI('reference');
  static readonly annotationLayer = new EntityAPI('annotationLayer');
  static readonly annotation = new EntityAPI('annotation');
  static readonly annotationList = new EntityListAPI('annotation');
  static readonly attachment = new EntityAPI('attachment');
  static readonly attachmentList = new EntityListAPI('attachment');
  /**
   * The one list here that is constructed without a record name.
   */
  static readonly userList = new EntityListAPI();
  static readonly review = new EntityAPI('review');
  static readonly reviewAnnotation = new EntityAPI('reviewAnnotation');
  static readonly reviewAnnotationList = new EntityListAPI('reviewAnnotation');
  static readonly reviewFloorplan = new EntityAPI('reviewFloorplan');
  static readonly reviewFloorplanList = new EntityListAPI('reviewFloorplan');
  static readonly captureSketch = new EntityAPI('captureSketch');
  static readonly capureSketchList = new EntityListAPI('captureSketch');
  static readonly captureReference = new EntityAPI('captureReference');
  static readonly captureReferenceList = new EntityListAPI('captureReference');

  /**
   * These review records have list access alone; no single-record access point stands beside them
   * in the registry.
   */
  static readonly reviewAnnotationLayerList = new EntityListAPI('reviewAnnotationLayer');
  static readonly reviewAttachmentList = new EntityListAPI('reviewAttachment');
  static readonly reviewCaptureList = new EntityListAPI('reviewCapture');
  static readonly reviewPanoList = new EntityListAPI('reviewPano');
  static readonly reviewPointCloudList = new EntityListAPI('reviewPointCloud');
  static readonly reviewRecordList = new EntityListAPI('reviewRecord');
  static readonly reviewLevelList = new EntityListAPI('reviewLevel');
  static readonly reviewSketchList = new EntityListAPI('reviewSketch');
  static readonly reviewBimList = new EntityListAPI('reviewBim');
  static readonly reviewRoomList = new EntityListAPI('reviewRoom');

  /**
   * Each setter is tied to its action method further down by the string alone. The compiler
   * doesn't compare the two, so a name changed on one side leaves the method looking up an entry
   * that is never filled.
   */
  static readonly setRefreshTokenCallback = setter('refreshToken');
  /**
   * The key differs in word order from the method's name; what counts is that
   * flushGeoCoordinateOfRecord looks up this same string.
   */
  static readonly setFlushGeoCoordinateOfRecordCallback = setter('flushRecordGeoCoordinate');
  static readonly setPublishCaptureCallback = setter('publishCapture');
  static readonly setUnpublishCaptureCallback = setter('unpublishCapture');
  static readonly setPublishPointCloudCallback = setter('publishPointCloud');
  static readonly setUnpublishPointCloudCallback = setter('unpublishPointCloud');
  static readonly setAddPanoMask = setter('addPanoMask');
  static readonly setPublishPanoCallback = setter('publishPano');
  static readonly setUnpublishPanoCallback = setter('unpublishPano');
  static readonly setPublishDrawingCallback = setter('publishDrawing');
  static readonly setUnpublishDrawingCallback = setter('unpublishDrawing');
  static readonly setEnableCaptureMeasureReadyCallback = setter('enableCaptureMeasureReady');
  static readonly setDisableCaptureMeasureReadyCallback = setter('disableCaptureMeasureReady');
  static readonly setAddReferenceSourcesCallback = setter('addReferenceSources');
  static readonly setRemoveReferenceSourcesCallback = setter('removeReferenceSources');
  static readonly setGetReference = setter('getReference');
  static readonly setGetReviewPano = setter('getReviewPano');
  /**
   * Annotations and review annotations have separate keys, so a host that handles both installs
   * two callbacks.
   */
  static readonly setUpdateAnnotationStateCallback = setter('updateAnnotationState');
  static readonly setUpdateReviewAnnotationStateCallback = setter('updateReviewAnnotationState');
  /**
   * Each kind of outside issue has its own entry, so a host can install just the ones it supports.
   */
  static readonly setCreateBim360IssueCallback = setter('createBim360Issue');
  static readonly setCreateBim360RFICallback = setter('createBim360RFI');
  static readonly setCreateProcorePunchListCallback = setter('createProcorePunchList');
  static readonly setCreateProcoreRFICallback = setter('createProcoreRFI');
  static readonly setCreateProcoreObservationCallback = setter('createProcoreObservation');
  static readonly setCreatePlanGridTaskCallback = setter('createPlanGridTask');
  static readonly setCreatePlanGridRFICallback = setter('createPlanGridRFI');

  /**
   * The callback gets no arguments. As in the methods below, the payload type is inferred from the
   * declared return type.
   */
  static refreshToken<T = unknown>(): Answer<T> {
    return call('refreshToken', []);
  }
  static flushGeoCoordinateOfRecord<T = unknown>(record: unknown): Answer<T> {
    return call('flushRecordGeoCoordinate', [record]);
  }
  /**
   * Publishing and unpublishing are two entries, so installing one does not provide the other.
   */
  static publishCapture<T = unknown>(x: unknown): Answer<T> {
    return call('publishCapture', [x]);
  }
  static unpublishCapture<T = unknown>(x: unknown): Answer<T> {
    return call('unpublishCapture', [x]);
  }
  static publishPointCloud<T = unknown>(x: unknown): Answer<T> {
    return call('publishPointCloud', [x]);
  }
  static unpublishPointCloud<T = unknown>(x: unknown): Answer<T> {
    return call('unpublishPointCloud', [x]);
  }
  /**
   * Arguments travel as a positional list, so their order here is the order in which the host's
   * callback receives them.
   */
  static addPanoMask<T = unknown>(a: unknown, b: unknown, c: unknown): Answer<T> {
    return call('addPanoMask', [a, b, c]);
  }
  static publishPano<T = unknown>(x: unknown): Answer<T> {
    return call('publishPano', [x]);
  }
  static unpublishPano<T = unknown>(x: unknown): Answer<T> {
    return call('unpublishPano', [x]);
  }
  static publishDrawing<T = unknown>(x: unknown): Answer<T> {
    return call('publishDrawing', [x]);
  }
  static unpublishDrawing<T = unknown>(x: unknown): Answer<T> {
    return call('unpublishDrawing', [x]);
  }
  static enableCaptureMeasureReady<T = unknown>(x: unknown): Answer<T> {
    return call('enableCaptureMeasureReady', [x]);
  }
  static disableCaptureMeasureReady<T = unknown>(x: unknown): Answer<T> {
    return call('disableCaptureMeasureReady', [x]);
  }
  static addReferenceSources<T = unknown>(a: unknown, b: unknown): Answer<T> {
    return call('addReferenceSources', [a, b]);
  }
  static removeReferenceSources<T = unknown>(a: unknown, b: unknown): Answer<T> {
    return call('removeReferenceSources', [a, b]);
  }
  static getReference<T = unknown>(x: unknown): Answer<T> {
    return call('getReference', [x]);
  }
  /**
   * The review key comes first and the pano id second. Both are typed unknown, so the compiler
   * won't notice if a caller swaps them.
   */
  static getReviewPano<T = unknown>(reviewKey: unknown, panoId: unknown): Answer<T> {
    return call('getReviewPano', [reviewKey, panoId]);
  }
  static updateAnnotationState<T = unknown>(a: unknown, b: unknown): Answer<T> {
    return call('updateAnnotationState', [a, b]);
  }
  static updateReviewAnnotationState<T = unknown>(a: unknown, b: unknown): Answer<T> {
    return call('updateReviewAnnotationState', [a, b]);
  }
  static createBim360Issue<T = unknown>(x: unknown): Answer<T> {
    return call('createBim360Issue', [x]);
  }
  static createBim360RFI<T = unknown>(x: unknown): Answer<T> {
    return call('createBim360RFI', [x]);
  }
  static createProcorePunchList<T = unknown>(x: unknown): Answer<T> {
    return call('createProcorePunchList', [x]);
  }
  static createProcoreRFI<T = unknown>(x: unknown): Answer<T> {
    return call('createProcoreRFI', [x]);
  }
  static createProcoreObservation<T = unknown>(x: unknown): Answer<T> {
    return call('createProcoreObservation', [x]);
  }
  static createPlanGridTask<T = unknown>(x: unknown): Answer<T> {
    return call('createPlanGridTask', [x]);
  }
  static createPlanGridRFI<T = unknown>(x: unknown): Answer<T> {
    return call('createPlanGridRFI', [x]);
  }
}
