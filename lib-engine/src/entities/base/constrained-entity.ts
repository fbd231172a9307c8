import { TransformNode, ZVObject, type ZVObjectJSON } from '../../core';
import { Constraints } from '../defs/reference-kinds';
import { referenceSourceDocument, type ZVReferenceSource } from '../defs/reference-source';
import { ZVReferenceIO } from '../change/reference-io';
import type { ZVGeoLocation } from '../capture/geo-location';
import {
  documentEditCaptures,
  documentFacility,
  documentReview,
  reviewMode,
  type CaptureSetLookups,
  type FacilityDocumentLike,
} from './document-access';

/** A placement constraint as its owner handles it; the constraint kinds fill it in. */
export interface ZVConstraintLike extends ZVObject {
  /** Source and target carry database ids, so the constraint can be saved. */
  readonly validIds: boolean;
  toJSON(): ZVObjectJSON & { jsonid?: string };
  fromJSON(json: unknown): boolean;
  /** Database ids of the source and target elements. */
  readonly sourceId: number;
  readonly targetId: number;
  /** The objects its ends name in the document now. */
  resolveSource(): unknown;
  resolveTarget(): unknown;
  setSource(source: unknown): void;
  setTarget(target: unknown): void;
}

export type ConstraintFactory = (owner: ZVConstrainedEntity, key: string | undefined, name: string | undefined) => ZVConstraintLike;

export interface ConstraintRecord {
  jsonid?: string;
  key?: string;
  name?: string;
  [k: string]: unknown;
}

/** The constraint block of an owner's JSON ("meta_constr"). */
export interface ConstraintsJSON {
  ver?: number;
  constraints?: ConstraintRecord[];
}

const factories = new Map<string, ConstraintFactory>();

/**
 * Base of the entities whose placement constraints may adjust: it owns the
 * constraints, writes and reads their block, takes over database ids that
 * new references received after a save, and passes its visibility on.
 */
export class ZVConstrainedEntity extends TransformNode {
  static readonly Constraints = Constraints;
  override hoverNoteStyleClasses = 'mat-tooltip zv-tooltip-sm-margin d-flex flex-column';
  // made when first asked for: most entities (every pano of a package) never hold a constraint
  private constraints_: Constraints<ZVConstraintLike> | undefined;
  needPostUpdate = false;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: TransformNode) {
    super(key, dbid, guid, name, parent);
    this.makeDirty();
  }

  /** The constraint kinds register their class by "jsonid". */
  static registerConstraint(jsonid: string, factory: ConstraintFactory): void {
    factories.set(jsonid, factory);
  }

  get constraints(): readonly ZVConstraintLike[] {
    return this.constraintContainer.entities;
  }

  get constraintContainer(): Constraints<ZVConstraintLike> {
    return (this.constraints_ ??= new Constraints<ZVConstraintLike>(this));
  }

  addConstraint(c: ZVConstraintLike, note = true): void {
    this.constraintContainer.add(c, note);
    this.makeDirty();
  }

  removeConstraint(c: ZVConstraintLike, note = true): boolean {
    if (!this.constraints_) return false;
    const removed = this.constraints_.remove(c, note);
    if (removed) this.makeDirty();
    return removed;
  }

  /** Constraints whose source or target has no database id yet are left out and flag a post update. */
  constraintsToJSON(): ConstraintsJSON {
    const constraints: ConstraintRecord[] = [];
    for (const c of this.constraints_?.entities ?? []) {
      if (c.validIds) constraints.push(c.toJSON() as ConstraintRecord);
      else this.needPostUpdate = true;
    }
    return { ver: 1, constraints };
  }

  constraintsFromJSON(json: ConstraintsJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    if (json.ver === undefined || !Array.isArray(json.constraints)) return false;
    for (const record of json.constraints) {
      const c = this.createConstraintFromJSON(record);
      if (!c) continue;
      c.fromJSON(record);
      this.addConstraint(c, true);
    }
    return true;
  }

  createConstraintFromJSON(record: ConstraintRecord | null | undefined): ZVConstraintLike | undefined {
    const factory = record?.jsonid ? factories.get(record.jsonid) : undefined;
    // A constraint kind without a registered factory is not read.
    return factory?.(this, record!.key, record!.name);
  }

  /** Takes over the ids that sources and targets received since the last save. */
  postUpdate(): void {
    for (const c of this.constraints_?.entities ?? []) {
      if (c.validIds) continue;
      const source = c.resolveSource();
      const target = c.resolveTarget();
      if (source !== undefined) c.setSource(source);
      if (target !== undefined) c.setTarget(target);
    }
  }

  getVisible(withParents = false): boolean {
    return this.visible && (!withParents || this.getParentVisible(true));
  }

  getParentVisible(withParents = false): boolean {
    const parent = this.parent;
    if (!(parent instanceof ZVConstrainedEntity)) return true;
    return parent.getVisible(withParents);
  }

  protected override onVisibilityChanged(): void {
    this.syncConstraintsVisiblity();
  }

  syncConstraintsVisiblity(): void {
    // no container until a constraint is asked for
    if (this.constraints_?.count) this.manager.visibleObjects(this.constraints_.entities);
  }

  /** The reference a source names in the facility document; none for another kind of source. */
  getReference(source: ZVReferenceSource | null | undefined): ZVObject | undefined {
    if (!source?.isReferenceType) return undefined;
    const found = source.getReferenceObjectSource(referenceSourceDocument(this.documentFacility));
    return found instanceof ZVObject && found.groupType === ZVReferenceIO.GROUP_TYPE ? found : undefined;
  }

  get documentFacility(): FacilityDocumentLike | undefined {
    return documentFacility();
  }

  get documentEditCaptures(): (FacilityDocumentLike & CaptureSetLookups) | undefined {
    return documentEditCaptures();
  }

  get documentReview(): FacilityDocumentLike | undefined {
    return documentReview();
  }

  get reviewMode(): boolean {
    return reviewMode();
  }

  get facility(): unknown {
    return this.documentFacility?.facility;
  }

  get facilityGeoLocation(): ZVGeoLocation | undefined {
    return this.documentFacility?.facilityGeoLocation;
  }

  get useFacilityGeoLocation(): boolean {
    return this.documentFacility?.useFacilityGeoLocation === true;
  }
}
