import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DialogService, FloatingComponent, ToastService } from '@zv/controls';
import { Vector3 } from 'three';
import { AppInstance, IdManager, UnitManager } from '@zv/common';
import { EngineMode, PickMode, PickOptions as EnginePickOptions, ZVDimensionLinear, ZVModelAddDimensionLinearTool } from '@zv/engine';
import engineTexts from '../../src/assets/engine/i18n/en-us.json';
import appTexts from '../../src/assets/i18n/en-us.json';
import { PickOptions } from '../../src/app/review/picking/pick-options';
import { PickingOptionsComponent } from '../../src/app/review/picking/picking-options.component';
import { PropertyManager } from '../../src/app/review/selection/property-manager';

/** What the browser test reads back. */
interface HostState {
  deselected: string[];
  visible: boolean;
  mode: PickMode | undefined;
  toolMode: PickMode | undefined;
  axisAligned: boolean;
}

/**
 * The picking options of a running linear measurement as the review shows them: the
 * floating panel made from the page's data item, the guide toast of the pick tool, and the
 * property toast of a selected linear dimension.
 */
@Component({
  selector: 'zv-review-host',
  imports: [FloatingComponent],
  template: `
    <div class="float-bound" style="position: relative; width: 600px; height: 400px">
      <lib-zv-floating [show]="options.visible" [center]="false" [data]="panelData" title="TR.PICK_OPTIONS.LABEL"
        [minimizable]="false" [maximiable]="false" [resizable]="false"
        width="320px" height="auto" style="top: 20px; left: 20px" />
    </div>
  `,
})
export class ReviewHostComponent {
  readonly tool = new ZVModelAddDimensionLinearTool();
  readonly options: PickOptions;
  readonly panelData: PickingOptionsComponent.DataItem;

  constructor() {
    const translate = inject(TranslateService);
    translate.setTranslation('en-us', { ...appTexts, ...engineTexts }, true);
    translate.use('en-us');
    EngineMode.setReviewMode(true);
    AppInstance.instance().setIdManager(IdManager.create());
    AppInstance.instance().setUnit(UnitManager.create());
    this.tool.initPicker(false, new EnginePickOptions(PickMode.COMMON_POINT_FROM_2_PANOS, true, undefined, [
      PickMode.COMMON_POINT_FROM_2_PANOS,
      PickMode.ON_STRUCTURE_OR_POINT_CLOUD,
      PickMode.ON_FLOOR,
    ]));
    this.options = new PickOptions({ activeTool: this.tool, makeRenderDirty: () => undefined, hideSubView: () => false }, inject(ToastService));
    this.panelData = new PickingOptionsComponent.DataItem(inject(DialogService), undefined, { pickOptionsCallback: () => this.options, isReview: true });
    // the page passes the mode and the dimension options on once the panel exists
    // the measurement becomes the active tool once the page is up
    setTimeout(() => {
      this.options.sync();
      this.panelData.rebuildOptions();
      if (this.options.mode !== undefined) this.panelData.setMode(this.options.mode);
      this.panelData.setDimensionOptions(this.options.dimensionOptions);
    });
    // a measured dimension selected in review mode: its property toast
    const dimension = new ZVDimensionLinear('dim-a');
    dimension.set({ startPosition: new Vector3(0, 0, 0), endPosition: new Vector3(1.5, -2, 0), startConfidenceLevel: 2, endConfidenceLevel: 2 });
    const deselected: string[] = [];
    const translator = {
      messages: async (keys: string[]) => new Map(keys.map((k) => [k, translate.instant(k) as string])),
      messageWithValue: async ({ messageId, value }: { messageId?: string; value?: string }) => (messageId ? (translate.instant(messageId, { value }) as string) : undefined),
    };
    const properties = new PropertyManager(translator, inject(ToastService), (o) => deselected.push(o.key));
    setTimeout(() => properties.onSelectionChanged([dimension], []), 100);
    const state = (): HostState => ({
      deselected,
      visible: this.options.visible,
      mode: this.options.mode,
      toolMode: this.tool.picker?.mode,
      axisAligned: this.tool.axisAligned,
    });
    const host = globalThis as unknown as { zvReviewHost: () => HostState; zvReviewHostSyncGuide: () => void };
    host.zvReviewHost = state;
    host.zvReviewHostSyncGuide = () => this.options.syncGuide();
  }
}
