import type { ChangeNote, ZVObject } from '../core';
import { EngineConfig } from '../core';
import type { LoadedModel } from '../entities/defs/entity-type-names';
import type { ZVVisualManagerView } from './zv-visual-manager';
import { ZVVisual } from './zv-visual';

/** Base of the structure visuals (walls, meshes); they pick on their own 3D item. */
export abstract class ZVVisualStructureBase extends ZVVisual {}

/** Base of the point-cloud visuals, a class of its own so they can be told apart. */
export abstract class ZVVisualPointCloudBase extends ZVVisual {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type VisualClass = abstract new (...args: any[]) => ZVVisual;

/** A visual whose opacity tells its focus: the opacity is worked out again on focus and on blur. */
export function withFocusOpacity<B extends VisualClass>(Base: B) {
  abstract class WithFocusOpacity extends Base {
    override focusOn(animate?: boolean, ...rest: unknown[]): void {
      super.focusOn(animate, ...rest);
      this.updateOpacity();
    }
    override focusOut(...rest: unknown[]): void {
      super.focusOut(...rest);
      this.updateOpacity();
    }
  }
  return WithFocusOpacity;
}

const CAPTURE_TYPE = 'capture';

/** Base of the capture visuals: the 2D capture-area look and rebuilds of capture sources only. */
export abstract class ZVVisualCaptureBase extends withFocusOpacity(ZVVisual) {
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, ..._rest: unknown[]) {
    super(manager, source);
    const C = EngineConfig.Capture;
    this.defaultNormalColor_ = C.draftAreaColor;
    this.defaultFocusedColor_ = C.draftAreaColor;
    this.defaultSelectedColor_ = C.draftAreaSelectedColor;
    this.defaultStrokeColor_ = C.draftEdgeColor;
    this.defaultFocusedStrokeColor_ = C.draftEdgeFocusedColor;
    this.defaultSelectedStrokeColor_ = C.draftEdgeSelectedColor;
    this.defaultNormalOpacity_ = C.draftAreaOpacity;
    this.defaultFocusedOpacity_ = C.draftAreaFocusOpacity;
  }

  get sourceCapture(): ZVObject | undefined {
    return this.source_?.typename === CAPTURE_TYPE ? this.source_ : undefined;
  }

  /** Whether a note calls for a rebuild; subclasses decide. */
  needUpdate(_note: ChangeNote | undefined): boolean {
    return false;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceCapture) return;
    if (!force && !this.needUpdate(note)) return;
    this.updateTimestamp();
    this.rebuild();
  }

  rebuild(): void {
    this._rebuild();
    this.updateColor();
    this.updateOpacity();
  }

  protected abstract _rebuild(): void;

  /** Shows the capture's state icon; subclasses draw it. */
  syncIcon(): void {}

  override setSelected(flag: boolean): void {
    super.setSelected(flag);
    this.syncIcon();
    this.updateOpacity();
  }
}
