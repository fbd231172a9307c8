/*
 * Draws a facility room as a translucent box mesh in a 3D view, or as a filled outline on the
 * paper.js plan. A rebuild drops the old item, makes a new one from the room's bounds and
 * placement, then applies colour and opacity; focus changes afterwards touch opacity only. At most
 * one of the mesh and the path exists at a time, and neither does when the bounds are missing or
 * empty.
 */
import { registerVisualClasses } from '../visual-class-registry';
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { BoxGeometry, Matrix4, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three';
import { ChangeType, EngineConfig, type ChangeNote, type ZVObject } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { EntityFilter } from '../../entities/defs/entity-filter';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVFacilityRoom } from '../../entities/facility/zv-facility-room';
import { EngineUtilScene } from '../../geometry';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisual } from '../zv-visual';

const R = EngineConfig.Room;

/**
 * A facility room: its bounds box in the pano views, the box's footprint on the plan,
 * in the room's own colour.
 */
export class ZVVisualRoom extends ZVVisual {
  private mesh_: Mesh<BoxGeometry, MeshBasicMaterial> | undefined;
  private path_: paper.Path | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    const room = this.sourceRoom;
    // a room read from a record may carry no colour at all
    this.defaultNormalColor_ = typeof room?.color === 'number' ? room.color : R.boundsColor;
    this.defaultNormalOpacity_ = R.boundsOpacity;
    this.defaultFocusedOpacity_ = R.boundsFocusOpacity;
  }

  get sourceRoom(): ZVFacilityRoom | undefined {
    return this.source_ instanceof ZVFacilityRoom ? this.source_ : undefined;
  }
  override get threeItem(): Object3D | undefined {
    return this.mesh_;
  }
  override get paperItem(): paper.Path | undefined {
    return this.path_;
  }

  /** Visibility notes only resync the items; nothing asks for a rebuild. */
  needUpdate(note: ChangeNote | undefined): boolean {
    if (note?.type === ChangeType.VISIBILITY) this.syncVisibility();
    return false;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceRoom) return;
    // needUpdate answers false in every case, so only a forced update goes on to rebuild. The call
    // still matters, because it is what applies a visibility note. A forced update skips it, as
    // _rebuild syncs the visibility itself.
    if (!force && !this.needUpdate(note)) return;
    this.updateTimestamp();
    await this.rebuild();
  }

  async rebuild(): Promise<void> {
    await this._rebuild();
    // Colour and opacity come after the rebuild because a new mesh starts with a material that has
    // neither.
    this.updateColor();
    this.updateOpacity();
  }

  private placement_(room: ZVFacilityRoom): Matrix4 {
    // Without a world matrix the room is only shifted to its bounds centre, or left at the origin
    // if that is missing too. Box and outline are both built around their own middle, so the
    // centre is the right offset.
    return room.getMatrixWorld() ?? new Matrix4().makeTranslation(room.boundsCenter ?? new Vector3());
  }

  protected async _rebuild(): Promise<void> {
    const room = this.sourceRoom;
    const box = room?.bounds;
    // Runs before the bounds are tested, so a room whose bounds have become empty also loses its
    // old item.
    this.disposeItems_();
    if (!room || !box || box.isEmpty()) return;
    const size = box.getSize(new Vector3());
    const m = this.placement_(room);
    if (this.threed) {
      // With depthWrite off the translucent box does not block what is drawn after it and lies
      // behind it.
      this.mesh_ = new Mesh(new BoxGeometry(size.x, size.y, size.z), new MeshBasicMaterial({ transparent: true, depthWrite: false }));
      // Keeps three.js from recomposing the local matrix from position, rotation and scale at each
      // render.
      this.mesh_.matrixAutoUpdate = false;
      setVisualOwner(this.mesh_, this);
      EngineUtilScene.setTransformation(this.mesh_, m);
    } else {
      this.activatePaper();
      const [hx, hy] = [size.x / 2, size.y / 2];
      const corners = [[-hx, -hy], [hx, -hy], [hx, hy], [-hx, hy]].map(([x, y]) => {
        const p = new Vector3(x, y, 0).applyMatrix4(m);
        // paper.js has y pointing down, hence the minus. For a 4 by 2 room centred at (2, 1), the
        // corner (2, 1) of the centred outline moves to (4, 2) and becomes the point (4, -2).
        // Transforming all four corners keeps the outline of a turned room turned.
        return new Paper.Point(p.x, -p.y);
      });
      // insert: false keeps the path out of the active layer; addToParent below puts it in place.
      this.path_ = new Paper.Path({ segments: corners, closed: true, insert: false });
      this.path_.fillColor = PaperUtil.toPaperColor(this.color) ?? null;
      setPaperVisualOwner(this.path_, this);
    }
    // New items start out visible, so a hidden room has to be hidden again after each rebuild.
    this.syncVisibility();
    this.addToParent();
  }

  override focusOn(...args: Parameters<ZVVisual['focusOn']>): void {
    super.focusOn(...args);
    // The base class changes the focus state; this passes the resulting opacity on to the mesh or
    // path.
    this.updateOpacity();
  }
  override focusOut(...args: Parameters<ZVVisual['focusOut']>): void {
    super.focusOut(...args);
    this.updateOpacity();
  }

  override syncVisibility(): void {
    const room = this.sourceRoom;
    if (!room) return;
    if (this.mesh_) this.mesh_.visible = room.visible;
    if (this.path_) this.path_.visible = room.visible;
  }

  override filter(filter: EntityFilter | null | undefined): boolean {
    // No filter counts as a match here, whereas the room group hides a room without a filter
    // before it ever asks.
    if (!filter) return true;
    return !!this.sourceRoom && this.sourceRoom.filter(filter);
  }

  updateColor(): void {
    if (this.mesh_) this.updateThreeColor(this.mesh_.material, this.color);
    this.updatePaperColor(this.path_, this.color);
  }
  updateOpacity(): void {
    if (this.mesh_) this.updateThreeOpacity(this.mesh_.material, this.opacity);
    this.updatePaperOpacity(this.path_, this.opacity);
  }

  private disposeItems_(): void {
    this.removeFromParent();
    // three.js does not free GPU resources when a mesh leaves the scene. Geometry and material
    // belong to this room alone, so disposing them affects no other visual.
    this.mesh_?.geometry.dispose();
    this.mesh_?.material.dispose();
    this.path_?.remove();
    this.mesh_ = undefined;
    this.path_ = undefined;
  }

  dispose(): void {
    this.disposeItems_();
  }
}

registerVisualClasses({ ZVVisualRoom });
