import { CommonConstants } from '@zv/common';
import { Container, type ContainerOwner, type ZVObject } from '../core';
import { ZVAnnotation } from '../annotations/zv-annotation';
import { ZVAnnotationLayer } from '../annotations/zv-annotation-layer';
import { ZVAnnotationModel } from '../annotations/zv-annotation-model';
import { ZVDimensionModel } from '../models/zv-dimension-model';

/** The document keys an internal layer is made with. */
export interface InternalLayerOwner extends ContainerOwner {
  readonly facilityKey: string;
  readonly reviewKey: string;
}

const validId = (id: number | undefined): id is number => id !== undefined && CommonConstants.isValidId(id);

/**
 * The review's own annotation layers, one per level and record, made when a
 * measurement first needs one on the active level. Nothing is saved of them.
 */
export class InternalLayers extends Container<ZVAnnotationLayer> {
  private activeLevelId_: number | undefined;

  constructor(private readonly doc_: InternalLayerOwner) {
    super(doc_);
  }

  get activeLevelId(): number | undefined {
    return this.activeLevelId_;
  }

  onActiveLevelChanged(levelId: number | undefined): void {
    this.activeLevelId_ = validId(levelId) ? levelId : undefined;
  }

  activeLevelLayers(): ZVAnnotationLayer[] {
    const level = this.activeLevelId_;
    return level === undefined ? [] : this.entities.filter((l) => l.levelId === level);
  }

  activeLevelLayerOfRecord(recordId: number): ZVAnnotationLayer | undefined {
    const level = this.activeLevelId_;
    if (level === undefined || !validId(recordId)) return undefined;
    const found = this.entities.find((l) => l.levelId === level && l.recordId === recordId);
    if (found) return found;
    const layer = new ZVAnnotationLayer(this.doc_.facilityKey, this.doc_.reviewKey);
    layer.setInternal();
    layer.setLevel(level);
    layer.setRecord(recordId);
    return this.add(layer, false);
  }

  activeLevelLayersOfRecords(recordIds: readonly number[]): ZVAnnotationLayer[] {
    return recordIds.map((id) => this.activeLevelLayerOfRecord(id)).filter((l): l is ZVAnnotationLayer => !!l);
  }

  /** The internal layer of the active level and that record, made when missing. */
  forceActiveAnnotationLayer(recordId: number): ZVAnnotationLayer | undefined {
    return this.activeLevelLayerOfRecord(recordId);
  }
}

/** The review's annotations, counting the dimension models on the active level as they come and go. */
export class ReviewAnnotations extends Container<ZVObject> {
  private activeLevelId_: number | undefined;
  private dimensionCount_ = 0;

  get dimensionCountInActiveLevel(): number {
    return this.dimensionCount_;
  }

  /** The dimension model of a model annotation on the active level. */
  getDimensionModelInActiveLevel(a: ZVObject | null | undefined): ZVDimensionModel | undefined {
    if (this.activeLevelId_ === undefined || !(a instanceof ZVAnnotationModel)) return undefined;
    const model = a.model;
    return model instanceof ZVDimensionModel && a.levelId === this.activeLevelId_ ? model : undefined;
  }

  getDimensionModelsInActiveLevel(): ZVDimensionModel[] {
    return this.entities.map((a) => this.getDimensionModelInActiveLevel(a)).filter((m): m is ZVDimensionModel => !!m);
  }

  onActiveLevelChanged(levelId: number | undefined): void {
    const next = validId(levelId) ? levelId : undefined;
    if (next === this.activeLevelId_) return;
    this.activeLevelId_ = next;
    this.updateCount();
  }

  updateCount(): void {
    this.dimensionCount_ = this.getDimensionModelsInActiveLevel().length;
  }

  protected override onAdded(a: ZVObject): void {
    if (this.getDimensionModelInActiveLevel(a)) this.dimensionCount_++;
  }

  /** A removed annotation leaves its parent and drops what it owns. */
  protected override onRemoved(a: ZVObject): void {
    if (this.getDimensionModelInActiveLevel(a)) this.dimensionCount_--;
    if (a instanceof ZVAnnotation) {
      a.removeFromParent();
      a.reset();
    }
  }

  protected override onReset(): void {
    this.dimensionCount_ = 0;
  }
}
