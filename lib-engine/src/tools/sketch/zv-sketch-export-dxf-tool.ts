/*
 * Converts the active sketch into DXF text and hands it to a save function under a time-stamped
 * name. A run checks its parameters, starts the asynchronous write and ends at once, so the tool
 * never stays active. The write builds the name, then the drawing, which goes level by level and
 * gives each kind of entity its own layer. The entity writers work on sketch vectors in metres and
 * convert to millimetres only when they call the DXF writer. The clock, the save function and the
 * save target can be replaced from outside.
 */
import type { Vector2 } from 'three';
import { FormatUtil } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineConfig } from '../../core';
import {
  ZVSketch,
  ZVSketchDoor,
  ZVSketchModelPolygon,
  ZVSketchUtil,
  ZVSketchWallOpening,
  ZVSketchWindow,
  type ZVSketchLevel,
  type ZVSketchModel,
  type ZVSketchOpening,
  type ZVSketchPoint,
  type ZVSketchRoom,
  type ZVSketchWall,
} from '../../sketch';
import { DxfWriter } from '../../sketch/export/dxf-writer';
import { ZVViewModel } from '../../views/zv-view-model';
import { saveTextFile, type FileSaveTarget } from '../file-save-target';
import { SketchExportDXFToolParams } from '../params/sketch-params';
import { ZVSketchTool } from './zv-sketch-tool';

/**
 * An x, y pair already in millimetres.
 */
type DxfPoint = readonly [number, number];

/** Every character other than an ASCII letter, a digit or "-" becomes "_". */
export const validFileName = (name: unknown): string => (typeof name === 'string' ? name : '').replace(/[^A-Za-z0-9-]/g, '_');

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time in fixed-width fields, so 09:07:03 ends the stamp as 090703; months count from zero,
 * hence the added one.
 */
const stamp = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;

/**
 * Angle of a direction counter-clockwise from the x axis, from 0 up to 360: (0, -1) gives -90 from
 * the arc tangent and so 270.
 */
const toDegrees = (v: Vector2) => {
  const a = (Math.atan2(v.y, v.x) * 180) / Math.PI;
  return a < 0 ? a + 360 : a;
};

/** Writes the active sketch as a flat DXF drawing in millimetres and offers it to the save dialog. */
export class ZVSketchExportDxfTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_EXPORT_DXF_TOOL;
  }
  get id(): CommandId {
    return ZVSketchExportDxfTool.id();
  }
  dispose(): void {}

  readonly meter2mm = 1000;
  /**
   * The shell's save dialog, set by the page once the shell's channel is up. The
   * app window takes no downloads, so a link click would drop the file unseen.
   */
  static saveTarget: FileSaveTarget | undefined;

  /** The clock of the file name and the way out to the disk; tests put their own in. */
  now: () => Date = () => new Date();
  /**
   * Reads the static target when called, so a target set after the tool was made is still used.
   */
  save: (text: string, fileName: string) => Promise<unknown> = (text, fileName) => saveTextFile(ZVSketchExportDxfTool.saveTarget, fileName, text, 'sketch');

  override run(params?: unknown): boolean {
    const viewModel = params instanceof SketchExportDXFToolParams ? params.viewModel : undefined;
    const sketch = viewModel instanceof ZVViewModel ? viewModel.sketch : undefined;
    if (!(params instanceof SketchExportDXFToolParams) || !(sketch instanceof ZVSketch)) return this.invalidParams();
    // Not awaited: the command returns while the save dialog may still be open.
    void this.write(sketch, params.name);
    return false;
  }

  /** The download name: the wished name made valid, else the owner's (made valid too), else "zorva_sketch". */
  fileName(sketch: ZVSketch, name: string | undefined): string {
    // Only an empty result falls through to the next choice. "My plan" becomes "My_plan", and a
    // name made up entirely of invalid characters still counts, as underscores.
    const base = validFileName(name) || validFileName(sketch.ownerName) || 'zorva_sketch';
    return `${base}-${stamp(this.now())}.dxf`;
  }

  /** The drawing of every non-empty level, as DXF text. */
  drawing(sketch: ZVSketch): string {
    const writer = new DxfWriter();
    sketch.levels.forEach((level, i) => {
      // Skipped levels still use up their index, so the number in a layer name is the level's
      // position in the sketch.
      if (!level || level.subEntityCount < 1) return;
      const prefix = `${i}-${level.name || `#${level.key}`}-`;
      // Each entry holds the layer's suffix, its colour number and a deferred draw. The draws must
      // wait, because the writer puts entities on whichever layer is active at that moment.
      const groups: [string, number, () => void][] = [
        ['points', 2, () => level.points.forEach((p) => this.writePoint(writer, p))],
        ['walls', 3, () => level.walls.forEach((w) => this.writeWall(writer, w))],
        ['openings', 4, () => level.openings.forEach((o) => this.writeOpening(writer, o))],
        ['rooms', 7, () => level.rooms.forEach((r) => this.writeRoom(writer, r))],
        ['models', 1, () => level.models.forEach((m) => this.writeModel(writer, m))],
      ];
      for (const [word, color, draw] of groups) {
        // The layer is added even when the level has no entity of that kind.
        writer.setActiveLayer(writer.addLayer(prefix + word, color, 'CONTINUOUS'));
        draw();
      }
    });
    return writer.toDxfString();
  }

  /** Settles once the save is answered; a failed save is logged, never silent. */
  async write(sketch: ZVSketch, name: string | undefined): Promise<void> {
    const fileName = this.fileName(sketch, name);
    try {
      // The drawing is built inside the try as well, so an error while converting an entity is
      // logged like a failed save.
      await this.save(this.drawing(sketch), fileName);
    } catch (error) {
      console.error(`sketch: saving ${fileName} failed: `, error);
    }
  }

  toDXFPoint(v: Vector2): DxfPoint {
    // Both axes keep their sign: (1.5, -2) becomes [1500, -2000].
    return [v.x * this.meter2mm, v.y * this.meter2mm];
  }

  /**
   * Draws the points as given and skips an empty outline; a caller that needs a closed shape
   * repeats the first point at the end.
   */
  private polyline(writer: DxfWriter, outline: readonly Vector2[]): void {
    if (outline.length > 0) writer.drawPolyline(outline.map((v) => this.toDXFPoint(v)));
  }

  writePoint(writer: DxfWriter | undefined, point: ZVSketchPoint | undefined): void {
    if (!writer || !point) return;
    const [x, y] = this.toDXFPoint(point.coord);
    writer.drawCircle(x, y, EngineConfig.Sketch.pointRadius * this.meter2mm);
  }

  writeWall(writer: DxfWriter | undefined, wall: ZVSketchWall | undefined): void {
    if (writer && wall) this.polyline(writer, wall.boundaryPoints(true));
  }

  writeRoom(writer: DxfWriter | undefined, room: ZVSketchRoom | undefined): void {
    // Void areas get no label.
    if (!writer || !room || room.voidArea) return;
    const inner = ZVSketchUtil.BoundaryType.Inner;
    // Writes only the label, not an outline; the label's position and the area both use the inner
    // boundary, so they agree.
    this.drawContent(writer, room.boundaryPoints(inner), room.name, room.getValidArea(inner));
  }

  writeOpening(writer: DxfWriter | undefined, opening: ZVSketchOpening | undefined): void {
    if (!writer || !opening) return;
    if (opening instanceof ZVSketchDoor) this.writeDoor(writer, opening);
    else if (opening instanceof ZVSketchWindow) this.writeWindow(writer, opening);
    else if (opening instanceof ZVSketchWallOpening) this.writeWallOpening(writer, opening);
    else console.log(`WRITE_OPENING: not implemented... ${opening.typename}`);
  }

  writeWallOpening(writer: DxfWriter, opening: ZVSketchOpening): void {
    // `multiplyScalar` changes its vector in place, so this needs `orthogonalDirection` to give a
    // fresh vector on each read; the window and door writers read it again after this method.
    const o = opening.orthogonalDirection.multiplyScalar(opening.thickness / 2);
    const s = opening.start;
    const e = opening.end;
    // Half the thickness lies on each side of the axis, and the fifth point closes the rectangle.
    // The clones keep the opening's own ends unchanged.
    this.polyline(writer, [s.clone().sub(o), e.clone().sub(o), e.clone().add(o), s.clone().add(o), s.clone().sub(o)]);
  }

  writeWindow(writer: DxfWriter, opening: ZVSketchWindow): void {
    this.writeWallOpening(writer, opening);
    // A sixth on either side of the axis splits the frame into equal thirds: at 0.3 thick the
    // edges lie at 0.15 and these lines at 0.05, leaving three strips of 0.1.
    const w = opening.orthogonalDirection.multiplyScalar(opening.thickness / 6);
    const s = opening.start;
    const e = opening.end;
    this.polyline(writer, [s.clone().add(w), e.clone().add(w)]);
    this.polyline(writer, [s.clone().sub(w), e.clone().sub(w)]);
  }

  writeDoor(writer: DxfWriter, door: ZVSketchDoor): void {
    this.writeWallOpening(writer, door);
    // The hand decides which end carries the hinge; `u` then points from it along the opening to
    // the other end.
    const hinge = door.leftHand ? door.start : door.end;
    const other = door.leftHand ? door.end : door.start;
    const u = other.clone().sub(hinge).normalize();
    // The open leaf as a vector: square to the wall, as long as the door, and turned to the other
    // side for an inswing door.
    const d = door.orthogonalDirection.multiplyScalar(door.length);
    if (door.inswing) d.negate();
    // The leaf is drawn half the wall's thickness wide, measured from the hinge towards the other
    // end.
    const p = hinge.clone().addScaledVector(u, door.thickness / 2);
    const [hx, hy] = this.toDXFPoint(hinge);
    const leaf = toDegrees(d);
    const axis = toDegrees(u);
    // DXF arcs run counter-clockwise, so the sign of the cross product picks the order that gives
    // the quarter turn. With `u` (1, 0) and `d` (0, 1) it is -1 and the arc goes from 0 to 90;
    // with `d` (0, -1) it is 1 and the arc goes from 270 to 0.
    const [from, to] = d.x * u.y - d.y * u.x >= 0 ? [leaf, axis] : [axis, leaf];
    writer.drawArc(hx, hy, door.length * this.meter2mm, from, to);
    // The leaf's closed outline, from the hinge out to its tip and back along the other face.
    this.polyline(writer, [hinge, hinge.clone().add(d), p.clone().add(d), p, hinge]);
  }

  writeModel(writer: DxfWriter | undefined, model: ZVSketchModel | undefined): void {
    if (!writer || !model) return;
    if (model instanceof ZVSketchModelPolygon) this.writeModelPolygon(writer, model);
    else console.log(`WRITE_MODEL: not implemented... ${model.typename}`);
  }

  writeModelPolygon(writer: DxfWriter, model: ZVSketchModelPolygon): void {
    // One outline serves both the drawn line and the label position.
    const outline = model.boundaryPoints(true);
    this.polyline(writer, outline);
    this.drawContent(writer, outline, model.name, model.getValidArea());
  }

  /** The name and, 225 mm below it, the area, at the outline's pole of inaccessibility. */
  drawContent(writer: DxfWriter | undefined, outline: readonly Vector2[], name: string | undefined, area: number | undefined): void {
    if (!writer || outline.length === 0) return;
    const [x, y] = this.toDXFPoint(ZVSketchUtil.polyLabel(outline));
    const S = EngineConfig.Sketch;
    if (name !== undefined && name !== null) writer.drawText(x, y, S.roomTitleFontSize * this.meter2mm, 0, name);
    // A missing, NaN or infinite area leaves the line out, while the name is still written.
    if (area !== undefined && Number.isFinite(area)) {
      const h = S.roomDescriptionFontSize * this.meter2mm;
      // The offset is one and a half text heights, so it follows the configured font size; a
      // height of 150 gives 225. It applies even when there is no name above.
      writer.drawText(x, y - 1.5 * h, h, 0, FormatUtil.formatAreaWithUnit(area) ?? '');
    }
  }
}
