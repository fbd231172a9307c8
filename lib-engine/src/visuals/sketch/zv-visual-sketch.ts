/*
 * Gives sketch visuals their default colours and their root items, and keeps those roots in step
 * with the source entity. The constructor builds either a 3D group or a pair of paper groups,
 * depending on the mode, and the sync methods then work on whichever exists. Subclasses join in by
 * overriding the lists of dimensions and guides, which are empty here and which the visibility
 * sync walks through. A dimension type that builds its label from a length is attached to the
 * class as a nested member.
 */
import { registerVisualClasses } from '../visual-class-registry';
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Group } from 'three';
import { FormatUtil } from '@zv/common';
import { EngineConfig, type ZVObject } from '../../core';
import type { ZVSketch } from '../../sketch/zv-sketch';
import type { ZVSketchEntity, ZVSketchLevelEntity, ZVSketchObject } from '../../sketch/zv-sketch-object';
import { isSketchInstance } from '../../sketch/sketch-classes';
import type { ZVGuide } from '../object/zv-guide';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisual } from '../zv-visual';
import { ZVVisualDimension } from './zv-visual-dimension';

const S = EngineConfig.Sketch;
const UNKNOWN_KEY = 'UNKNOWN_KEY';

/**
 * Base of the sketch visuals: the sketch colour scheme, a 3D root lifted to the entity's
 * level, and visibility that follows the entity while its level is the active one.
 */
export abstract class ZVVisualSketch extends ZVVisual {
  /**
   * Either this or the two paper groups below are set, never both, so code that uses a root must
   * allow for undefined.
   */
  protected readonly root3d_: Group | undefined;
  protected readonly root2d_: paper.Group | undefined;
  protected readonly dimensionRoot_: paper.Group | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.defaultNormalColor_ = S.defaultNormalColor;
    this.defaultFocusedColor_ = S.defaultFocusColor;
    this.defaultSelectedColor_ = S.defaultSelectColor;
    this.defaultStrokeColor_ = S.defaultStrokeColor;
    this.defaultStrokeWidth_ = S.defaultStrokeWidth;
    this.defaultLockedColor_ = S.defaultLockedColor;
    this.defaultLockedStrokeColor_ = S.defaultLockedStorkeColor;
    this.defaultPreviewColor_ = S.defaultPreviewColor;
    this.defaultPreviewStrokeColor_ = S.defaultPreviewStorkeColor;
    this.defaultPreviewOpacity_ = S.defaultPreviewOpacity;
    // The mode is read after the base constructor has run, and the roots are not rebuilt if it
    // changes later.
    if (this.threed) {
      this.defaultNormalOpacity_ = S.defaultBodyOpacity;
      this.root3d_ = new Group();
      // Automatic matrix updates are off, so a change of position has no effect until updateMatrix
      // is called, as syncLevelTransformation does.
      this.root3d_.matrixAutoUpdate = false;
      setVisualOwner(this.root3d_, this);
    } else {
      this.activatePaper();
      this.root2d_ = new Paper.Group({ insert: false });
      // The dimension group is not a child of root2d_ here, so hiding that root does not hide the
      // dimensions; syncVisibility switches them one by one.
      this.dimensionRoot_ = new Paper.Group({ insert: false });
      setPaperVisualOwner(this.root2d_, this);
      setPaperVisualOwner(this.dimensionRoot_, this);
    }
  }

  override get threeItem(): Group | undefined {
    return this.root3d_;
  }
  override get paperItem(): paper.Item | undefined {
    return this.root2d_;
  }
  override get paperDimensionItem(): paper.Item | undefined {
    return this.dimensionRoot_;
  }

  get sourceSketchObject(): ZVSketchObject | undefined {
    return isSketchInstance(this.source_, 'ZVSketchObject') ? this.source_ : undefined;
  }
  get sourceSketchEntity(): ZVSketchEntity | undefined {
    return isSketchInstance(this.source_, 'ZVSketchEntity') ? this.source_ : undefined;
  }
  get sourceSketchLevelEntity(): ZVSketchLevelEntity | undefined {
    return isSketchInstance(this.source_, 'ZVSketchLevelEntity') ? this.source_ : undefined;
  }
  get sourceSketchLevelKey(): string {
    // An empty level key also falls back to the unknown key, not just a missing entity.
    return this.sourceSketchLevelEntity?.levelKey || UNKNOWN_KEY;
  }

  override syncTransformation(): void {
    this.syncLevelTransformation();
  }

  /** Only entities of the active level follow their flag; the others keep what they last had. */
  override syncVisibility(): void {
    if (this.reference) return;
    const entity = this.sourceSketchLevelEntity;
    const sketch = entity?.sketch;
    // Both sides of the level test come from the entity's own sketch. An entity without a sketch
    // is left untouched.
    if (!entity || !isSketchInstance(sketch, 'ZVSketch') || entity.level !== sketch.activeLevel) return;
    // The item is read through the getters, so a subclass that returns its own group is handled
    // too.
    const item = this.threed ? this.threeItem : this.paperItem;
    if (item) item.visible = entity.visible;
    // Guides are hidden on each sync that gets this far, even when the entity becomes visible.
    this.hideAllGuides();
    for (const d of this.dims()) {
      if (entity.visible) d.show();
      else d.hide();
    }
    this.updateTimestamp();
  }

  syncLevelTransformation(): void {
    const root = this.threeItem;
    if (!root) return;
    // An entity without a level sits at height 0; one on a level with elevation 3 is lifted to z =
    // 3.
    root.position.z = this.sourceSketchLevelEntity?.level ? this.sourceSketchLevelEntity.levelElevation : 0;
    root.updateMatrix();
    // The forced update carries the new height down to the children's world matrices as well.
    root.updateMatrixWorld(true);
  }

  dims(): ZVVisualDimension[] {
    return [];
  }
  guides(): ZVGuide[] {
    return [];
  }
  hideAllGuides(): void {
    for (const g of this.guides()) g.hide();
  }
}

/**
 * The namespace merges with the class above, so the type is reached as ZVVisualSketch.Dimension.
 * It has to follow the class, because it adds a value to it.
 */
export namespace ZVVisualSketch {
  /** A length label along a wall or opening. */
  export class Dimension extends ZVVisualDimension {
    /**
     * The value starts at 0, so setting 0 first counts as unchanged: it returns false and leaves
     * the label alone.
     */
    private dimension_ = 0;

    get dimension(): number {
      return this.dimension_;
    }

    /** Relabels only when the value changed. */
    setDimension(value: number): boolean {
      if (value === this.dimension_) return false;
      this.dimension_ = value;
      // Only the text and the label's placement are refreshed; the line and ticks move through
      // update.
      this.updateLabel(this.makeContent());
      return true;
    }

    makeContent(): string {
      // The label is left blank when the formatter returns null or undefined.
      return FormatUtil.formatLengthWithUnit(this.dimension_) ?? '';
    }
  }
}

// This runs when the module is loaded, so the class is registered only once something has imported
// it.
registerVisualClasses({ ZVVisualSketch });
