/*
 * Edits the six colour correction values of one pano, or copies a full set to one or many panos,
 * with undo. Each edit follows the same path: open_ captures the values as they are, the
 * correction is changed, and close_ captures the result and records it. Single values and the
 * reset are recorded with merging allowed, copies without it. The tool works on the pano chosen in
 * setup, and its edits return false while there is none.
 */
import { CommandId } from '../../commands/command-id';
import { ZVColorCorrection, type ColorCorrectionJSON } from '../../entities/capture/color-correction';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVViewModel } from '../../views/zv-view-model';
import { CapturePhotoCorrectionToolParams } from '../params/capture-params';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVCapturePanoTool } from './zv-capture-pano-tool';
import { ZVPanoColorCorrectionUndoItem } from './zv-pano-color-correction-undo-item';

type Field = keyof ColorCorrectionJSON;
/**
 * The list valuesOf checks and copies by: a field left out here would be neither required nor
 * passed on when a correction is copied.
 */
const FIELDS: readonly Field[] = ['brightness', 'contrast', 'hue', 'saturation', 'gamma', 'vibrance'];

/** The six values of a correction or a record; none when any is missing or NaN. */
function valuesOf(source: ZVColorCorrection | ColorCorrectionJSON | null | undefined): Required<ColorCorrectionJSON> | undefined {
  if (!source) return undefined;
  const json = source instanceof ZVColorCorrection ? source.toJSON() : source;
  // The values go into a new object. When a correction is copied to the whole capture, its source
  // may belong to one of the panos being written, and the copy stays the same throughout.
  const out = {} as Required<ColorCorrectionJSON>;
  for (const f of FIELDS) {
    const v = json[f];
    // A partial record is refused as a whole. One with only brightness and contrast gives
    // undefined, so no pano ends up with a mix of old and new values.
    if (typeof v !== 'number' || Number.isNaN(v)) return undefined;
    out[f] = v;
  }
  return out;
}

/** Sets, resets and copies the colour correction of the pano in the primary pano view, one undo step each. */
export class ZVCapturePhotoCorrectionTool extends ZVCapturePanoTool {
  static id(): CommandId {
    return CommandId.CAPTURE_PHOTO_CORRECTION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PHOTO_CORRECTION_TOOL;
  }
  get colorCorrection(): ZVColorCorrection | undefined {
    return this.pano?.colorCorrection;
  }

  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.LockedTool();
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePhotoCorrectionToolParams) || !(params.viewModel instanceof ZVViewModel)) {
      console.warn('invalid command data...');
      return false;
    }
    return this.setup(params.viewModel);
  }

  setup(viewModel: ZVViewModel): boolean {
    // The previous pano is let go before the lookup, so a setup that finds nothing leaves the tool
    // without a pano and not on the old one.
    this.resetPano();
    const { found, pano } = this.primaryPano(viewModel);
    if (!found) return false;
    this.updateWidgetHandle();
    this.reattachWidget(true);
    this.updatePano(pano);
    if (this.pano) this.commandManager.setSelection(this.pano, this);
    return !!this.pano;
  }

  setBrightness(value: number): boolean {
    return this.setValue_('brightness', value);
  }
  setContrast(value: number): boolean {
    return this.setValue_('contrast', value);
  }
  setHue(value: number): boolean {
    return this.setValue_('hue', value);
  }
  setSaturation(value: number): boolean {
    return this.setValue_('saturation', value);
  }
  setGamma(value: number): boolean {
    return this.setValue_('gamma', value);
  }
  setVibrance(value: number): boolean {
    return this.setValue_('vibrance', value);
  }

  /** All six back to neutral; recorded even when they were neutral already. */
  resetColorCorrection(): boolean {
    const pano = this.pano;
    if (!pano) return false;
    // Opened before the reset, since the item has to see the values that undo should bring back.
    const item = this.open_('pano-reset-color-correction', [pano]);
    pano.colorCorrection.reset();
    this.close_(item, true);
    return true;
  }

  /** Copies a correction to the current pano. */
  apply(correction: ZVColorCorrection | ColorCorrectionJSON): boolean {
    return this.copyTo_('pano-apply-color-correction', correction, this.pano ? [this.pano] : []);
  }

  /** Copies a correction to every pano of every cluster of the current pano's capture. */
  applyToHouse(correction: ZVColorCorrection | ColorCorrectionJSON): boolean {
    // Without a capture the list is empty, and copyTo_ then answers false and records nothing.
    const panos = (this.capture?.clusters ?? []).flatMap((c) => c.allPanos);
    return this.copyTo_('floor-apply-color-correction', correction, panos);
  }

  override cancel(): boolean {
    super.cancel();
    // reset gives up the pano and restores the widget; corrections already made stay and can be
    // undone from the document.
    this.reset();
    return false;
  }
  reset(): void {
    this.resetPano();
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }
  override dispose(): void {
    this.reset();
  }

  private setValue_(field: Field, value: number): boolean {
    const pano = this.pano;
    if (!pano) return false;
    // The field is part of the step's name, so hue is recorded as pano-hue and gamma as
    // pano-gamma.
    const item = this.open_(`pano-${field}`, [pano]);
    // If the correction does not take the value, the opened item is simply dropped and the undo
    // history stays unchanged.
    if (!pano.colorCorrection.set(field, value)) return false;
    this.close_(item, true);
    return true;
  }

  /** Values outside their ranges are clamped, and a correction with a NaN is refused. */
  private copyTo_(name: string, correction: ZVColorCorrection | ColorCorrectionJSON, panos: readonly ZVPano[]): boolean {
    const values = valuesOf(correction);
    if (!values) {
      // A null or undefined correction is refused silently; the warning is for one that was given
      // but has a missing or NaN value.
      if (correction) console.warn('invalid color correction...');
      return false;
    }
    if (panos.length === 0) return false;
    // One item holds the keys of all the panos, so a single undo takes back the whole copy.
    const item = this.open_(name, panos);
    for (const p of panos) p.colorCorrection.fromJSON(values);
    this.close_(item, false);
    return true;
  }

  private open_(name: string, panos: readonly ZVPano[]): ZVPanoColorCorrectionUndoItem | undefined {
    const doc = this.documentFacility;
    // Without a document there is no item, and close_ accepts that: the correction is still
    // changed, but no undo step is recorded.
    if (!doc) return undefined;
    const item = new ZVPanoColorCorrectionUndoItem(name, panos.map((p) => p.key));
    item.captureUnprocessed(doc);
    return item;
  }

  private close_(item: ZVPanoColorCorrectionUndoItem | undefined, merge: boolean): void {
    const doc = this.documentFacility;
    if (!item || !doc) return;
    // Must come after the change, as this is the state that redo returns to.
    item.captureProcessed(doc);
    doc.record(item, merge);
  }
}
