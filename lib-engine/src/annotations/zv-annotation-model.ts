/*
 * Holds at most one three-dimensional model for an annotation and keeps the selection and the
 * object manager in step with it. Models come in from a record through setModelFromJSON or are
 * made empty by the set methods for the single kinds; both ways end in setModel, which takes the
 * old model out before it registers the new one. reset is the exception, since it drops the model
 * without going through there. The content record holds whatever the current model writes.
 */
import { Box3 } from 'three';
import { SelectionHostRegistry, ZVObjectManager, type ZVObject } from '../core';
import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import type { ZVModel } from '../entities/annotation-base/zv-model';
import { createModelOf } from '../models/model-kinds';
import { ZVDimensionLinear } from '../models/zv-dimension-linear';
import { ZVDimensionPolygon } from '../models/zv-dimension-polygon';
import { ZVModelBox } from '../models/zv-model-box';
import { ZVModelFrame } from '../models/zv-model-frame';
import { ZVModelLink } from '../models/zv-model-link';
import { ZVModelPushPin } from '../models/zv-model-push-pin';
import { ZVModelText } from '../models/zv-model-text';
import type { AnnotationRebuildIdentity } from './zv-annotation';
import { ZVKindAnnotation } from './zv-kind-annotation';

export interface AnnotationModelContentJSON {
  ver: number;
  model?: unknown;
}

/** An annotation that owns one model: a box, frame, text, pin, link or dimension. */
export class ZVAnnotationModel extends ZVKindAnnotation {
  static override readonly TYPE_NAME: string = AnnotationTypeName.MODEL;
  static override readonly GROUP_TYPE: string = AnnotationTypeName.MODEL;
  static override readonly KIND = 'model';
  private model_: ZVModel | undefined;


  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationModel {
    return new ZVAnnotationModel(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name);
  }

  override get typename(): string {
    return ZVAnnotationModel.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVAnnotationModel.GROUP_TYPE;
  }
  get model(): ZVModel | undefined {
    return this.model_;
  }

  /** Selecting the annotation selects its model. */
  override selectionObject(): ZVObject {
    // Without a model the annotation itself stands in, so callers get an object to select in
    // either case.
    return this.model_ ?? this;
  }

  /** Drops the model with a deletion note, leaving the manager's registration alone. */
  override reset(): void {
    // The note has to be made while the reference is still held. Since setModel is not used here,
    // the selection is not changed either.
    this.model_?.noteChangeDeleted();
    this.model_ = undefined;
  }

  calcModelBounds(): Box3 {
    // Without a model this is the empty box of three.js, whose min is +Infinity and max is
    // -Infinity; test isEmpty() before taking a size or centre from it.
    return this.model_?.calcBounds() ?? new Box3();
  }

  toMetaJSON(): AnnotationModelContentJSON {
    const json: AnnotationModelContentJSON = { ver: 1 };
    // The member is left out when there is no model, and reading such content back removes a model
    // the annotation had.
    if (this.model_) json.model = this.model_.toJSON();
    return json;
  }

  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    // The result is not checked: content whose model cannot be read still counts as read, so one
    // bad model does not make the whole annotation fail.
    this.setModelFromJSON((content as AnnotationModelContentJSON).model as Record<string, unknown> | undefined);
    this.makeDirty();
    return true;
  }

  /**
   * A model record that names no kind, or whose reading fails, leaves the
   * annotation without a model; the failure is logged and the load goes on.
   */
  setModelFromJSON(json: Record<string, unknown> | null | undefined): ZVModel | undefined {
    if (!json) {
      this.setModel(undefined);
      return undefined;
    }
    let model: ZVModel | undefined;
    try {
      model = createModelOf(json);
      // There are three ways to end up without a model: no kind found, fromJSON answering false,
      // or an exception. They are treated alike from here on.
      if (model && !model.fromJSON(json)) model = undefined;
    } catch (error) {
      console.warn('model annotation: cannot read its model', error);
      model = undefined;
    }
    model?.setAnnotation(this);
    // Called with undefined as well, so after a failed reading the previous model is removed and
    // does not stay behind with outdated data.
    this.setModel(model);
    return model;
  }

  /**
   * Makes an empty model of the given class and puts it in place of the current one. The key
   * exists only once the object is built, so the model starts with an empty name and is then named
   * from type and key: key k1 gives its typename followed by #k1.
   */
  private makeModel_<M extends ZVModel>(cls: new (key?: string, dbid?: number, guid?: string, name?: string) => M): M {
    const model = new cls(undefined, undefined, undefined, '');
    model.name = `${model.typename} #${model.key}`;
    this.setModel(model);
    return model;
  }

  setBox(): ZVModelBox {
    return this.makeModel_(ZVModelBox);
  }
  setFrame(): ZVModelFrame {
    return this.makeModel_(ZVModelFrame);
  }
  setText(): ZVModelText {
    return this.makeModel_(ZVModelText);
  }
  setPushPin(): ZVModelPushPin {
    return this.makeModel_(ZVModelPushPin);
  }
  setLink(): ZVModelLink {
    return this.makeModel_(ZVModelLink);
  }
  setDimensionLinear(): ZVDimensionLinear {
    return this.makeModel_(ZVDimensionLinear);
  }
  setDimensionPolygon(): ZVDimensionPolygon {
    return this.makeModel_(ZVDimensionPolygon);
  }

  /** Moves the selection and the object manager's registration from the old model to the new one. */
  setModel(model: ZVModel | undefined, register = true): void {
    // Setting the same model again must stop here, or it would be taken out of the manager and the
    // selection and added back, and the annotation marked as changed for nothing.
    if (model === this.model_) return;
    // Asked before anything is removed: once the old model has left the selection, it could no
    // longer be told whether the new one should be selected.
    const selected = this.isSelected();
    const selection = SelectionHostRegistry.host();
    const manager = ZVObjectManager.instance();
    if (this.model_) {
      selection?.removeSelection(this.model_);
      // With register false neither model is touched in the manager, and the caller answers for
      // the registration of both; the selection still moves.
      if (register) manager.deleteObject(this.model_);
    }
    this.model_ = model;
    if (model) {
      // The model learns its annotation before it is selected or registered, so whoever reacts to
      // those steps can already find the annotation.
      model.setAnnotation(this);
      if (selected) selection?.addSelection(model);
      if (register) manager.addObject(model);
    }
    this.makeDirty();
  }
}
