import { ViewId } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVCapture } from '../../entities/capture/capture';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { ZVViewModel } from '../../views/zv-view-model';
import { ZVTransformWidget } from '../widgets/zv-transform-widget';
import { ZVNavigableTool } from '../navigation/navigable-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** Base of the tools that work on the pano of the primary pano view and follow it. */
export abstract class ZVCapturePanoTool extends ZVNavigableTool {
  private pano_: ZVPano | undefined;

  get pano(): ZVPano | undefined {
    return this.pano_;
  }
  get panoId(): number | undefined {
    return this.pano_?.dbid;
  }
  get capture(): ZVCapture | undefined {
    return this.pano_?.capture;
  }
  get documentFacility(): ZVDocumentFacility | undefined {
    return this.pano_?.documentFacility as ZVDocumentFacility | undefined;
  }

  /** The pano shown in the primary pano view of the view model. */
  primaryPano(viewModel: ZVViewModel): { found: boolean; pano: unknown } {
    const view = viewModel.panoView(ViewId.PRIMARY);
    return { found: !!view, pano: view?.pano };
  }

  override onActivePanoChanged(panoId?: number, _clusterKey?: string, viewId?: ViewId): void {
    if (viewId !== ViewId.PRIMARY) return;
    const doc = this.documentFacility;
    if (!doc || panoId === undefined) return;
    this.updatePano(doc.getPano(panoId));
  }

  /** Takes the pano when it is another one; answers whether it changed. */
  updatePano(pano: unknown): boolean {
    const next = pano instanceof ZVPano ? pano : undefined;
    if (next?.dbid === this.panoId) return false;
    this.pano_ = next;
    this.onPanoChanged();
    return true;
  }

  resetPano(): void {
    this.pano_ = undefined;
  }

  onPanoChanged(): void {}

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    const widget = this.widget;
    if (renderer && this.isSupportingRenderer(renderer) && widget instanceof ZVTransformWidget) widget.updatePaperFixedScale(scale);
  }
}
