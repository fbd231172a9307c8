import { UiEventType, type DialogService } from '@zv/controls';
import { PickingOptionsComponent, type PickingOptionsDialogs } from '../picking/picking-options.component';
import type { ViewerApp } from '../viewer/viewer-app';

export type ConfirmDialogs = Pick<DialogService, 'confirm'>;

/**
 * Base of the viewer's pages: the picking options panel tied to the application's
 * pick options, the way out after a failed load, and the back-to-list question.
 */
export abstract class PageComponentBase {
  constructor(readonly engine: ViewerApp | undefined) {}

  /** The picking options panel's data; the page makes it with `createPickingOptions`. */
  abstract get pickingOptionData(): PickingOptionsComponent.DataItem | undefined;
  /** Leaves the page for the start screen. */
  abstract backToList(): void;

  createPickingOptions(dialogs: PickingOptionsDialogs, componentFactoryResolver: unknown, isReview = false): PickingOptionsComponent.DataItem {
    return new PickingOptionsComponent.DataItem(dialogs, componentFactoryResolver, {
      pickOptionsCallback: () => this.engine?.pickOptions,
      isReview,
    });
  }

  get pickingOptionsEnabled(): boolean {
    return !!this.engine?.pickOptions?.visible;
  }

  setPickingOptionsMode(): void {
    const data = this.pickingOptionData;
    const options = this.engine?.pickOptions;
    if (!data || !options) return;
    if (options.mode !== undefined) data.setMode(options.mode);
    data.setDimensionOptions(options.dimensionOptions);
  }

  rebuildPickingOptions(): void {
    this.pickingOptionData?.rebuildOptions();
  }

  /** Closing the panel ends the measurement; the tool change then hides the panel. */
  handlePickingOptionsEvent(event: { type?: unknown } | null | undefined): void {
    if (event?.type === UiEventType.UI_FLOATING_CLOSE && this.engine) this.engine.cancelCommand();
  }

  onLoadingFailed(): void {
    this.backToList();
  }

  confirmBackToList(dialogs: ConfirmDialogs | null | undefined): Promise<void> {
    if (!dialogs) return Promise.resolve();
    return dialogs.confirm({
      title: 'TR.BACK_TO_LIST.LABEL',
      description: 'TR.BACK_TO_LIST.DESC',
      acceptButton: { label: 'TR.YES', callback: () => this.backToList() },
      cancelButton: { label: 'TR.NO' },
    });
  }
}
