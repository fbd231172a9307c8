import type paper from 'paper';
import { newPaperScope, removePaperScope } from '../draw2d/paper-lib';
import { InstanceImpl } from '@zv/common';
import { EngineConfig, Timestamped, type ViewId, type ZVObject } from '../core';
import type { PointCloudManager } from '../pointcloud/point-cloud-manager';
import { pointCloudLib } from '../pointcloud/point-cloud-lib';
import { VisualObject, VisualObject as VisualObjectRecord, type VisualMaker } from './visual-maker';
import type { ZVVisual } from './zv-visual';

/** The streaming settings of one view's point clouds. */
export interface PointCloudContext {
  pointBudget: number;
}

/**
 * The visuals of one view: at most one per source entity, with the number of
 * scene groups that hold it, so groups of one view can share a visual.
 */
export class ZVVisualManagerView extends Timestamped {
  private readonly visuals_ = new Map<ZVObject, VisualObject>();
  private readonly pointCloudContext_: PointCloudContext = { pointBudget: EngineConfig.PointCloud.pointBudget() };

  constructor(
    private readonly id_: ViewId,
    private readonly owner_: ZVVisualManager,
    private readonly threed_: boolean,
    private readonly paperScope_: paper.PaperScope | undefined,
    private readonly videoEnabled_: boolean,
    /** The scope was made for this manager, not given by a renderer, so it ends with the manager. */
    private readonly ownsScope_ = false,
  ) {
    super();
  }

  get id(): ViewId {
    return this.id_;
  }
  get owner(): ZVVisualManager {
    return this.owner_;
  }
  get threed(): boolean {
    return this.threed_;
  }
  get videoEnabled(): boolean {
    return this.videoEnabled_;
  }
  get pointCloudContext(): PointCloudContext {
    return this.pointCloudContext_;
  }
  private pointCloudManager_: PointCloudManager | undefined;
  /** Streams this view's point clouds; made on first use so plan and markup views never make one. */
  /** The views' cloud streaming; the point-cloud library must be loaded (`loadPointCloudLib`). */
  get pointCloudManager(): PointCloudManager {
    return (this.pointCloudManager_ ??= new (pointCloudLib().PointCloudManager)(this.pointCloudContext_.pointBudget));
  }
  get paperScope(): paper.PaperScope | undefined {
    return this.paperScope_;
  }
  get paperView(): paper.View | undefined {
    return this.paperScope_?.view ?? undefined;
  }
  get paperProject(): paper.Project | undefined {
    return this.paperScope_?.project ?? undefined;
  }
  get paperLayer(): paper.Layer | undefined {
    return this.paperProject?.activeLayer ?? undefined;
  }
  get size(): number {
    return this.visuals_.size;
  }

  /**
   * The source's visual. Without one, `create` makes it, which counts as the
   * caller's reference; `addReference` counts a reference to an existing one.
   */
  visual(source: ZVObject | null | undefined, create = false, addReference = false): ZVVisual | undefined {
    if (!source) return undefined;
    let held = this.visuals_.get(source);
    let made = false;
    if (!held) {
      if (!create || !this.makeVisual(source)) return undefined;
      held = this.visuals_.get(source)!;
      made = true;
    }
    if (made || addReference) held.count += 1;
    return held.visual;
  }

  makeVisual(source: ZVObject): ZVVisual | undefined {
    const visual = this.owner_.findMaker(source, this.threed_)?.make(this, source, this.threed_);
    if (visual) this.setVisual(source, visual);
    return visual;
  }

  setVisual(source: ZVObject, visual: ZVVisual): void {
    const held = this.visuals_.get(source);
    if (held) console.warn('Manager::setVisual: duplicated..!! 3D:', this.threed_);
    this.visuals_.set(source, new VisualObject(visual, held?.count ?? 0));
  }

  /**
   * Drops one reference with `decrement`; the entry goes once nobody holds it.
   * The visual is not disposed here: the last group that drew it does that.
   */
  removeVisual(source: ZVObject | null | undefined, decrement = false): boolean {
    const held = source ? this.visuals_.get(source) : undefined;
    if (!source || !held) return false;
    if (decrement) held.count -= 1;
    if (held.count < 1) this.visuals_.delete(source);
    return true;
  }

  hasVisual(source: ZVObject | null | undefined): boolean {
    return !!source && this.visuals_.has(source);
  }

  referenceCount(source: ZVObject | null | undefined): number {
    return (source && this.visuals_.get(source)?.count) ?? -1;
  }

  clear(): void {
    for (const held of this.visuals_.values()) held.dispose();
    this.visuals_.clear();
  }

  /** Clears the visuals and ends the scope this manager made; a renderer ends the scope it gave. */
  dispose(): void {
    this.clear();
    if (this.ownsScope_) removePaperScope(this.paperScope_);
  }

  /** 2D items are created in the active scope. */
  activate(): void {
    this.paperScope_?.activate();
  }

  syncPointCloudConfig(): boolean {
    const budget = EngineConfig.PointCloud.pointBudget();
    if (budget === this.pointCloudContext_.pointBudget) return false;
    this.pointCloudContext_.pointBudget = budget;
    if (this.pointCloudManager_) this.pointCloudManager_.pointBudget = budget;
    return true;
  }
}

/** Page-wide registry of the visual makers and of one visual manager per view. */
export class ZVVisualManager extends InstanceImpl {
  private static instance_: ZVVisualManager | undefined;
  private makers_: VisualMaker[] = [];
  private managers_: ZVVisualManagerView[] = [];

  static instance(): ZVVisualManager {
    ZVVisualManager.instance_ ??= new ZVVisualManager('visual');
    return ZVVisualManager.instance_;
  }

  get makers(): readonly VisualMaker[] {
    return this.makers_;
  }
  get managers(): readonly ZVVisualManagerView[] {
    return this.managers_;
  }

  registerMaker(maker: VisualMaker): void {
    this.makers_.push(maker);
  }

  resetMakers(): void {
    this.makers_ = [];
  }

  /** The first registered maker that accepts the source; registration order decides. */
  findMaker(source: ZVObject | null | undefined, threed: boolean): VisualMaker | undefined {
    if (!source) return undefined;
    return this.makers_.find((m) => m.isSupportingType(source, threed));
  }

  registerManager(viewId: ViewId, threed: boolean, paperScope?: paper.PaperScope, videoEnabled = false): ZVVisualManagerView {
    const existing = this.manager(viewId);
    if (existing) {
      console.warn('ZVVisualManager:registerManager: duplicated..!!', viewId, existing.threed, threed);
      return existing;
    }
    const scope = threed ? undefined : (paperScope ?? newPaperScope());
    const manager = new ZVVisualManagerView(viewId, this, threed, scope, videoEnabled, !threed && !paperScope);
    this.managers_.push(manager);
    return manager;
  }

  resetManagers(): void {
    for (const m of this.managers_) m.dispose();
    this.managers_ = [];
  }

  clear(): void {
    for (const m of this.managers_) m.clear();
  }

  manager(viewId: ViewId | null | undefined): ZVVisualManagerView | undefined {
    return this.managers_.find((m) => m.id === viewId);
  }

  hasVisual(viewId: ViewId, source: ZVObject | null | undefined): boolean {
    return this.manager(viewId)?.hasVisual(source) ?? false;
  }

  visual(viewId: ViewId, source: ZVObject | null | undefined, create = false, addReference = false): ZVVisual | undefined {
    if (!source) return undefined;
    return this.manager(viewId)?.visual(source, create, addReference);
  }

  visuals(threed: boolean, source: ZVObject | null | undefined, create = false, addReference = false): ZVVisual[] {
    if (!source) return [];
    const found: ZVVisual[] = [];
    for (const m of this.managers_) {
      if (m.threed !== threed) continue;
      const visual = m.visual(source, create, addReference);
      if (visual) found.push(visual);
    }
    return found;
  }

  removeVisual(source: ZVObject | null | undefined, decrement = false): boolean {
    let any = false;
    for (const m of this.managers_) if (m.removeVisual(source, decrement)) any = true;
    return any;
  }
}

export namespace ZVVisualManager {
  export const Manager = ZVVisualManagerView;
  export type Manager = ZVVisualManagerView;
  export const VisualObject = VisualObjectRecord;
  export type VisualObject = VisualObjectRecord;
}
