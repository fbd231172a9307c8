/*
 * Declares parameter records for annotations tied to outside project services, along with a
 * general one for adding an annotation. The service records use the positional factory and the
 * general one the options factory, and both receive the field names as an array beside the types.
 * A field added to a type must be added to its array as well.
 */
import { optionsParams, positionalParams } from './tool-params-record';

type U = unknown;

export class AnnotationAddBim360ToolParams extends positionalParams<{
  /**
   * The pano id is a number in this module, whereas the records in annotation-params type it as a
   * string.
   */
  document: U; name: string; user: U; bim360ProjectId: string; bim360ContainerId: string; subType: U; viewpoint: U; panoId: number; annotationLayerKey: string;
}>(['document', 'name', 'user', 'bim360ProjectId', 'bim360ContainerId', 'subType', 'viewpoint', 'panoId', 'annotationLayerKey']) {}

export class AnnotationAddPlanGridToolParams extends positionalParams<{
  document: U; name: string; user: U; subType: U; planGridProjectId: string; viewpoint: U; panoId: number; annotationLayerKey: string;
}>(['document', 'name', 'user', 'subType', 'planGridProjectId', 'viewpoint', 'panoId', 'annotationLayerKey']) {}

export class AnnotationAddProcoreToolParams extends positionalParams<{
  /**
   * Company and project ids may be numbers or strings, so compare them only after bringing both to
   * one form.
   */
  document: U; name: string; user: U; subType: U; procoreCompanyId: number | string; procoreProjectId: number | string; procoreCompanyUrl: string;
  procoreEnvironment: U; viewpoint: U; panoId: number; annotationLayerKey: string;
}>([
  'document', 'name', 'user', 'subType', 'procoreCompanyId', 'procoreProjectId', 'procoreCompanyUrl', 'procoreEnvironment', 'viewpoint', 'panoId', 'annotationLayerKey',
]) {}

export interface AnnotationAddOptions {
  document: U; srvAnno: U; annotationLayerKey: string; panoId: number; viewpoint: U; viewStateURL: string; viewLinkUrl: string; name: string; parent: U; internal: boolean;
}
export class AnnotationAddToolParams extends optionsParams<AnnotationAddOptions>([
  'document', 'srvAnno', 'annotationLayerKey', 'panoId', 'viewpoint', 'viewStateURL', 'viewLinkUrl', 'name', 'parent', 'internal',
]) {}
