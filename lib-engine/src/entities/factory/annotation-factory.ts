/*
 * Turns plain records of layers, annotations, references and attachments into entities. A create
 * routine first checks the required fields, then picks a maker, calls it with an identity and
 * fills the result from engine JSON built from the same record. A record that cannot be used goes
 * to refuse, and the caller gets undefined. The makers sit in module state and must be installed
 * through setMakers before layers, annotations or references can be made; attachments are
 * constructed directly and need none.
 */
import { EngineIdManager } from '../../core';
import { ZVAttachmentFile, fileExtensionOf } from '../download';
import { firstMissing, has, recordChecks, refuse, type FactoryRecord } from './factory-record';
import { DATES, IDENTITY, always, jsonBuilder } from './record-json';

type Maybe = FactoryRecord | null | undefined;

/** An entity a maker answers: filled from its engine JSON afterwards. */
export interface FilledEntity {
  fromJSON(json: unknown): boolean;
}

/** The identity an annotation-side entity is made with. */
export interface AnnotationIdentity {
  facilityKey: string;
  reviewKey?: string;
  layerKey?: string;
  dbid: number;
  guid?: string;
  name?: string;
  description?: string;
  /** The integration item kind of BIM 360, Procore and PlanGrid annotations. */
  subKind?: string;
  formDesignId?: number;
}

export type AnnotationClass = 'form' | 'markup' | 'link' | 'note' | 'model' | 'bim360' | 'procore' | 'plangrid';
export type ReferenceClass = 'point' | 'line' | 'plane' | 'dim';

/**
 * Constructors of the annotation-side classes. The annotation library
 * installs them at start; a kind without a maker is not supported.
 */
export interface AnnotationMakers {
  layer?: (id: AnnotationIdentity) => FilledEntity;
  annotations?: AnnotationKindMakers;
  references?: Partial<Record<ReferenceClass, (id: AnnotationIdentity) => FilledEntity>>;
}

/** A form annotation reads its form design before its own JSON. */
export interface FormAnnotationEntity extends FilledEntity {
  loadForm(design: unknown): unknown;
}
/**
 * form is taken out of the general mapping and added again with a narrower result type, so that
 * createAnnotation can call loadForm without a cast.
 */
export type AnnotationKindMakers = Partial<Record<Exclude<AnnotationClass, 'form'>, (id: AnnotationIdentity) => FilledEntity>> & {
  form?: (id: AnnotationIdentity) => FormAnnotationEntity;
};

/**
 * Shared by all create routines. While it is empty, every layer, annotation and reference is
 * refused.
 */
let makers_: AnnotationMakers = {};

/** Record kind -> class and sub-kind. */
const ANNOTATION_KINDS: Readonly<Record<string, readonly [AnnotationClass, string?]>> = {
  form: ['form'],
  markup: ['markup'],
  link: ['link'],
  note: ['note'],
  model: ['model'],
  dim: ['model'],
  box: ['model'],
  pushpin: ['model'],
  bim360: ['bim360', 'bim360_issue'],
  bim360_issue: ['bim360', 'bim360_issue'],
  bim360_rfi: ['bim360', 'bim360_rfi'],
  procore_rfi: ['procore', 'procore_rfi'],
  procore_punch_list: ['procore', 'procore_punch_list'],
  procore_observation: ['procore', 'procore_observation'],
  plangrid_task: ['plangrid', 'plangrid_task'],
  plangrid_rfi: ['plangrid', 'plangrid_rfi'],
};
/**
 * The order is a precedence: a def holding both line and point makes a point.
 */
const REFERENCE_ORDER: readonly ReferenceClass[] = ['point', 'line', 'plane', 'dim'];

/**
 * True means the record was refused and the message of the first failed check was passed on, so
 * callers just return.
 */
function missing(record: Maybe, checks: Array<readonly [unknown, string]>): boolean {
  const message = firstMissing(checks);
  if (message !== undefined) refuse(message, record);
  return message !== undefined;
}

/**
 * Builds a reader for one type: {type: 'Pano', id: 5} gives 5 for 'Pano' and undefined for
 * 'Capture'.
 */
const annotatableId = (type: string) => (r: FactoryRecord): unknown => (r['annotatable']?.type === type ? r['annotatable']?.id : undefined);

/**
 * These fields are copied under their own names, and their order here is their order in the
 * annotation JSON.
 */
const INTEGRATION_IDS: readonly string[] = [
  'bim360_project_id', 'bim360_container_id', 'bim360_issue_id', 'bim360_attachment_id',
  'procore_company_id', 'procore_project_id', 'procore_item_id', 'procore_attachment_id',
  'plangrid_project_id', 'plangrid_item_id', 'plangrid_attachment_id',
];

/** Engine JSON of layers, annotations, references and attachments built from their records. */
export namespace AnnotationRecordJSON {
  // A plain string copies the field of that name; a pair names the key and then a path or a
  // function. The review key is not read from the record, so it comes in as the second argument.
  export const layer = jsonBuilder<Record<string, unknown>, string>([
      ...IDENTITY, ['facility_key', 'facility.key'], ['review_key', (_r, reviewKey) => reviewKey], ['level_id', 'level.id'], ['record_id', 'record.id'],
      'name', 'permission', ...DATES, 'user', ['meta_prop', 'meta.prop'], 'annotation_layer_type', 'template',
  ]);

  // form_design is reduced to its id here; the full design reaches a form entity through loadForm.
  export const annotation = jsonBuilder<Record<string, unknown>, string>([
      ...IDENTITY, ['facility_key', 'facility.key'], ['review_key', (_r, reviewKey) => reviewKey], ['capture_id', annotatableId('Capture')], ['pano_id', annotatableId('Pano')],
      'name', ...DATES, 'user', 'kind', 'state', ['form_design_id', 'form_design.id'], ['annotation_layer_id', 'annotation_layer.id'], 'attachments_count',
      ...INTEGRATION_IDS, 'description', ['parent_id', 'parent.id'], 'location', 'permission', 'thumbnail_urls', ['meta_prop', 'meta.prop'], ['meta_krel', 'meta.krel'],
  ]);

  export const reference = jsonBuilder<Record<string, unknown>>([
    ...IDENTITY, 'name', 'user', 'global', ['facility_key', 'facility.key'], 'reference_sources', ...DATES, ['meta_prop', 'meta.prop'],
  ]);

  /** Attachments are known by their key and have no id in their JSON. */
  export const attachment = jsonBuilder<Record<string, unknown>>([['ver', always(1)], 'ifc_guid', 'key', 'name', 'user', ...DATES, 'thumbnail_urls', 'state']);
}

/** Annotation-side create routines. */
export namespace AnnotationFactory {
  // Replaces the whole set, and null empties it. To add makers, merge them with the result of
  // getMakers first.
  export function setMakers(makers: AnnotationMakers | null | undefined): void {
    makers_ = makers ?? {};
  }

  /** The makers installed, so that a library can add its own to them. */
  export function getMakers(): AnnotationMakers {
    return makers_;
  }

  export function createAnnotationLayer(r: Maybe, reviewKey: string | null | undefined): FilledEntity | undefined {
    // The list is evaluated in full before any check is judged, so the reads must tolerate a null
    // record. Past this point r and reviewKey are known to be present, which the later ! marks
    // rely on.
    const checks = [[reviewKey, 'no review key'] as const, ...recordChecks(r), [r?.['level']?.id, 'no level id'] as const, [r?.['record']?.id, 'no record id'] as const];
    if (missing(r, checks)) return undefined;
    const make = makers_.layer;
    if (!make) return refuse('not supported annotation type', r);
    const layer = make({ facilityKey: r!['facility'].key, reviewKey: reviewKey!, dbid: r!['id'], guid: r!['ifc_guid'], name: r!['name'], description: r!['description'] });
    layer.fromJSON(AnnotationRecordJSON.layer(r!, reviewKey!));
    return layer;
  }

  export function createAnnotation(r: Maybe, reviewKey: string | null | undefined): FilledEntity | undefined {
    const checks = [[reviewKey, 'no review key'] as const, ...recordChecks(r), [r?.['annotation_layer']?.id, 'no layer id'] as const];
    if (missing(r, checks)) return undefined;
    // Gives undefined when the layer's id is not registered yet. The annotation is made all the
    // same, so layers have to be registered first for the key to be set.
    const layerKey = EngineIdManager.findKey({ typename: 'annotation.layer', id: r!['annotation_layer'].id });
    const json = AnnotationRecordJSON.annotation(r!, reviewKey!);
    // A missing kind becomes the string 'undefined', which has no entry and is refused below.
    // 'dim' gives class model and no sub-kind; 'bim360' gives class bim360 with sub-kind
    // 'bim360_issue'.
    const kind = ANNOTATION_KINDS[String(r!['kind'])];
    const make = kind ? makers_.annotations?.[kind[0]] : undefined;
    if (!kind || !make) return refuse('not supported annotation type', r);
    // For a form this is the same function as make, fetched again for its narrower type.
    const form = kind[0] === 'form' ? makers_.annotations?.form : undefined;
    const identity: AnnotationIdentity = {
      facilityKey: r!['facility'].key,
      reviewKey: reviewKey!,
      layerKey,
      dbid: r!['id'],
      guid: r!['ifc_guid'],
      name: r!['name'],
      subKind: kind[1],
      formDesignId: form ? r!['form_design']?.id : undefined,
    };
    let annotation: FilledEntity;
    if (form) {
      const made = form(identity);
      // The design has to be loaded before fromJSON below, because a form reads its design before
      // its own JSON.
      made.loadForm(r!['form_design']);
      annotation = made;
    } else annotation = make(identity);
    annotation.fromJSON(json);
    return annotation;
  }

  export function createReference(r: Maybe): FilledEntity | undefined {
    if (missing(r, recordChecks(r))) return undefined;
    const json = AnnotationRecordJSON.reference(r!);
    // meta_prop comes from meta.prop of the record, so a record without meta also ends at 'no meta
    // data'.
    const def = (json.meta_prop as FactoryRecord | undefined)?.['def'];
    if (!def) return refuse('no meta data', r);
    const kind = REFERENCE_ORDER.find((k) => has(def[k]));
    const make = kind ? makers_.references?.[kind] : undefined;
    if (!make) return refuse('not supported reference type', r);
    const reference = make({ facilityKey: r!['facility'].key, dbid: r!['id'], guid: r!['ifc_guid'], name: r!['name'] });
    reference.fromJSON(json);
    return reference;
  }

  export function createAttachment(r: Maybe): ZVAttachmentFile | undefined {
    // recordChecks is not used because an attachment needs neither id nor facility, only its key.
    if (missing(r, [[r, 'no entity'], [r?.['key'], 'no key']])) return undefined;
    const file = new ZVAttachmentFile(r!['key'], undefined, r!['ifc_guid'], r!['name']);
    const extension = fileExtensionOf(r!['name']);
    // When no extension can be derived, the entity keeps the one it was constructed with.
    if (extension !== undefined) file.extension = extension;
    file.fromJSON(AnnotationRecordJSON.attachment(r!));
    return file;
  }
}
