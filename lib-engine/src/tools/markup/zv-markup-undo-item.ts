/*
 * Keeps before and after copies of markup shapes so that one change to a drawing can be undone and
 * redone. recordMarkupChange copies the shapes about to be deleted or modified, runs the change,
 * copies what was added or modified, and puts the item on the markup's history. A DataSet sorts
 * the copies by shape kind, and each record finds its live shape by key, so it still works after
 * that shape has been re-created as a new object. Undo removes added shapes, re-creates deleted
 * ones and writes old values into modified ones; redo does the reverse from the other copies.
 */
import { Vector2 } from 'three';
import type { ArrowType, StrokeType } from '../../core';
import type { AlignType } from '../../entities/defs/annotation-defs';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import {
  ZVMarkupBox,
  ZVMarkupCircle,
  ZVMarkupLine,
  ZVMarkupPath,
  ZVMarkupPencil,
  ZVMarkupPolygon,
  ZVMarkupRectangle,
  type ZVMarkupEntity,
} from '../../entities/markup';
import { deselect, sameKeyLists, SketchUndoStep } from '../sketch/sketch-undo-target';
import { SketchUndoItemParameters } from '../sketch/zv-sketch-undo-item';

/** What every shape record copies; vectors by value, so later edits of the shape do not reach the record. */
abstract class BaseEntityData {
  /**
   * The link between record and live shape. A re-created shape gets the same key, so other steps
   * in the history that name it still find it.
   */
  readonly key: string;
  readonly dbid: number | undefined;
  readonly guid: string;
  readonly name: string;
  readonly opacity: number;
  readonly fillColor: number;
  readonly strokeOpacity: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly strokeType: StrokeType;
  readonly translation: Vector2;
  readonly rotation: number;

  constructor(e: ZVMarkupEntity) {
    this.key = e.key;
    // Null becomes undefined here, so a shape without a dbid is recorded in one form only.
    this.dbid = e.dbid ?? undefined;
    this.guid = e.guid;
    this.name = e.name;
    this.opacity = e.opacity;
    this.fillColor = e.fillColor;
    this.strokeOpacity = e.strokeOpacity;
    this.strokeColor = e.strokeColor;
    this.strokeWidth = e.strokeWidth;
    this.strokeType = e.strokeType;
    this.translation = e.translation.clone();
    this.rotation = e.rotation;
  }

  delete(markup: ZVMarkup): void {
    const e = markup.findEntity(this.key);
    if (!e) return;
    // Deselects before the removal, so the selection does not go on holding a shape that the
    // markup no longer has.
    deselect(e);
    markup.removeEntity(e);
  }

  /**
   * Writes the values common to all shapes. The key, dbid and guid are left alone because they are
   * given when the shape is created.
   */
  protected writeStyle(e: ZVMarkupEntity): void {
    e.name = this.name;
    e.opacity = this.opacity;
    e.fillColor = this.fillColor;
    e.strokeOpacity = this.strokeOpacity;
    e.strokeColor = this.strokeColor;
    e.strokeWidth = this.strokeWidth;
    e.strokeType = this.strokeType;
    // One record can be applied many times by repeated undo and redo. The shape gets a clone, so
    // changing its vector cannot alter the record.
    e.setTranslation(this.translation.clone());
    e.setRotation(this.rotation);
  }

  /**
   * Creates the bare shape with its identity and nothing more; DataSet.add runs modify afterwards
   * to fill in the values.
   */
  abstract add(markup: ZVMarkup): void;
  abstract modify(markup: ZVMarkup): void;
}

abstract class ScalableEntityData extends BaseEntityData {
  readonly width: number;
  readonly height: number;

  constructor(e: ZVMarkupBox) {
    super(e);
    this.width = e.width;
    this.height = e.height;
  }
}

interface TextFields {
  content: string | undefined;
  fontSize: number;
  fontColor: number;
  align: AlignType;
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

abstract class TextableEntityData extends ScalableEntityData {
  /**
   * Undefined when the shape has no text. The add methods read this to decide whether the shape is
   * re-created with one.
   */
  readonly text: Readonly<TextFields> | undefined;

  constructor(e: ZVMarkupBox) {
    super(e);
    const t = e.text;
    // Copied field by field instead of keeping the text object, so later edits of the text do not
    // reach the record.
    this.text = t && {
      content: t.content,
      fontSize: t.fontSize,
      fontColor: t.fontColor,
      align: t.align,
      bold: t.bold,
      italic: t.italic,
      underline: t.underline,
    };
  }

  /**
   * Skips quietly when the key finds no shape or one that is not a box, so one lost shape does not
   * stop the rest of the step.
   */
  modify(markup: ZVMarkup): void {
    const e = markup.findEntity(this.key);
    if (!(e instanceof ZVMarkupBox)) return;
    this.writeStyle(e);
    e.height = this.height;
    e.width = this.width;
    const t = e.text;
    // Text fields are written only if both the shape and the record have a text; a text object is
    // neither added nor removed here.
    if (t && this.text) {
      t.content = this.text.content;
      t.fontSize = this.text.fontSize;
      t.fontColor = this.text.fontColor;
      t.align = this.text.align;
      t.bold = this.text.bold;
      t.italic = this.text.italic;
      t.underline = this.text.underline;
    }
    // Comes last, when size, style and text are all written, so whatever responds to it meets the
    // finished shape.
    e.noteChangeModified();
  }
}

abstract class LineEntityData extends BaseEntityData {
  readonly closed: boolean;
  readonly points: readonly Vector2[];
  readonly startArrowType: ArrowType;
  readonly endArrowType: ArrowType;

  constructor(e: ZVMarkupPath) {
    super(e);
    this.closed = e.closed;
    // Copying the array alone would still share the vectors. Each point is cloned too, so dragging
    // a node later leaves the record as it was.
    this.points = e.localPoints.map((p) => p.clone());
    this.startArrowType = e.startArrowType;
    this.endArrowType = e.endArrowType;
  }

  modify(markup: ZVMarkup): void {
    const e = markup.findEntity(this.key);
    if (!(e instanceof ZVMarkupPath)) return;
    e.name = this.name;
    // Cloned on the way out as well: the shape gets its own vectors and the record can be applied
    // again.
    e.setLocalPoints(this.points.map((p) => p.clone()));
    e.closed = this.closed;
    this.writeStyle(e);
    e.startArrowType = this.startArrowType;
    e.endArrowType = this.endArrowType;
    e.noteChangeModified();
  }
}

export class RectangleData extends TextableEntityData {
  /**
   * Passes a missing shape through as undefined, so a lookup result can be handed in unchecked.
   * DataSet calls the constructor directly because it has already tested the type.
   */
  static create(e: ZVMarkupRectangle | null | undefined): RectangleData | undefined {
    return e ? new RectangleData(e) : undefined;
  }
  add(markup: ZVMarkup): void {
    // The last argument says whether a text is made along with the shape. Without it the later
    // modify would find no text and drop the recorded content.
    markup.createRectangleEx(this.key, this.dbid, this.guid, this.name, !!this.text);
  }
}

export class CircleData extends TextableEntityData {
  static create(e: ZVMarkupCircle | null | undefined): CircleData | undefined {
    return e ? new CircleData(e) : undefined;
  }
  add(markup: ZVMarkup): void {
    markup.createCircleEx(this.key, this.dbid, this.guid, this.name, !!this.text);
  }
}

export class LineData extends LineEntityData {
  static create(e: ZVMarkupLine | null | undefined): LineData | undefined {
    return e ? new LineData(e) : undefined;
  }
  add(markup: ZVMarkup): void {
    markup.createLineEx(this.key, this.dbid, this.guid, this.name);
  }
}

export class PolygonData extends LineEntityData {
  static create(e: ZVMarkupPolygon | null | undefined): PolygonData | undefined {
    return e ? new PolygonData(e) : undefined;
  }
  add(markup: ZVMarkup): void {
    markup.createPolygonEx(this.key, this.dbid, this.guid, this.name);
  }
}

export class PencilData extends LineEntityData {
  static create(e: ZVMarkupPencil | null | undefined): PencilData | undefined {
    return e ? new PencilData(e) : undefined;
  }
  add(markup: ZVMarkup): void {
    markup.createPencilEx(this.key, this.dbid, this.guid, this.name);
  }
}

type EntityData = RectangleData | CircleData | LineData | PolygonData | PencilData;

/** Shape records by kind, always applied rectangles first and pencils last. */
export class DataSet {
  readonly rectangles: RectangleData[] = [];
  readonly circles: CircleData[] = [];
  readonly lines: LineData[] = [];
  readonly polygons: PolygonData[] = [];
  readonly pencils: PencilData[] = [];

  /**
   * Gives add, delete and modify one common order. The order in which shapes were passed in
   * survives only within a kind: a line, rectangle A and rectangle B come back as A, B, line.
   */
  private get lists(): readonly (readonly EntityData[])[] {
    return [this.rectangles, this.circles, this.lines, this.polygons, this.pencils];
  }

  /**
   * Copies the values at the moment of the call, so it must run before the change for old values
   * and after it for new ones. An object of unknown kind is reported and left out.
   */
  addEntity(e: unknown): void {
    // a rectangle is a box too, so it is tested before the circle
    if (e instanceof ZVMarkupRectangle) this.rectangles.push(new RectangleData(e));
    else if (e instanceof ZVMarkupCircle) this.circles.push(new CircleData(e));
    else if (e instanceof ZVMarkupLine) this.lines.push(new LineData(e));
    else if (e instanceof ZVMarkupPolygon) this.polygons.push(new PolygonData(e));
    else if (e instanceof ZVMarkupPencil) this.pencils.push(new PencilData(e));
    else console.warn('unhandled case...', e);
  }

  /** Re-makes the shapes with their old keys, then writes their values back. */
  add(markup: ZVMarkup): void {
    // Creation has to come first, because modify looks its shape up by key and would skip one that
    // does not exist yet.
    for (const list of this.lists) for (const r of list) r.add(markup);
    this.modify(markup);
  }

  delete(markup: ZVMarkup): void {
    for (const list of this.lists) for (const r of list) r.delete(markup);
  }

  modify(markup: ZVMarkup): void {
    for (const list of this.lists) for (const r of list) r.modify(markup);
  }
}

/**
 * A missing set means that no shape had that role. Deleted shapes are read from the before side,
 * added ones from the after side, and modified ones from both.
 */
export interface MarkupUndoSnapshot {
  added?: DataSet;
  deleted?: DataSet;
  modified?: DataSet;
}

const setOf = (list: readonly unknown[]): DataSet | undefined => {
  // An empty list gives no set at all, so the optional calls in apply pass over it.
  if (!list.length) return undefined;
  const set = new DataSet();
  for (const e of list) set.addEntity(e);
  return set;
};

/** One step on a markup drawing's own history: the shapes before and after the change. */
export class ZVMarkupUndoItem extends SketchUndoStep<MarkupUndoSnapshot> {
  static readonly Parameters = SketchUndoItemParameters;
  static readonly DataSet = DataSet;

  readonly targetKeys: readonly string[] | undefined;

  constructor(name: string, targetKeys?: readonly string[]) {
    super(name);
    this.targetKeys = targetKeys;
  }

  /**
   * Needs a key list on both sides. Two undefined lists give false, so steps recorded without keys
   * do not merge.
   */
  isSameKeys(keys: readonly string[] | undefined): boolean {
    return !!this.targetKeys && !!keys && sameKeyLists(this.targetKeys, keys);
  }

  protected snapshot(params: unknown): MarkupUndoSnapshot | undefined {
    // Anything but the parameter class leaves this side empty; passing undefined is therefore a
    // valid way to say there is nothing to restore.
    if (!(params instanceof SketchUndoItemParameters)) return undefined;
    return { added: setOf(params.added), deleted: setOf(params.deleted), modified: setOf(params.modified) };
  }

  protected sameTargets(other: this): boolean {
    return this.isSameKeys(other.targetKeys);
  }

  /**
   * unprocessed_ holds the state before the change and processed_ the state after it. For a move
   * from x 0 to 50, undo writes 0 from the first and redo writes 50 from the second. False is
   * returned only for a target that is not a markup.
   */
  protected apply(target: unknown, undo: boolean): boolean {
    if (!(target instanceof ZVMarkup)) return false;
    if (undo) {
      // Removal comes before re-creation here and in redo. Records work by key, so if a step
      // replaced a shape by another with the same key, the reverse order would delete the one just
      // made.
      this.processed_?.added?.delete(target);
      this.unprocessed_?.deleted?.add(target);
      this.unprocessed_?.modified?.modify(target);
    } else {
      this.unprocessed_?.deleted?.delete(target);
      this.processed_?.added?.add(target);
      this.processed_?.modified?.modify(target);
    }
    return true;
  }
}

/** Records one step on the markup: deleted and modified shapes before the change, added and modified after it. */
export function recordMarkupChange(
  markup: ZVMarkup,
  name: string,
  before: { deleted?: readonly unknown[]; modified?: readonly unknown[] },
  change: () => { added?: readonly unknown[]; modified?: readonly unknown[] },
  merge = false,
  targetKeys?: readonly string[],
): ZVMarkupUndoItem {
  const item = new ZVMarkupUndoItem(name, targetKeys);
  // Has to run before the change, since the old values exist only until then.
  item.captureUnprocessed(markup, new SketchUndoItemParameters([], before.deleted ?? [], before.modified ?? []));
  // If the change throws, the lines below are not reached and no step enters the history.
  const after = change();
  item.captureProcessed(markup, new SketchUndoItemParameters(after.added ?? [], [], after.modified ?? []));
  // With merge set, the history may join this step to the previous one when name and keys match:
  // moves from 0 to 10 and from 10 to 20 then undo together.
  markup.record(item, merge);
  return item;
}
