import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EventTests, type RendererInput } from '../../core/input-tests';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { DistanceUtil } from '../../geometry/distance-util';
import { ZVSketchPoint } from '../../sketch';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode, PickOptions } from '../capture/pick-modes';
import { SketchMovePointToolParams, SketchMovePointWallsToolParams, SketchPickCommonEdgeToolParams, SketchPickEdgeToolParams } from '../params/sketch-params';
import { ZVSketchPanoPicking, type RoomCornerPicker } from './sketch-pano-picking';
import { ZVSketchMovePointTool } from './zv-sketch-move-point-tool';
import { ZVSketchMovePointWallsTool } from './zv-sketch-move-point-walls-tool';
import { ZVSketchTool } from './zv-sketch-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** A wall outline corner at the point: its offset from the point and the offset's direction. */
export interface EdgeCorner {
  offset: Vector2;
  normal: Vector2;
}

type PointTool = ZVSketchMovePointWallsTool | ZVSketchMovePointTool;
type EdgePick = { position: { x: number; y: number }; normal?: { x: number; y: number } };

/**
 * Moves a sketch corner to where a vertical wall edge is seen in the panos,
 * and locks it there: the picked edge is one of the corner's wall outline
 * corners, chosen by the pick's normal.
 */
export class ZVSketchPickCommonEdgeTool extends ZVSketchPanoPicking(ZVSketchTool) {
  static id(): CommandId {
    return CommandId.SKETCH_PICK_COMMON_EDGE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchPickCommonEdgeTool.id();
  }
  dispose(): void {}

  /** Where the tools take their picker from; a host or test may hand in another. */
  static pickerFactory: () => RoomCornerPicker = () => new ZVCapturePickTool();

  protected point_: ZVSketchPoint | undefined;
  private pointTool_: PointTool | undefined;
  private corners_: EdgeCorner[] = [];
  private restoreBody_: (() => void) | undefined;

  get pickMode(): PickMode {
    return PickMode.COMMON_POINT_FROM_2_PANOS;
  }
  protected get offeredModes(): PickMode[] {
    return [PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.ON_FLOOR, PickMode.ON_REFERENCE_POINT];
  }
  get pointTool(): PointTool | undefined {
    return this.pointTool_;
  }
  get corners(): readonly EdgeCorner[] {
    return this.corners_;
  }

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.renderer(renderer);
  }

  override run(params?: unknown): boolean {
    const target = params instanceof SketchPickCommonEdgeToolParams ? params.target : undefined;
    if (!(target instanceof ZVSketchPoint)) return this.invalidParams();
    if (target.locked) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_POINT);
      return false;
    }
    if (!this.prepare(target)) return false;
    this.pointTool_ = this.startPointTool(target);
    if (!this.pointTool_) {
      console.warn('cannot setup tool...');
      return false;
    }
    this.point_ = target;
    this.corners_ = target.cornerPoints().map((c) => {
      const offset = c.clone().sub(target.coord);
      return { offset, normal: offset.clone().normalize() };
    });
    this.startPicker(ZVSketchPickCommonEdgeTool.pickerFactory, new PickOptions(this.pickMode, true, undefined, this.offeredModes));
    const vm = (params as SketchPickCommonEdgeToolParams).viewModel;
    if (vm instanceof ZVViewModel) {
      const visible = vm.bodyVisible();
      vm.setBodyVisible(false);
      this.restoreBody_ = () => vm.setBodyVisible(visible);
    }
    return true;
  }

  /** The single-edge tool's own checks before the point tool starts. */
  protected prepare(_target: ZVSketchPoint): boolean {
    return true;
  }

  private startPointTool(target: ZVSketchPoint): PointTool | undefined {
    if (target.walls.length > 0) {
      const walls = new ZVSketchMovePointWallsTool();
      if (walls.run(new SketchMovePointWallsToolParams(target, undefined))) return walls;
    }
    const free = new ZVSketchMovePointTool();
    return free.run(new SketchMovePointToolParams(target, undefined)) ? free : undefined;
  }

  /** The outline corner the pick's normal faces most; the first corner without a normal. */
  protected corner(normal: Vector2 | undefined): Vector2 {
    let best: EdgeCorner | undefined;
    if (normal)
      for (const c of this.corners_) if (!best || c.normal.dot(normal) > best.normal.dot(normal)) best = c;
    return (best ?? this.corners_[0])?.offset ?? new Vector2();
  }

  protected planNormal(pick: EdgePick): Vector2 | undefined {
    const n = pick.normal ? new Vector2(pick.normal.x, pick.normal.y) : undefined;
    return n && n.lengthSq() > 0 ? n.normalize() : undefined;
  }

  /** Where the point goes for a pick, or nothing when the pick cannot place it. */
  protected target(pick: EdgePick): Vector2 | undefined {
    const normal = this.planNormal(pick);
    if (!normal) console.warn('no normal in hit...');
    return new Vector2(pick.position.x, pick.position.y).sub(this.corner(normal));
  }

  updateSketchPoint(pick: EdgePick | undefined, preview: boolean): boolean {
    const tool = this.pointTool_;
    const to = pick && tool ? this.target(pick) : undefined;
    if (!tool || !to) return false;
    tool.updatePoint(to);
    if (preview) return true;
    tool.lockPoint();
    tool.closeUndoItem(false);
    tool.hideAllGuides();
    this.pointTool_ = undefined;
    this.reset();
    this.done();
    return true;
  }

  private pickAt(renderer: ToolRenderer, preview: boolean): boolean {
    const record = this.pickRecordInPano(renderer, preview);
    return !!record && this.updateSketchPoint(record, preview);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    const preview = EventTests.isPreviewEvent(event);
    this.pickAt(renderer, preview);
    return !preview;
  }
  override onPress(_event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pickAt(renderer, false);
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    this.pickAt(renderer, true);
    return true;
  }

  override cancel(): boolean {
    this.pointTool_?.cancel();
    this.reset();
    return true;
  }

  protected reset(): void {
    this.pointTool_ = undefined;
    this.dropPicker();
    // Set only while a run keeps the body hidden.
    this.restoreBody_?.();
    this.restoreBody_ = undefined;
    this.corners_ = [];
    this.point_ = undefined;
  }
}

/** Places a corner with one locked neighbour from a single pano: it slides only along the wall to that neighbour. */
export class ZVSketchPickEdgeTool extends ZVSketchPickCommonEdgeTool {
  static override id(): CommandId {
    return CommandId.SKETCH_PICK_EDGE_TOOL;
  }
  override get id(): CommandId {
    return ZVSketchPickEdgeTool.id();
  }

  private line_: { point: Vector2; direction: Vector2 } | undefined;

  override get pickMode(): PickMode {
    return PickMode.ON_PANO;
  }
  /** The single-pano ray is offered too, so the picker can take the mode this tool's intersection expects. */
  protected override get offeredModes(): PickMode[] {
    return [PickMode.ON_PANO, ...super.offeredModes];
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchPickEdgeToolParams)) return this.invalidParams();
    return super.run(params);
  }

  protected override prepare(target: ZVSketchPoint): boolean {
    if (target.remainedDOF !== 1) {
      console.warn('Point`s DOF should be one...');
      return false;
    }
    const wall = target.walls.find((w) => w.otherPoint(target)?.locked);
    const far = wall?.otherPoint(target);
    const direction = wall?.normalizedDirection;
    if (!far || !direction) {
      console.warn('Constrained line is not defined...');
      return false;
    }
    this.line_ = { point: far.coord.clone(), direction };
    return true;
  }

  /** The viewing ray from above crosses the constrained line, shifted by the chosen corner. */
  protected override target(pick: EdgePick): Vector2 | undefined {
    const normal = this.planNormal(pick);
    const line = this.line_;
    if (!normal || !line) return undefined;
    const offset = this.corner(normal);
    const p = new Vector2(pick.position.x, pick.position.y);
    const at = DistanceUtil.intersectLines2D(line.point.clone().add(offset), line.direction, p, normal);
    return at?.sub(offset);
  }

  protected override reset(): void {
    super.reset();
    this.line_ = undefined;
  }
}
