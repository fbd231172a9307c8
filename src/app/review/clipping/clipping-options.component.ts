/*
 * Shows one row per axis and turns the rows' percentages into bounds or a cross-section plane on
 * the view's clipping box. The axes hold the state: an edit changes an axis, which calls back
 * here, and the whole box is then rewritten from all three. A lock also saves the view mode and
 * camera, switches to a cross-section and turns to a custom view. Unlocking, a reset, a removed
 * clipping or the panel's destruction gives mode and camera back.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { TextButtonComponent } from '@zv/controls';
import { Plane, Vector3 } from 'three';
import { ViewerIcons } from '../icons/viewer-icons';
import { ClippingAxisComponent } from './clipping-axis.component';
import { Axis, ClippingMode, ViewpointBackup, type AxisOwner, type AxisParams, type ClippingView } from './clipping-model';

/** The renderer's custom views the lock buttons turn the view to. */
export interface ClippingRenderer {
  viewLeft(): void;
  viewRight(): void;
  viewFront(): void;
  viewBack(): void;
  viewBottom(): void;
  viewTop(): void;
}

/**
 * Tied to the renderer's method names, so a misspelt view in the table below does not compile.
 */
type CustomView = keyof ClippingRenderer;

/**
 * Each row holds its label, then icon, tooltip and custom view for the min side, then the same
 * three for the max side. The order must stay X, Y, Z, because syncViewClipping pairs rows, unit
 * vectors and components by index.
 */
const ROWS: readonly [string, keyof typeof ViewerIcons, string, CustomView, keyof typeof ViewerIcons, string, CustomView][] = [
  ['TR.X', 'clipLeft', 'TR.VIEW.PANO_VIEW_LOCK_TO_LEFT', 'viewLeft', 'clipRight', 'TR.VIEW.PANO_VIEW_LOCK_TO_RIGHT', 'viewRight'],
  ['TR.Y', 'clipFront', 'TR.VIEW.PANO_VIEW_LOCK_TO_FRONT', 'viewFront', 'clipBack', 'TR.VIEW.PANO_VIEW_LOCK_TO_BACK', 'viewBack'],
  ['TR.Z', 'clipBottom', 'TR.VIEW.PANO_VIEW_LOCK_TO_BOTTOM', 'viewBottom', 'clipTop', 'TR.VIEW.PANO_VIEW_LOCK_TO_TOP', 'viewTop'],
];

/**
 * Shared by all panels. Clone one before negate or multiplyScalar, which change a vector in place.
 */
const UNIT_AXES = [new Vector3(1, 0, 0), new Vector3(0, 1, 0), new Vector3(0, 0, 1)] as const;
const COMPONENTS = ['x', 'y', 'z'] as const;

/** The point q percent of the way from a to b. */
export function percentPoint(a: number, b: number, q: number): number {
  // Nothing is clamped, so q should be within 0..100. From -10 to 30, q = 25 gives -10 + 40 * 0.25
  // = 0.
  return a + (b - a) * q * 0.01;
}

/** Clips its own view's 3D content along X, Y and Z, or locks the view to one side of one axis. */
@Component({
  selector: 'zv-clipping-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextButtonComponent, ClippingAxisComponent],
  template: `<div class="zv-clipping-options">
    @for (axis of axes; track $index) {
      <zv-clipping-axis [params]="axis.params" [buttonDisabled]="axis.buttonDisabled" [model]="axis.model" [mode]="axis.mode"
        [timestamp]="axis.timestamp" (modelChange)="axis.onModelChanged()" (modeChange)="axis.onModeChanged($event)" />
    }
    <div class="zv-clipping-reset">
      <lib-zv-text-button label="TR.RESET" shape="stroked" [style.width.px]="80" (clickEvent)="onResetClicked()" />
    </div>
  </div>`,
  styles: `
    .zv-clipping-options { background: rgba(255, 255, 255, 0.95); border-radius: 8px; padding: 8px 12px; display: flex; flex-direction: column; gap: 4px; }
    .zv-clipping-reset { display: flex; justify-content: flex-end; }
  `,
})
export class ClippingOptionsComponent implements AxisOwner, OnDestroy {
  /**
   * Axes are changed in place, which OnPush does not notice, so such changes have to be marked by
   * hand.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * While this is undefined, edits stay in the axes and nothing is written or saved.
   */
  @Input() view: ClippingView | undefined;
  @Input() renderer: ClippingRenderer | undefined;
  /**
   * Fires after an edit or a mode change has been written to the view; a reset or a removed
   * clipping does not emit.
   */
  @Output() readonly changeEvent = new EventEmitter<void>();

  readonly backup_ = new ViewpointBackup();
  /**
   * Built once and then edited in place. Passing this during initialization works because the Axis
   * constructor only stores its owner.
   */
  readonly axes: readonly Axis[] = ROWS.map(([label, minIcon, minTooltip, minView, maxIcon, maxTooltip, maxView]) => {
    const params: AxisParams = {
      label,
      minIcon: ViewerIcons[minIcon],
      maxIcon: ViewerIcons[maxIcon],
      minTooltip,
      maxTooltip,
      // The renderer is read when the callback runs, after the mode switch, so one set later is
      // used and a missing one is skipped.
      minOnCallback: () => this.setCrossSectionViewMode(() => this.renderer?.[minView]()),
      minOffCallback: () => this.restoreViewMode(),
      maxOnCallback: () => this.setCrossSectionViewMode(() => this.renderer?.[maxView]()),
      maxOffCallback: () => this.restoreViewMode(),
    };
    return new Axis(this, params);
  });

  /**
   * Derived from the axes, so it cannot drift from them. Each axis reads it back to disable its
   * buttons while another holds the lock.
   */
  get crossSectionMode(): boolean {
    return this.axes.some((axis) => axis.mode !== ClippingMode.RANGE);
  }

  /**
   * Without this, closing a locked panel would leave the view in its cross-section. The clipping
   * itself stays on the view.
   */
  ngOnDestroy(): void {
    this.restoreViewMode();
  }

  onModelChanged(): void {
    this.syncViewClipping();
    this.changeEvent.emit();
  }
  onModeChanged(): void {
    this.syncViewClipping();
    this.changeEvent.emit();
    // A lock changes the disabled state of the other rows too, so the whole panel needs a new
    // check.
    this.cdr.markForCheck();
  }

  onResetClicked(): void {
    // The axes must be reset before the sync, which reads them: at 0..100 it writes the full
    // bounds and removes the plane.
    for (const axis of this.axes) axis.reset();
    this.syncViewClipping();
    this.restoreViewMode();
    this.cdr.markForCheck();
  }

  /**
   * The view model took the clipping away (new records or level): the rows go back to
   * their start and a locked view gets its view mode and camera again.
   */
  onClippingRemoved(): void {
    for (const axis of this.axes) axis.reset();
    this.restoreViewMode();
    this.cdr.markForCheck();
  }

  /**
   * The action waits until the mode switch has resolved. Without a view nothing is saved and the
   * action does not run.
   */
  setCrossSectionViewMode(action: () => void): void {
    this.backup_.set(this.view, action);
  }
  /**
   * Does nothing when no lock saved a view, so callers need not check first.
   */
  restoreViewMode(): void {
    this.backup_.restore(this.view);
  }
  /** New bounds take effect at the next edit. */
  updateBounds(): void {}

  syncViewClipping(): void {
    const view = this.view;
    if (!view || this.axes.length !== 3) return;
    const bounds = view.bounds;
    const box = view.clipping;
    // Taken off the box, these methods lose their receiver, hence the call(box, ...) below.
    const setBound = [box.setBoundX, box.setBoundY, box.setBoundZ] as const;
    const resetBound = [box.resetBoundX, box.resetBoundY, box.resetBoundZ] as const;
    this.axes.forEach((axis, k) => {
      const c = COMPONENTS[k]!;
      const a = bounds.min[c];
      const b = bounds.max[c];
      if (axis.mode === ClippingMode.RANGE) {
        setBound[k]!.call(box, percentPoint(a, b, axis.min), percentPoint(a, b, axis.max));
        return;
      }
      // The plane replaces the range on a locked axis, so its earlier bounds are lifted.
      resetBound[k]!.call(box);
      const unit = UNIT_AXES[k]!;
      // MIN points the normal along the axis and MAX against it.
      const normal = axis.mode === ClippingMode.MIN ? unit.clone() : unit.clone().negate();
      // Only this axis' component is set, which is enough to place the plane: Z from 0 to 4 at 50
      // percent gives (0, 0, 2).
      const point = unit.clone().multiplyScalar(percentPoint(a, b, axis.value));
      box.setCrossSectionPlane(new Plane().setFromNormalAndCoplanarPoint(normal, point));
    });
    // Runs after the loop and only without a lock; otherwise it would remove the plane just set.
    if (!this.crossSectionMode) box.resetCrossSectionPlane();
    view.makeClippingDirty();
  }
}
