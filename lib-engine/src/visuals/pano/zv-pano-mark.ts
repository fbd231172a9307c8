/*
 * Draws the ring of a pano mark and keeps it in step with the state of the visual that owns it. In
 * 3D it stacks flat meshes whose materials take the colours and opacity passed in. In 2D it makes
 * symbols with fixed colours and shows those that fit the selected, focused and locked flags. The
 * colour setters serve both: in 2D they ignore the colour and choose the symbols again, so one of
 * them or `setVisible` must run after a state change.
 */
import type paper from 'paper';
import { Mesh } from 'three';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { discGeometry, discPath, markMaterial, MarkBase, paintPath, pickMaterial, ringGeometry, ringPath, type MarkHolder } from './mark-base';

const P = EngineConfig.Pano;
const HIT_ALPHA = EngineConfig.General.alphaForHitTest;
const STROKE = { stroke: 0x000000, strokeAlpha: 0.6, strokeWidth: P.defaultStrokeWidth };
/** Width of the thin inner ring of a review mark. */
export const RING_INSET = 0.2 * (P.outerRadius - P.innerRadius);

type MarkState = { selected: boolean; focused: boolean; locked: boolean };
/**
 * `shows` depends on the state alone; whether the whole mark is hidden is added in `refresh2D_`.
 */
type Symbol2D = { item: paper.Item; shows: (s: MarkState) => boolean };

/** The active ring symbol used by the view markers on the plan. */
export function activeRingPath(): paper.PathItem {
  return paintPath(ringPath(P.innerRadius, P.outerRadius), {
    fill: P.ringActiveColor,
    fillAlpha: P.ringFocusOpacity,
    stroke: P.ringStrokeColor,
    strokeAlpha: 1,
    strokeWidth: P.defaultStrokeWidth,
  }) as paper.PathItem;
}

/** The ring mark of a pano: flat meshes in 3D, six state symbols in 2D. */
export class ZVPanoMark extends MarkBase {
  private pick_: Mesh | undefined;
  private outer_: Mesh | undefined;
  private inner_: Mesh | undefined;
  private circle_: Mesh | undefined;
  private symbols_: Symbol2D[] = [];
  /**
   * The visibility asked for, kept apart from the items so that a state change on a hidden mark
   * does not bring symbols back.
   */
  private visible_ = true;

  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed);
    if (threed) this.build3D_();
    else this.build2D_();
  }

  private build3D_(): void {
    const root = this.threeItem;
    const R = P.outerRadius;
    // The pick disc spans the full outer radius and hangs on the root beside the ring, so hiding
    // the ring does not hide it.
    this.pick_ = this.addMesh(new Mesh(discGeometry(R), pickMaterial()), root, false);
    if (this.playerMode) {
      const r = R - RING_INSET;
      this.outer_ = this.addMesh(new Mesh(ringGeometry(r, R), markMaterial(P.outerColorForPlayer, P.opacityForPlayer, true)), root);
      // As a child of the outer ring the disc is hidden along with it. Its radius is the ring's
      // inner edge, so the two meet without a gap.
      this.inner_ = this.addMesh(new Mesh(discGeometry(r), markMaterial(P.innerColorForPlayer, P.opacityForPlayer, false)), this.outer_, true, P.markOffset);
    } else {
      const ri = P.innerRadius;
      this.outer_ = this.addMesh(new Mesh(ringGeometry(ri, R), markMaterial(P.outerRingColor, P.ringOpacity, true)), root);
      this.inner_ = this.addMesh(
        new Mesh(ringGeometry(ri + RING_INSET, R - RING_INSET), markMaterial(P.ringColor, P.ringOpacity, false)),
        this.outer_,
        true,
        P.markOffset,
      );
      this.circle_ = this.addMesh(new Mesh(discGeometry(ri), markMaterial(0xffffff, P.centerCircleOpacity, false)), this.outer_);
      this.circle_.name = 'mark-inner-circle';
    }
    this.outer_.name = 'mark';
    this.inner_.name = 'mark-inner';
  }

  private build2D_(): void {
    const ri = P.innerRadius;
    const R = P.outerRadius;
    // paths of its own, not placements of shared drawings: two of them show on every mark, and a
    // placement costs paper a second item walk on each draw (a fifth more for a plan of 20,000)
    const make = (item: paper.Item, shows: Symbol2D['shows']): Symbol2D => ({ item: this.addPath(item, this.paperItem), shows });
    // The inner disc and the selected gap are filled at the hit-test alpha, because paper reports
    // a fill hit only for an item that has a fill.
    this.symbols_ = [
      make(paintPath(discPath(ri), { fill: 0xffffff, fillAlpha: HIT_ALPHA }), (s) => !s.locked),
      make(paintPath(ringPath(ri, R), { fill: P.outerRingColor, fillAlpha: 0.6, ...STROKE }), (s) => !s.focused),
      make(
        paintPath(ringPath(ri, R), { fill: P.ringFocusColor, fillAlpha: 0.9, stroke: P.ringLockedColor, strokeAlpha: 0.9, strokeWidth: P.defaultStrokeWidth }),
        (s) => s.focused,
      ),
      make(paintPath(discPath(ri), { fill: P.ringLockedColorForDraft, fillAlpha: P.ringLockedOpacity }), (s) => s.locked),
      make(paintPath(ringPath(R, P.innerSelectedRadius), { fill: 0xffffff, fillAlpha: HIT_ALPHA }), (s) => s.selected),
      make(paintPath(ringPath(P.innerSelectedRadius, P.outerSelectedRadius), { fill: P.selectedRingColor, fillAlpha: 0.6, ...STROKE }), (s) => s.selected),
    ];
    // The first choice of symbols can be made only once the list is assigned.
    this.refresh2D_();
  }

  /** The six 2D symbols in order: inner, outer, focused, locked, selected gap, selected ring. */
  get symbols(): readonly paper.Item[] {
    return this.symbols_.map((s) => s.item);
  }
  get meshes(): { pick?: Mesh; outer?: Mesh; inner?: Mesh; circle?: Mesh } {
    return { pick: this.pick_, outer: this.outer_, inner: this.inner_, circle: this.circle_ };
  }

  /**
   * The flags are read from the owner at each call and not stored. Without an owner they all count
   * as false.
   */
  private state_(): MarkState {
    const v = this.owner.owner;
    return { selected: !!v?.selected, focused: !!v?.focused, locked: !!v?.locked };
  }

  /**
   * The symbols are chosen independently. A pano both locked and focused, for example, shows the
   * focus ring and the locked disc, while the plain ring and the inner disc are hidden.
   */
  private refresh2D_(): void {
    const state = this.state_();
    for (const s of this.symbols_) PaperUtil.setVisible(s.item, this.visible_ && s.shows(state));
  }

  get visible(): boolean {
    if (this.threed) return this.visible_;
    // The inner disc shows when unlocked and the locked disc when locked, so exactly one of them
    // is visible on a shown mark, whatever its other states.
    return this.symbols_[0]!.item.visible || this.symbols_[3]!.item.visible;
  }

  setColor(color: number): void {
    if (this.threed) this.applyColor(this.inner_, color);
    else this.refresh2D_();
  }

  /**
   * In 3D this recolours the outer ring alone; the filling has its own setter.
   */
  setOuterColor(color: number): void {
    if (this.threed) this.applyColor(this.outer_, color);
    else this.refresh2D_();
  }

  /**
   * The centre circle and the pick disc keep their own opacity. On the plan there are no meshes
   * and nothing changes.
   */
  setOpacity(opacity: number): void {
    this.applyOpacity(this.outer_, opacity);
    this.applyOpacity(this.inner_, opacity);
  }

  setVisible(flag: boolean): void {
    this.visible_ = flag;
    if (this.threed) {
      // The inner mesh and the circle need no flag of their own, as three does not draw the
      // children of a hidden object.
      for (const m of [this.pick_, this.outer_]) if (m) m.visible = flag;
    } else this.refresh2D_();
  }

  dispose(): void {
    // The list runs from the children to their parents, with the separate pick disc last.
    this.disposeMeshes([this.circle_, this.inner_, this.outer_, this.pick_]);
    for (const s of this.symbols_) s.item.remove();
    this.symbols_ = [];
  }
}
