/*
 * Declares the parameter records of the annotation tools. Each class extends a base made by a
 * factory call, which gets the field types as a type argument and the field names as an array.
 * Types do not exist at run time, so the array is what tells the factory the names, and the two
 * must be changed together.
 */
import { optionsParams, positionalParams } from './tool-params-record';

/**
 * Being unknown and not any, these values must be narrowed or cast before a tool can use their
 * members.
 */
type U = unknown;

export class AnnotationAddAttachmentFilesToolParams extends positionalParams<{ document: U; annotation: U; srvAttachments: U[] }>(['document', 'annotation', 'srvAttachments']) {}
export class AnnotationDeleteAttachmentEntitiesToolParams extends positionalParams<{ document: U; parent: U; attachments: U[] }>(['document', 'parent', 'attachments']) {}
export class AnnotationAddLayerToolParams extends positionalParams<{ document: U; srvAnnotationLayer: U }>(['document', 'srvAnnotationLayer']) {}
export class AnnotationEditLayerToolParams extends positionalParams<{ document: U; layer: U; srvAnnotationLayer: U }>(['document', 'layer', 'srvAnnotationLayer']) {}
export class AnnotationDeleteLayerToolParams extends positionalParams<{ document: U; layers: U[] }>(['document', 'layers']) {}
/**
 * The pano id and the layer key are neighbouring strings, so a swap of the two would not show up
 * as a type mismatch.
 */
export class AnnotationAddFormToolParams extends positionalParams<{
  document: U; name: string; user: U; form: U; viewpoint: U; panoId: string; annotationLayerKey: string; parent: U;
}>(['document', 'name', 'user', 'form', 'viewpoint', 'panoId', 'annotationLayerKey', 'parent']) {}
export class AnnotationAddMarkupToolParams extends positionalParams<{
  document: U; name: string; user: U; backgroundImageBase64: string; backgroundImageWidth: number; backgroundImageHeight: number;
  viewpoint: U; panoId: string; annotationLayerKey: string; parent: U;
}>(['document', 'name', 'user', 'backgroundImageBase64', 'backgroundImageWidth', 'backgroundImageHeight', 'viewpoint', 'panoId', 'annotationLayerKey', 'parent']) {}

export interface AnnotationAddLinkOptions {
  document: U; srvAnno: U; annotationLayerKey: string; panoId: string; viewpoint: U; viewStateURL: string; parent: U; internal: boolean;
}
/**
 * The element type rejects a name that is not in the interface, but it does not notice one left
 * out, so a new option has to be added here as well. Both classes below share the list and change
 * with it.
 */
const LINK_FIELDS: (keyof AnnotationAddLinkOptions)[] = ['document', 'srvAnno', 'annotationLayerKey', 'panoId', 'viewpoint', 'viewStateURL', 'parent', 'internal'];
export class AnnotationAddLinkToolParams extends optionsParams<AnnotationAddLinkOptions>(LINK_FIELDS) {}
/**
 * Has the same fields as the link record, so only the class tells the two apart.
 */
export class AnnotationAddNoteToolParams extends optionsParams<AnnotationAddLinkOptions>(LINK_FIELDS) {}

export interface AnnotationAddModelOptions {
  document: U; annotationLayerKey: string; panoId: string; name: string; model: U; parent: U; internal: boolean;
}
export class AnnotationAddModelToolParams extends optionsParams<AnnotationAddModelOptions>(['document', 'annotationLayerKey', 'panoId', 'name', 'model', 'parent', 'internal']) {}

export class AnnotationDeleteEntitiesToolParams extends positionalParams<{ document: U; annotations: U[] }>(['document', 'annotations']) {}
/**
 * This record and the next have identical fields; which class is built decides between picking an
 * anchor and resetting it.
 */
export class AnnotationPickAnchorToolParams extends positionalParams<{ document: U; annotation: U; updateServer: boolean }>(['document', 'annotation', 'updateServer']) {}
export class AnnotationResetAnchorToolParams extends positionalParams<{ document: U; annotation: U; updateServer: boolean }>(['document', 'annotation', 'updateServer']) {}
