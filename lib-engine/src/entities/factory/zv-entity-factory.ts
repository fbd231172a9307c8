/*
 * Gathers the routines for creating, saving, testing and queueing entities under one namespace, so
 * that callers need a single import. It computes nothing: its members are references to functions
 * and a class of the neighbouring modules. They are read once, when this module loads, so the
 * imported modules must have been evaluated by then, and replacing a function on one of the source
 * factories later does not change the member here.
 */
import { AnnotationFactory } from './annotation-factory';
import { CaptureFactory } from './capture-factory';
import { FacilityFactory } from './facility-factory';
import { ZVEntityFactoryError } from './factory-error';
import * as needs from './needs-update';
import { printUpdateLog as printLog } from './update-log';
import * as parallel from './write-back';
import * as queues from './save-queues';
import * as steps from './write-back-steps';

/**
 * Stateless routines that turn data-source records into engine entities
 * and write edited entities back through the access points.
 */
export namespace ZVEntityFactory {
  // Hides the built-in Error inside this namespace body; code added here would need
  // `globalThis.Error` to reach it. The type of the same name below lets callers use it in
  // annotations as well as with `instanceof`.
  export const Error = ZVEntityFactoryError;
  export type Error = ZVEntityFactoryError;

  export const createFacility = FacilityFactory.createFacility;
  export const createRecord = FacilityFactory.createRecord;
  export const createLevel = FacilityFactory.createLevel;
  export const createRoom = FacilityFactory.createRoom;
  export const createSketch = FacilityFactory.createSketch;
  export const getDrawingJSONIO = FacilityFactory.getDrawingJSONIO;
  export const createDrawing = FacilityFactory.createDrawing;
  export const createBIM = FacilityFactory.createBIM;
  export const createReview = FacilityFactory.createReview;
  export const pointCloudJSON = FacilityFactory.pointCloudJSON;
  export const createPointCloud = FacilityFactory.createPointCloud;
  export const createPointCloudWithJSON = FacilityFactory.createPointCloudWithJSON;

  export const createCapture = CaptureFactory.createCapture;
  export const createCluster = CaptureFactory.createCluster;
  export const panoJSON = CaptureFactory.panoJSON;
  export const createPano = CaptureFactory.createPano;
  export const createPanoWithJSON = CaptureFactory.createPanoWithJSON;

  export const setAnnotationMakers = AnnotationFactory.setMakers;
  export const annotationMakers = AnnotationFactory.getMakers;
  export const createAnnotationLayer = AnnotationFactory.createAnnotationLayer;
  export const createAnnotation = AnnotationFactory.createAnnotation;
  export const createReference = AnnotationFactory.createReference;
  export const createAttachment = AnnotationFactory.createAttachment;

  // The import is renamed to printLog because a constant initialised with its own name would refer
  // to itself and fail at load.
  export const printUpdateLog = printLog;
  export const updateCaptureSupport = parallel.updateCaptureSupport;
  export const updateRecord = parallel.updateRecord;
  export const updateLevel = parallel.updateLevel;
  export const updateSketch = parallel.updateSketch;
  export const updateCaptureSketch = parallel.updateCaptureSketch;
  export const updateDrawing = parallel.updateDrawing;
  export const updateReview = parallel.updateReview;
  export const updateAnnotationLayer = parallel.updateAnnotationLayer;
  // References are written one step after another, with sources removed before new ones are added,
  // and a refused step keeps the later ones from starting. The routines above start their calls
  // together.
  export const updateAnnotation = steps.updateAnnotation;
  export const updateReference = steps.updateReference;
  export const updateCaptureReference = steps.updateCaptureReference;
  export const needsCreateReference = steps.needsCreateReference;

  // These tests leave the backup as it is. They answer false when reading the entity fails, so
  // false does not prove that everything is saved.
  export const needsUpdateRecord = needs.needsUpdateRecord;
  export const needsUpdateLevel = needs.needsUpdateLevel;
  export const needsUpdateSketch = needs.needsUpdateSketch;
  export const needsUpdateDrawing = needs.needsUpdateDrawing;
  export const needsUpdateReview = needs.needsUpdateReview;
  export const needsUpdateAnnotationLayer = needs.needsUpdateAnnotationLayer;
  export const needsUpdateReference = needs.needsUpdateReference;
  export const needsUpdateAnnotation = needs.needsUpdateAnnotation;
  export const needsUpdateAnnotationMetaProp = needs.needsUpdateAnnotationMetaProp;

  export const processCreate = queues.processCreate;
  export const processQueue = queues.processQueue;
  export const processCallbackQueue = queues.processCallbackQueue;
  export const processDelete = queues.processDelete;
  export const makeError = queues.makeError;
}
