/*
 * Adds BIM 360, Procore and PlanGrid annotations to a document, each add forming one undo step. A
 * run checks the class of the record, the subclass unpacks it into its public add operation, and
 * that passes the fields on to one shared routine, which checks them, makes the annotation,
 * records the undo item and emits the event. The subclasses supply what differs: texts, extra
 * checks and extra fields. Makers of annotations sit in a module-wide map, so the maker for an
 * integration must be provided before its command runs; without it the run fails with an error.
 */
import { assert, CommonConstants } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core/engine-event-type';
import { Parameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVAnnotationCommand } from '../annotation/zv-annotation-command';
import {
  AnnotationAddBim360ToolParams, AnnotationAddPlanGridToolParams, AnnotationAddProcoreToolParams, AnnotationAddToolParams,
} from '../params/integration-params';

/**
 * Each literal is both the key of the maker map and part of the failure messages, so a command's
 * kind must equal the one its maker was provided under.
 */
export type IntegrationKind = 'bim360' | 'procore' | 'plangrid';

/** What the commands need of an integration annotation. */
export interface IntegrationAnnotation {
  readonly key: string;
  setUser(user: unknown): void;
  setPanoId(id: number): void;
  setViewpoint(viewpoint: unknown, flag: boolean): void;
  noteChangeModified(): void;
  setDocumentAdded(): void;
}
/**
 * The maker gets only the identity of the annotation. User, pano, viewpoint and the integration's
 * own fields are set afterwards, so what it returns is not complete yet.
 */
export type IntegrationAnnotationMaker = (id: { facilityKey: string; reviewKey: string; layerKey: string; name: string; subType: unknown }) => IntegrationAnnotation;

/** Annotation classes per integration, given by the annotation library when it loads. */
const makers_ = new Map<IntegrationKind, IntegrationAnnotationMaker>();
export const IntegrationAnnotations = {
  provide(kind: IntegrationKind, maker: IntegrationAnnotationMaker): void {
    // A second maker for the same kind replaces the first. Commands look the maker up at each add,
    // so tools that already exist use the new one from their next add.
    makers_.set(kind, maker);
  },
  clear(): void {
    // From here on an add of any kind fails on the missing maker until one is provided again.
    makers_.clear();
  },
};

/**
 * Tests against a fixed list of empty values, so 0 counts as absent while the string '0' counts as
 * present.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
/**
 * Demands a real string: the number 5 fails, and so does ''. The content is not looked at, so a
 * single space passes.
 */
const nonEmpty = (v: unknown): boolean => typeof v === 'string' && v.length >= 1;
/**
 * Accepts numbers and strings that convert to one: 0 and '42' pass, '12a' gives NaN and fails.
 * Null and '' are excluded by hand because Number turns both into 0.
 */
const numeric = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && !Number.isNaN(Number(v));

/**
 * The shared fields as they are typed once checked. Callers hand them over as a Partial, so an
 * undefined name or pano id from a record reaches the asserts and is reported there.
 */
interface Common {
  document: ZVDocument; name: string; user: unknown; subType: unknown; viewpoint: unknown; panoId: number; annotationLayerKey: string;
}

/**
 * Base of the one-step commands that add a BIM 360, Procore or PlanGrid
 * annotation with its undo step. A command that cannot add its annotation
 * reports the failure and ends.
 */
export abstract class ZVAnnotationAddIntegrationTool extends ZVAnnotationCommand {
  protected abstract readonly kind: IntegrationKind;
  protected abstract readonly subTypeText: string;
  protected abstract readonly undoName: string;
  /** Whether the command stays running after a successful add. */
  protected readonly staysRunning: boolean = false;

  /**
   * Only undefined and null count as missing here, so an empty name passes. The checks in
   * addAnnotation are stricter and refuse it.
   */
  checkBaseParam(p: unknown): boolean {
    if (!(p instanceof AnnotationAddToolParams)) return false;
    return [p.document, p.annotationLayerKey, p.name, p.panoId, p.viewpoint, p.viewStateURL, p.srvAnno].every((v) => v !== undefined && v !== null);
  }

  /**
   * The constructor type with never arguments admits a class whatever its constructor takes. That
   * is enough because run uses the result for instanceof and never constructs it.
   */
  protected abstract paramsClass(): abstract new (...args: never[]) => object;
  /**
   * Must throw to stop the add. It runs after the user check and before the viewpoint check, when
   * nothing has been made yet.
   */
  protected abstract checkFields(p: Record<string, unknown>): void;
  /** Adds the annotation from the command's own record, through the command's public add operation. */
  protected abstract addFrom(params: object): void;
  /**
   * Called on the new annotation before the undo item captures it, so the fields written here
   * belong to the recorded step.
   */
  protected abstract setFields(a: IntegrationAnnotation, p: Record<string, unknown>): void;

  /**
   * Does the whole add before returning. The result says whether the command goes on, not whether
   * it succeeded: a tool that does not stay running returns false after a good add as well as
   * after a failed one.
   */
  override run(params?: unknown): boolean {
    // A plain object with the right fields is refused too. The addFrom methods rely on this check
    // for the type of their parameter.
    if (!(params instanceof this.paramsClass())) {
      console.warn('invalid command data...');
      return false;
    }
    try {
      this.addFrom(params);
    } catch (error) {
      console.error(`Failed to create annotation ${this.kind}::`, error);
      this.commandManager.errorToast(this, error);
      return false;
    }
    return this.staysRunning;
  }

  protected addAnnotation(fields: Partial<Common> & Record<string, unknown>): void {
    // the checks below make the fields what the annotation needs
    const p = fields as Common & Record<string, unknown>;
    // The order of the checks decides which message is shown, since the first one that fails
    // throws and the later ones are not reached.
    assert(present(p.subType), this.subTypeText);
    assert(present(p.document), 'Document');
    assert(nonEmpty(p.name), 'Annotation name');
    assert(present(p.user), 'User');
    this.checkFields(p);
    assert(present(p.viewpoint), 'Annotation viewpoint');
    assert(CommonConstants.isValidId(p.panoId), 'Invalid pano id');
    assert(CommonConstants.isValidKey(p.annotationLayerKey), 'Annotation layer key');
    // The maker is looked up before the undo item exists, so an application without this
    // integration fails with nothing captured or recorded.
    const make = makers_.get(this.kind);
    assert(make, `No ${this.kind} annotations in this application`);
    const doc = p.document as ZVDocument & { facilityKey?: string; reviewKey?: string };
    const item = new ZVFacilityUndoItem(this.undoName, []);
    // The state before the add is captured with empty parameters, because there is no earlier
    // annotation to describe. It pairs with captureProcessed further down, which names the added
    // one.
    item.captureUnprocessed(doc, new Parameters());
    // A document without a facility or review key gives the annotation an empty string, so the
    // maker does not have to deal with undefined.
    const annotation = make({ facilityKey: doc.facilityKey ?? '', reviewKey: doc.reviewKey ?? '', layerKey: p.annotationLayerKey, name: p.name, subType: p.subType });
    this.setFields(annotation, p);
    annotation.setUser(p.user);
    annotation.setPanoId(p.panoId);
    annotation.setViewpoint(p.viewpoint, true);
    annotation.noteChangeModified();
    annotation.setDocumentAdded();
    // Captured after all the setters have run, so the item receives the finished annotation and
    // not a half-filled one.
    item.captureProcessed(doc, Object.assign(new Parameters(), { added: [annotation] }));
    doc.record(item, false);
    // Emitted last, when the undo step has already been handed to the document. The final list
    // holds the key of the layer the annotation went to.
    this.emitAnnotationEvent(EngineEventType.ENGINE_CMD_ANNOTATION_ADDED, annotation, [], [], [p.annotationLayerKey]);
  }
}

export class ZVAnnotationAddBim360Tool extends ZVAnnotationAddIntegrationTool {
  protected readonly kind = 'bim360';
  protected readonly subTypeText = 'Annotation bim360 subtype';
  protected readonly undoName = 'add-annotation-bim360';
  /**
   * Static and instance id must agree. The static one lets code read the id without constructing a
   * tool.
   */
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_BIM360_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_BIM360_TOOL;
  }
  protected paramsClass() {
    return AnnotationAddBim360ToolParams;
  }
  /**
   * The parameter is narrower than the base's object, which TypeScript permits for methods. It
   * holds at run time because run has checked the record against paramsClass.
   */
  protected addFrom(p: AnnotationAddBim360ToolParams): void {
    this.addAnnotationBim360(p.document as ZVDocument, p.name, p.user, p.bim360ProjectId, p.bim360ContainerId, p.subType, p.viewpoint, p.panoId, p.annotationLayerKey);
  }
  /** Checks the fields and adds the annotation with its undo step and event; a failed check throws before anything is made. */
  addAnnotationBim360(
    document: ZVDocument, name: string | undefined, user: unknown, bim360ProjectId: string | undefined, bim360ContainerId: string | undefined,
    subType: unknown, viewpoint: unknown, panoId: number | undefined, annotationLayerKey: string | undefined,
  ): void {
    // The property names matter: checkFields and setFields read them back from an untyped record,
    // so the compiler would not notice a renamed key.
    this.addAnnotation({ document, name, user, bim360ProjectId, bim360ContainerId, subType, viewpoint, panoId, annotationLayerKey });
  }
  protected checkFields(p: Record<string, unknown>): void {
    assert(nonEmpty(p.bim360ProjectId), 'Bim360 project id');
    assert(nonEmpty(p.bim360ContainerId), 'Bim360 container id');
  }
  protected setFields(a: IntegrationAnnotation, p: Record<string, unknown>): void {
    // Object.assign is used because the annotation interface does not declare these fields, so
    // their spelling is not checked by the compiler either.
    Object.assign(a, { bim360ProjectId: p.bim360ProjectId, bim360ContainerId: p.bim360ContainerId });
  }
}

export class ZVAnnotationAddProcoreTool extends ZVAnnotationAddIntegrationTool {
  protected readonly kind = 'procore';
  protected readonly subTypeText = 'Annotation procore subtype';
  protected readonly undoName = 'add-annotation-procore';
  /**
   * After a good add run returns true and the command stays active. A failed add still returns
   * false and ends it.
   */
  protected override readonly staysRunning = true;
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_PROCORE_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_PROCORE_TOOL;
  }
  protected paramsClass() {
    return AnnotationAddProcoreToolParams;
  }
  protected addFrom(p: AnnotationAddProcoreToolParams): void {
    this.addAnnotationProcore(
      p.document as ZVDocument, p.name, p.user, p.subType, p.procoreCompanyId, p.procoreProjectId, p.procoreCompanyUrl, p.procoreEnvironment,
      p.viewpoint, p.panoId, p.annotationLayerKey,
    );
  }
  /** Checks the fields and adds the annotation with its undo step and event; a failed check throws before anything is made. */
  addAnnotationProcore(
    document: ZVDocument, name: string | undefined, user: unknown, subType: unknown, procoreCompanyId: number | string | undefined, procoreProjectId: number | string | undefined,
    procoreCompanyUrl: string | undefined, procoreEnvironment: unknown, viewpoint: unknown, panoId: number | undefined, annotationLayerKey: string | undefined,
  ): void {
    this.addAnnotation({
      document, name, user, subType, procoreCompanyId, procoreProjectId, procoreCompanyUrl, procoreEnvironment, viewpoint, panoId, annotationLayerKey,
    });
  }
  protected checkFields(p: Record<string, unknown>): void {
    // Company and project id may be numbers or numeric strings. They are stored as given, so '42'
    // stays a string on the annotation.
    assert(numeric(p.procoreCompanyId), 'Procore company id');
    assert(numeric(p.procoreProjectId), 'Procore project id');
    assert(nonEmpty(p.procoreCompanyUrl), 'Procore company url');
    assert(present(p.procoreEnvironment), 'Procore environment');
  }
  protected setFields(a: IntegrationAnnotation, p: Record<string, unknown>): void {
    Object.assign(a, {
      procoreCompanyId: p.procoreCompanyId, procoreProjectId: p.procoreProjectId,
      procoreEnvironment: p.procoreEnvironment, procoreCompanyUrl: p.procoreCompanyUrl,
    });
  }
}

export class ZVAnnotationAddPlanGridTool extends ZVAnnotationAddIntegrationTool {
  protected readonly kind = 'plangrid';
  protected readonly subTypeText = 'Annotation plangrid subtype';
  protected readonly undoName = 'add-annotation-plangrid';
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_PLANGRID_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_PLANGRID_TOOL;
  }
  protected paramsClass() {
    return AnnotationAddPlanGridToolParams;
  }
  protected addFrom(p: AnnotationAddPlanGridToolParams): void {
    this.addAnnotationPlanGrid(p.document as ZVDocument, p.name, p.user, p.subType, p.planGridProjectId, p.viewpoint, p.panoId, p.annotationLayerKey);
  }
  /** Checks the fields and adds the annotation with its undo step and event; a failed check throws before anything is made. */
  addAnnotationPlanGrid(
    document: ZVDocument, name: string | undefined, user: unknown, subType: unknown, planGridProjectId: string | undefined, viewpoint: unknown, panoId: number | undefined, annotationLayerKey: string | undefined,
  ): void {
    this.addAnnotation({ document, name, user, subType, planGridProjectId, viewpoint, panoId, annotationLayerKey });
  }
  protected checkFields(p: Record<string, unknown>): void {
    // Looser than the BIM 360 id checks: the value must be present but need not be a string.
    assert(present(p.planGridProjectId), 'Invalid plangrid project id');
  }
  protected setFields(a: IntegrationAnnotation, p: Record<string, unknown>): void {
    // The spelling changes here: the record says planGridProjectId, the annotation
    // plangridProjectId.
    Object.assign(a, { plangridProjectId: p.planGridProjectId });
  }
}
