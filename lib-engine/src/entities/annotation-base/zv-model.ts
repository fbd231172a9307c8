import { Box3, Matrix4, Plane, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { RenderConfig, TransformNode } from '../../core';
import type { DocumentLevel, DocumentRecord } from '../base/document-access';
import { EntityGroupType } from '../defs';

/** What a model asks of the annotation that holds it. */
export interface ModelOwner {
  readonly levelId: number | undefined;
  readonly recordId: number | undefined;
  readonly reviewKey: string;
  getLevel(): DocumentLevel | undefined;
  getRecord(): DocumentRecord | undefined;
}

const Z_AXIS = new Vector3(0, 0, 1);
const validId = (id: number | undefined): number => (id !== undefined && CommonConstants.isValidId(id) ? id : CommonConstants.UNKNOWN_ID);

/**
 * Base of the models placed in a capture: a transform node with a colour and
 * an opacity that reaches its level and record through its owning annotation.
 * A model never has a parent node, so its world matrix is its own matrix.
 */
export class ZVModel extends TransformNode {
  protected annotation_: ModelOwner | undefined = undefined;
  protected color_: number = RenderConfig.defaultModelObjectColor;
  protected opacity_ = 1;
  /** A plain flag, kept apart from the change stamp. */
  reference = false;

  override get groupType(): string {
    return EntityGroupType.MODEL;
  }

  // --- owner

  get annotation(): ModelOwner | undefined {
    return this.annotation_;
  }

  setAnnotation(annotation: ModelOwner | undefined): void {
    if (annotation === this.annotation_) return;
    this.annotation_ = annotation;
    this.makeDirty();
  }

  get levelId(): number | undefined {
    return validId(this.annotation_?.levelId);
  }

  get recordId(): number {
    return validId(this.annotation_?.recordId);
  }

  get reviewKey(): string {
    return this.annotation_?.reviewKey ?? CommonConstants.UNKNOWN_KEY;
  }

  getLevel(): DocumentLevel | undefined {
    return this.annotation_?.getLevel();
  }

  getRecord(): DocumentRecord | undefined {
    return this.annotation_?.getRecord();
  }

  /** The floor of the model's level (z = 0 without one). */
  get levelGround(): Plane {
    return new Plane(Z_AXIS.clone(), -(this.getLevel()?.elevation ?? 0));
  }

  // --- look

  /** 24-bit RGB. */
  get color(): number {
    return this.color_;
  }

  set color(hex: number | null | undefined) {
    if (hex === null || hex === undefined || hex === this.color_) return;
    this.color_ = hex;
    this.makeDirty();
  }

  get colorHex(): number {
    return this.color_;
  }

  setColorHex(hex: number): void {
    this.color = hex;
  }

  get opacity(): number {
    return this.opacity_;
  }

  set opacity(value: number) {
    if (value === this.opacity_) return;
    this.opacity_ = value;
    this.makeDirty();
  }

  /** Lock and visibility go through their setters, so their change notes are recorded. */
  init(locked: boolean | undefined, opacity: number | undefined, visible: boolean | undefined): void {
    const l = locked ?? this.locked;
    const o = opacity ?? this.opacity_;
    const v = visible ?? this.visible;
    if (l === this.locked && o === this.opacity_ && v === this.visible) return;
    this.locked = l;
    this.visible = v;
    this.opacity_ = o;
    this.makeDirty();
  }

  // --- switches

  override get lockable(): boolean {
    return true;
  }

  override get draggable(): boolean {
    return this.lockable && !this.locked;
  }

  get linkable(): boolean {
    return false;
  }

  get linkURL(): string | undefined {
    return undefined;
  }

  get occlusion(): boolean {
    return false;
  }

  get supportVR(): boolean {
    return true;
  }

  /** Stores a different value and marks the model dirty; answers whether it changed. */
  protected changeValue<T>(current: T, next: T, store: (v: T) => void): boolean {
    if (current === next) return false;
    store(next);
    this.makeDirty();
    return true;
  }

  // --- place

  /** The model's own scale (sizes included), not only its position. */
  override scaleByScalar(s: number): boolean {
    return this.scale(new Vector3(s, s, s));
  }

  get center(): Vector3 {
    return this.worldPosition;
  }

  distanceTo(p: Vector3): number {
    return p.distanceTo(this.center);
  }

  resetTransformation(): void {
    this.matrix = new Matrix4();
    this.noteChangeTransformed();
  }

  /** World bounds; kinds that have a size answer them. */
  calcBounds(): Box3 | undefined {
    return undefined;
  }

  /** Size of the box a drag moves. */
  dragBounds(): Vector3 {
    return new Vector3();
  }
}
