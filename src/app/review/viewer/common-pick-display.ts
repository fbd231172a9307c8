import { MathUtils, Matrix4, Quaternion, Vector3 } from 'three';
import { ZVCapturePickTool, ZVPano, type CommonPickRecord } from '@zv/engine';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import { PickOptions, type PickOptionsHost, type PickOptionsToasts } from '../picking/pick-options';
import type { AppPano, AppPanoView, AppViewModel } from './viewer-contracts';

/** A common pick's arc is drawn at least this wide, so that a far pano still shows it. */
const MIN_ARC_DEGREES = 10;

/** What the common pick display reads of the application and asks of it. */
export interface CommonPickHost extends PickOptionsHost {
  readonly viewModel: AppViewModel | undefined;
  readonly panoViews: readonly AppPanoView[];
  emitEvent(event: AppEvent): void;
}

/** The pick tool's update record: `pick`, `image`, `intersection` and `panoKeyToMove` are read. */
export type PickUpdate = { readonly [field: string]: unknown };

/**
 * The pick options of measurements, and the last common pick shown in every other pano view:
 * an arc towards the picked point from each view's pano and the plane through the intersection.
 */
export class CommonPickDisplay {
  private options_: PickOptions | undefined;

  constructor(
    private readonly host: CommonPickHost,
    private readonly toast: PickOptionsToasts,
  ) {}

  /** Made by the first visit, kept for the next ones: the last pick mode and the axis setting carry over. */
  get options(): PickOptions | undefined {
    return this.options_;
  }
  makeOptions(): void {
    this.options_ ??= new PickOptions(this.host, this.toast);
  }

  /** A common pick made, or moved: the guide follows, and a done pick shows its picture. */
  pickUpdated(e: PickUpdate): void {
    const options = this.options_;
    if (!options) return;
    const pick = e.pick as CommonPickRecord | undefined;
    if (pick && !pick.preview) {
      options.syncGuide();
      options.lastCommonPick = pick;
      options.lastCommonImage = e.image as string | undefined;
      this.host.emitEvent({ type: AppEventType.APP_PIP_IMAGE_UPDATED, image: e.image });
    }
    options.lastCommonIntersection = e.intersection as Vector3 | undefined;
    this.update(false, e.panoKeyToMove as string | undefined);
  }

  update(arcs: boolean, panoKeyToMove: string | undefined): void {
    const pick = this.options_?.lastCommonPick;
    if (!pick || !pick.view || !this.host.viewModel) return;
    if (panoKeyToMove) {
      this.moveToPano_(pick, panoKeyToMove);
      return;
    }
    const intersection = this.options_?.lastCommonIntersection;
    const pickPanoKey = ZVCapturePickTool.getPanoKeyFromCommonPick(pick);
    const direction = pick.direction.clone().normalize();
    for (const view of this.host.panoViews) {
      const pano = view.pano as AppPano | undefined;
      const origin = pano?.worldPosition;
      if (!pano || !origin || pano.key === pickPanoKey) {
        view.resetArcSelection();
        view.resetPlaneSelection();
        view.makeDirty('arc');
        continue;
      }
      if (arcs) {
        const toOrigin = pick.origin.clone().sub(origin).normalize();
        const angle = Math.max(MIN_ARC_DEGREES, MathUtils.radToDeg(toOrigin.angleTo(direction)));
        view.pickArc(toOrigin, direction, angle, false);
      }
      if (intersection) view.pickPlane(intersection.clone().sub(origin).normalize(), direction, false);
      else view.resetPlaneSelection();
      view.makeDirty('arc');
    }
  }

  private moveToPano_(pick: CommonPickRecord, panoKey: string): void {
    const pano = this.host.viewModel?.findPanoWithKey(panoKey);
    const view = this.host.panoViews.find((v) => v === pick.view);
    if (!(pano instanceof ZVPano) || !view) return;
    const target = pick.origin.clone().addScaledVector(pick.direction, 3);
    const look = target.sub(pano.worldPosition).normalize();
    const rotation = new Matrix4().lookAt(new Vector3(), look, new Vector3(0, 0, 1));
    const viewpoint = new Quaternion().setFromRotationMatrix(rotation);
    void view.movePanoTo(pano as never, { enableAnimation: true, initialPano: false, enableMovingInPlace: true, viewpoint });
  }

  reset(): void {
    if (this.options_) {
      this.options_.resetLastCommon();
      this.host.emitEvent({ type: AppEventType.APP_PIP_IMAGE_UPDATED, image: undefined });
    }
    for (const view of this.host.panoViews) view.resetSelection();
  }
}
