/*
 * Builds the small marks that go with a pano's ring, as flat meshes in 3D or as placed shared
 * symbols in 2D. The constructors fill either the mesh list or the path, attach the drawing to a
 * group of the holder and leave it hidden until a caller shows it. The base class works from those
 * two fields for visibility, opacity and disposal, so a new kind of mark only has to fill the
 * right one.
 */
import type paper from 'paper';
import { Mesh } from 'three';
import { EngineConfig, RenderConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { makeTextTextureMesh } from '../../resources';
import { markMaterial, MarkBase, outlineGeometry, outlinePath, paintPath, sharedSymbol, type MarkHolder } from './mark-base';
import { crossOutline, exclamationOutlines, sharpOutline, starOutline, type MarkOutline } from './mark-shapes';

const P = EngineConfig.Pano;
/**
 * One step between flat layers. The X and the outer shapes use two steps and the inner shapes
 * three, so overlapping shapes do not share a plane.
 */
const LIFT = P.markOffset;
const STROKE = { stroke: 0x000000, strokeAlpha: 0.6, strokeWidth: P.defaultStrokeWidth };

/** A small mark beside the ring; hidden at first. */
abstract class StateMark extends MarkBase {
  protected meshes_: Mesh[] = [];
  protected path_: paper.Item | undefined;

  /**
   * The first mesh can speak for all, since `setVisible` gives them the same flag. It is the
   * mark's own flag and stays true while the surrounding group is hidden. With nothing built, or
   * after disposal, the answer is false.
   */
  get visible(): boolean {
    return this.threed ? !!this.meshes_[0]?.visible : !!this.path_?.visible;
  }

  setVisible(flag: boolean): void {
    for (const m of this.meshes_) m.visible = flag;
    PaperUtil.setVisible(this.path_, flag);
  }

  /**
   * This has an effect in 3D only; in 2D the mesh list is empty and the symbol keeps the alpha it
   * was drawn with.
   */
  setOpacity(opacity: number): void {
    for (const m of this.meshes_) this.applyOpacity(m, opacity);
  }

  get meshes(): readonly Mesh[] {
    return this.meshes_;
  }
  get path(): paper.Item | undefined {
    return this.path_;
  }

  /**
   * Removing the path takes away this mark's placement, not the shared definition that other marks
   * place. The fields are emptied, so a second call finds nothing to do.
   */
  dispose(): void {
    this.disposeMeshes(this.meshes_);
    this.meshes_ = [];
    this.path_?.remove();
    this.path_ = undefined;
  }
}

/** The X of a disabled pano. */
export class MarkX extends StateMark {
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed);
    const outline = [crossOutline()];
    if (threed) {
      const mesh = this.addMesh(new Mesh(outlineGeometry('mark-x', outline), markMaterial(P.xColor, 0.6, false)), this.threeMarkItem, true, 2 * LIFT);
      mesh.name = 'mark-x';
      this.meshes_ = [mesh];
    } else {
      // The drawing belongs to a project and a name: marks on one plan place the same definition,
      // and another plan gets its own.
      this.path_ = this.addPath(sharedSymbol(this.paperMarkItem?.project, 'mark-x', () => paintPath(outlinePath(outline), { fill: 0x000000, fillAlpha: 0.6, ...STROKE })), this.paperMarkItem);
    }
    this.setVisible(false);
  }
}

/** A mark drawn as an outer shape grown around an inner one. */
export abstract class MarkSubstitute extends StateMark {
  /**
   * `outline` is a function because 3D needs the shape twice, once grown by the offset for the
   * border and once at growth 0 for the face.
   */
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean, kind: string, outline: (growth: number) => MarkOutline[]) {
    super(owner, playerMode, threed);
    if (threed) {
      const outer = this.addMesh(
        new Mesh(outlineGeometry(`mark-outer-${kind}`, outline(P.exclOffset)), markMaterial(P.outerExclColor, 0.6, true)),
        this.threeMarkItem,
        true,
        2 * LIFT,
      );
      const inner = this.addMesh(
        new Mesh(outlineGeometry(`mark-inner-${kind}`, outline(0)), markMaterial(P.innerExclColor, 0.6, false)),
        this.threeMarkItem,
        true,
        3 * LIFT,
      );
      outer.name = `mark-outer-${kind}`;
      inner.name = `mark-inner-${kind}`;
      this.meshes_ = [outer, inner];
    } else {
      // In 2D one shape at growth 0 is enough, as its stroke forms the border.
      this.path_ = this.addPath(sharedSymbol(this.paperMarkItem?.project, `mark-${kind}`, () => paintPath(outlinePath(outline(0)), { fill: P.outerExclColor, fillAlpha: 0.6, ...STROKE })), this.paperMarkItem);
    }
    this.setVisible(false);
  }
}

export class MarkExclamation extends MarkSubstitute {
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    // The exclamation mark already comes as a list of outlines, whereas the star and sharp shapes
    // are single ones and get wrapped in a list.
    super(owner, playerMode, threed, 'excl', (g) => exclamationOutlines(g));
  }
}

export class MarkStar extends MarkSubstitute {
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed, 'star', (g) => [starOutline(g)]);
  }
}

export class MarkSharp extends MarkSubstitute {
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed, 'sharp', (g) => [sharpOutline(g)]);
  }
}

/** A text label beside the ring (3D only); it keeps its own colours. */
export class Tag extends StateMark {
  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean, text: string) {
    super(owner, playerMode, threed);
    // On the plan the tag stays empty, so showing it does nothing and it reports itself hidden.
    if (!threed) return;
    const mesh = makeTextTextureMesh(
      text,
      {
        boldFont: true,
        fontsize: 32,
        borderThickness: 0,
        textColor: { r: 0, g: 0, b: 0, a: 1 },
        backgroundColor: { r: 255, g: 255, b: 255, a: P.tagOpacity },
        wrapText: true,
        maxTextWidth: 600,
        textAlign: 'center',
        verticalAlign: 'middle',
        square: true,
      },
      { width: P.tagHeight, doubleSide: true, flipBackSide: true, zOffset: RenderConfig.frameOffset },
    );
    mesh.name = 'mark-tag';
    mesh.position.set(P.tagOffsetX, P.tagOffsetY, 0);
    // The parent is the main group, not the mark group, so hiding the state marks together leaves
    // the tag alone.
    this.addMesh(mesh, this.threeItem, true, mesh.position.z);
    this.meshes_ = [mesh];
    this.setVisible(false);
  }

  override setOpacity(): void {}
}
