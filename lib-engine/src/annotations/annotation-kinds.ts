/*
 * Tells the entity factory how to build each annotation kind and the annotation layer, and can
 * pass the integration makers on to the add commands. A maker turns an identity object into a
 * constructor call, so loading code needs no import of the concrete classes. Integrations are
 * driven by one table that serves both routes.
 */
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import type { AnnotationIdentity } from '../entities/factory/annotation-factory';
import { ZVAnnotationBim360, ZVAnnotationPlanGrid, ZVAnnotationProcore, type ZVAnnotationIntegration } from './zv-annotation-integration';
import { ZVAnnotationForm } from './zv-annotation-form';
import { ZVAnnotationLayer } from './zv-annotation-layer';
import { ZVAnnotationLink } from './zv-annotation-link';
import { ZVAnnotationMarkup } from './zv-annotation-markup';
import { ZVAnnotationModel } from './zv-annotation-model';
import { ZVAnnotationNote } from './zv-annotation-note';

export type IntegrationKind = 'bim360' | 'procore' | 'plangrid';
/**
 * The constructor shape the integration classes share. The key is typed `undefined` because
 * neither caller below passes one.
 */
type IntegrationClass = new (f: string, r: string | undefined, l: string | undefined, k: undefined, d: number | undefined, g: string | undefined, n: string | undefined, s: string) => ZVAnnotationIntegration;

/** What an add command gives to make an integration annotation. */
export interface IntegrationIdentity {
  facilityKey: string;
  reviewKey: string;
  layerKey: string;
  name: string;
  /**
   * Unchecked here; the maker turns it into a string before it becomes the subtype.
   */
  subType: unknown;
}

/** Where the integration add commands take their annotation makers from. */
export type ProvideIntegration = (kind: IntegrationKind, maker: (id: IntegrationIdentity) => ZVAnnotationIntegration) => void;

/**
 * A row added here reaches both the factory and the add commands; its name must also be part of
 * `IntegrationKind`.
 */
const INTEGRATIONS: ReadonlyArray<readonly [IntegrationKind, IntegrationClass]> = [
  ['bim360', ZVAnnotationBim360],
  ['procore', ZVAnnotationProcore],
  ['plangrid', ZVAnnotationPlanGrid],
];

/**
 * `subKind` ends up as the annotation's subtype and, through the base constructor, as its kind.
 */
const integration = (cls: IntegrationClass) => (id: AnnotationIdentity) =>
  new cls(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.name, id.subKind ?? '');

/**
 * Installs the annotation kinds behind the entity factory, beside the makers
 * already installed (the reference makers a facility document registers), and,
 * when given, behind the integration add commands.
 */
export function installAnnotationKinds(provideIntegration?: ProvideIntegration): void {
  // The spread keeps members such as `references`, but `layer` and `annotations` are replaced
  // whole, not merged with earlier ones.
  ZVEntityFactory.setAnnotationMakers({
    ...ZVEntityFactory.annotationMakers(),
    layer: (id) => new ZVAnnotationLayer(id.facilityKey, id.reviewKey, undefined, id.dbid, id.guid, id.name, id.description),
    annotations: {
      // The design id stands before the name here, unlike in the makers below.
      form: (id) => new ZVAnnotationForm(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.formDesignId, id.name),
      link: (id) => new ZVAnnotationLink(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.name),
      model: (id) => new ZVAnnotationModel(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.name),
      markup: (id) => new ZVAnnotationMarkup(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.name),
      note: (id) => new ZVAnnotationNote(id.facilityKey, id.reviewKey, id.layerKey, undefined, id.dbid, id.guid, id.name),
      ...Object.fromEntries(INTEGRATIONS.map(([kind, cls]) => [kind, integration(cls)])),
    },
  });
  // Annotations made by an add command start without a database id or GUID.
  for (const [kind, cls] of INTEGRATIONS) {
    // Only hosts with integration add commands take the makers.
    provideIntegration?.(kind, (id) => new cls(id.facilityKey, id.reviewKey, id.layerKey, undefined, undefined, undefined, id.name, String(id.subType)));
  }
}
