/*
 * Writes the points of chosen point clouds that lie inside a clipping box to a text file and
 * offers it for saving. The export works on its own loaded copies, so run starts the asynchronous
 * work and returns at once, while progress, failure and the end are reported as engine events.
 * Loading comes first, then the exporter fills a writer, then the writer's text goes to the save
 * target, and the copies are disposed on each of these paths. A cancel only raises a shared flag,
 * which the exporter picks up through its callback.
 */
import { Box3, Group, Scene, Vector3 } from 'three';
import { DateUtil } from '@zv/common';
import { EngineConfig, EngineEventType } from '../../core';
import { EngineUtilWeb } from '../../content';
import { CommandId } from '../../commands/command-id';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import {
  PlyExporterBase,
  PointCloudExporter,
  PointCloudManager,
  PointFileFormat,
  type PointCloudExportCancelRequest,
  type PointCloudExportProgress,
  type PointCloudOctree,
  type PointCloudRequest,
  type LoadPointCloudGeometryOptions,
} from '../../pointcloud';
import { clippingExtent } from '../../visuals/clipping/clipping-box-helpers';
import type { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import { saveTextFile, type FileSaveOutcome, type FileSaveTarget } from '../file-save-target';
import { ToolFamilies } from '../loader/tool-families';
import { isRenderer3D, type ToolRenderer } from '../../render/tool-renderer';
import { ZVViewTool } from '../zv-view-tool';

export const POINT_EXPORT_APP_VERSION = '1.2';

/** Names of the project the file is made for; each goes into a PLY header comment when present. */
export interface PointCloudExportProjectInfo {
  reviewName?: string;
  userName?: string;
  facilityName?: string;
  recordName?: string;
}

/**
 * Arguments of one run, read from the untyped command data without a check of the single fields.
 * Entries of pointClouds that can't be loaded are filtered out later, in loadPointClouds.
 */
export interface PointCloudExportCommandData {
  pointClouds?: readonly unknown[];
  clipping?: ZVClippingBox | null;
  baseFilename?: string;
  pointBudget?: number;
  shouldKeepOriginalPosition?: boolean;
  /** Defaults to ASCII PLY. */
  fileFormat?: PointFileFormat;
  cancelRequestedCallback?: () => PointCloudExportCancelRequest;
  projectInfo?: PointCloudExportProjectInfo;
}

export type PointFileSaveOutcome = FileSaveOutcome;
export type PointFileSaveTarget = FileSaveTarget;

/** Loaded copies of the point clouds, kept apart from the ones the views draw. */
export interface LoadedExportClouds {
  scene: Scene;
  octrees: PointCloudOctree[];
}

/**
 * Half the edge of the box used when there is no clipping box; it reaches this far from the origin
 * along each axis.
 */
const FAR = EngineConfig.PointCloud.infiniteClippingDistance;

/** Exports the points of point clouds inside the view's clipping box as a PLY or PTS file the user saves. */
export class ZVPointCloudExportTool extends ZVViewTool {
  static id(): CommandId {
    return CommandId.POINT_CLOUD_EXPORT_TOOL;
  }
  /** Set by the application once the shell's save channel is up. */
  static saveTarget: PointFileSaveTarget | undefined;
  /** Request function and loader options of the export copies; the page's fetch and worker pool unless set. */
  static request: PointCloudRequest | undefined;
  static loadOptions: LoadPointCloudGeometryOptions | undefined;

  readonly exporter = new PointCloudExporter();
  /**
   * Raised by cancel, dispose or the setter and read when the exporter asks whether to stop. It is
   * cleared at the start and at the end of an export, so a cancel doesn't carry over into the next
   * one.
   */
  private cancelRequested_ = false;

  get id(): CommandId {
    return ZVPointCloudExportTool.id();
  }

  get cancelRequested(): boolean {
    return this.cancelRequested_;
  }
  set cancelRequested(value: boolean) {
    this.cancelRequested_ = value;
  }

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer3D(renderer);
  }

  override _hitTest2d(): unknown {
    return {};
  }

  override get domId(): string | undefined {
    const id = EngineUtilWeb.getCaptureDivId();
    return id === undefined || id === null ? undefined : String(id);
  }

  /**
   * The answer used for fields the caller's callback leaves out: go on, and keep nothing of a
   * partial result.
   */
  static neverCancelCallback(): PointCloudExportCancelRequest {
    return { cancelRequested: false, shouldDownloadCurrent: false };
  }

  /** Percent of an export: the further of points against the budget and nodes visited. */
  static progressPercent(progress: PointCloudExportProgress): number {
    // A budget of 0 counts as no progress by points, while a tree without nodes counts as fully
    // visited. With 250,000 of 1,000,000 points and 30 of 40 nodes the shares are 0.25 and 0.75,
    // so the result is 75. The clamp holds the value at 100 if more points are written than the
    // budget names.
    const byPoints = progress.maxNumPoints === 0 ? 0 : progress.numExportedPoints / progress.maxNumPoints;
    const byNodes = progress.totalOctreeNodes === 0 ? 1 : progress.numVisitedOctreeNodes / progress.totalOctreeNodes;
    return Math.min(100, Math.max(0, 100 * Math.max(byPoints, byNodes)));
  }

  /** The clip box of a view's clipping box: a disabled bound (or no box) reaches the far clipping distance. */
  static clipBoxOf(clipping: ZVClippingBox | null | undefined): Box3 {
    if (!clipping) return new Box3(new Vector3(-FAR, -FAR, -FAR), new Vector3(FAR, FAR, FAR));
    const { min, max } = clippingExtent(clipping);
    return new Box3(min, max);
  }

  override run(data?: unknown): boolean {
    if (!data || typeof data !== 'object') {
      console.warn('invalid command data...');
      return false;
    }
    const d = data as PointCloudExportCommandData;
    // Not awaited: true from run means the export was started, not that it succeeded. Errors of
    // the export are caught inside it and reach the application as an event.
    void this.exportPointClouds(d.pointClouds, d.clipping, d.baseFilename, d.pointBudget, d.shouldKeepOriginalPosition, d.cancelRequestedCallback, d.projectInfo, d.fileFormat);
    return true;
  }

  override cancel(): boolean {
    this.cancelRequested_ = true;
    return true;
  }

  /**
   * Frees nothing itself. An export still under way sees the flag, and its own finally block
   * disposes the loaded copies.
   */
  override dispose(): void {
    this.cancel();
  }

  async exportPointClouds(
    pointClouds: readonly unknown[] | undefined,
    clipping: ZVClippingBox | null | undefined,
    baseFilename: string | undefined,
    pointBudget: number | undefined,
    shouldKeepOriginalPosition: boolean | undefined,
    cancelRequestedCallback: (() => PointCloudExportCancelRequest) | undefined,
    projectInfo: PointCloudExportProjectInfo | undefined,
    fileFormat: PointFileFormat = PointFileFormat.PLY_ASCII,
  ): Promise<void> {
    // Cleared before the loading, so a cancel that comes while the copies load is kept.
    this.cancelRequested_ = false;
    // Declared outside the try so that the finally block can reach it; it stays undefined when the
    // loading itself fails.
    let loaded: LoadedExportClouds | undefined;
    try {
      if (!pointClouds || pointClouds.length === 0) throw new Error('no point cloud to export');
      const clipBox = ZVPointCloudExportTool.clipBoxOf(clipping);
      // Remembers a yes from the callback, so that an empty result can later be told apart from a
      // box without points.
      let cancelled = false;
      loaded = await this.loadPointClouds(pointClouds);
      const writer = await this.exporter.exportPointCloud(loaded.octrees, clipBox, {
        fileFormat,
        pointBudget: pointBudget ?? 1_000_000,
        shouldKeepOriginalPosition: shouldKeepOriginalPosition ?? false,
        progressCallback: (progress) =>
          this.emitEvent({
            type: EngineEventType.ENGINE_POINT_CLOUD_EXPORT_PROGRESS,
            maxNumPoints: progress.maxNumPoints,
            progressPercent: ZVPointCloudExportTool.progressPercent(progress),
          }),
        cancelRequestedCallback: () => {
          // Optional cancel question of the caller.
          const answer = { ...ZVPointCloudExportTool.neverCancelCallback(), ...cancelRequestedCallback?.() };
          // The tool's own flag overrides a no from the caller, but shouldDownloadCurrent stays as
          // the caller answered it.
          if (this.cancelRequested_) answer.cancelRequested = true;
          cancelled ||= answer.cancelRequested;
          return answer;
        },
      });
      // Decided by the points alone: a cancelled run whose writer still holds points is offered
      // for saving like a complete one.
      if (writer.numPoints > 0) {
        // Header comments exist for PLY writers only, and they must be added before the text is
        // built on the next line.
        if (writer instanceof PlyExporterBase) this.addHeaderComments(writer, projectInfo);
        const text = writer.exportToAsciiString();
        // The text is already built, so the writer isn't needed while the save waits for the user.
        writer.clear();
        if (text !== '') await this.offer(`${baseFilename || 'pointcloud'}${writer.fileExtension}`, text);
      } else if (cancelled) {
        // an empty file after a cancel is the user's choice, not an empty box
        console.info('point-cloud: export cancelled');
      } else {
        console.warn('point-cloud: no points in the clipping box to export');
      }
    } catch (error) {
      console.error('point-cloud: export failed: ', error);
      this.emitEvent({ type: EngineEventType.ENGINE_POINT_CLOUD_EXPORT_ERROR, error: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs after success, cancel and failure alike. The END event follows the disposal, and
      // after a failure it comes after the ERROR event, so a listener can close its progress
      // display on END alone.
      for (const octree of loaded?.octrees ?? []) octree.dispose();
      loaded?.scene.clear();
      this.emitEvent({ type: EngineEventType.ENGINE_POINT_CLOUD_EXPORT_END });
      this.cancelRequested_ = false;
      this.done();
    }
  }

  private addHeaderComments(writer: PlyExporterBase, info: PointCloudExportProjectInfo | undefined): void {
    writer.addComment(`Downloaded from Kestrune v${POINT_EXPORT_APP_VERSION}`);
    if (info?.userName) writer.addComment(`By ${info.userName}`);
    writer.addComment(`At ${DateUtil.toLocaleString(new Date())}`);
    if (info?.facilityName) writer.addComment(`Project: ${info.facilityName}`);
    if (info?.recordName) writer.addComment(`Capture: ${info.recordName}`);
    if (info?.reviewName) writer.addComment(`Trelvano: ${info.reviewName}`);
  }

  /** Hands the text to the shell's save dialog; the file goes only where the user chooses. */
  private async offer(suggestedName: string, text: string): Promise<void> {
    await saveTextFile(ZVPointCloudExportTool.saveTarget, suggestedName, text, 'point-cloud');
  }

  /**
   * Loads the copies in parallel, each under a group that carries the world matrix of its entity.
   * Entries that are no point cloud, or that lack a base URL or file name, are skipped silently.
   * The caller owns the result and must dispose the octrees.
   */
  async loadPointClouds(pointClouds: readonly unknown[] | undefined): Promise<LoadedExportClouds> {
    if (!pointClouds || pointClouds.length === 0) throw new Error('no point cloud to export');
    const scene = new Scene();
    const manager = new PointCloudManager();
    const request = ZVPointCloudExportTool.request;
    const loads = pointClouds
      .filter((e): e is ZVPointCloud => e instanceof ZVPointCloud && !!e.pointCloudBaseURL && !!e.pointCloudFilename)
      .map(async (entity) => {
        const base = entity.pointCloudBaseURL!;
        const filename = entity.pointCloudFilename;
        // A URL that already has a scheme, such as one starting with https:, is used as it is.
        // Others are appended to the base without a separator, so the base has to end with its own
        // slash.
        const octree = await manager.loadPointCloud(filename, (url) => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : base + url), request, ZVPointCloudExportTool.loadOptions);
        octree.name = `${filename} (for export)`;
        octree.userData = { command: this };
        const group = new Group();
        // With automatic updates on, three.js would rebuild the matrix from position, rotation and
        // scale and overwrite the copied one.
        group.matrixAutoUpdate = false;
        group.matrix.copy(entity.visualMatrixWorld);
        group.add(octree);
        scene.add(group);
        // Brings the world matrices of the group and the octree up to date now, without waiting
        // for a render pass.
        group.updateMatrixWorld(true);
        return octree;
      });
    // Waits for all loads even if one fails. Promise.all would reject at the first failure, and
    // octrees finishing later would have nobody to dispose them.
    const settled = await Promise.allSettled(loads);
    const octrees = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failure = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failure) {
      // the copies that did load are not left behind
      for (const octree of octrees) octree.dispose();
      throw failure.reason;
    }
    return { scene, octrees };
  }
}

// Runs when the module is imported, so the import alone makes the tool known under its command id.
ToolFamilies.provide(CommandId.POINT_CLOUD_EXPORT_TOOL, ZVPointCloudExportTool);
