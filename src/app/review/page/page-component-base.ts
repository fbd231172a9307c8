import { UiEventType, type DialogService } from '@zv/controls';
import type { ViewerApp } from '../viewer/viewer-app';

/**
 * Base of the viewer's pages: the page's application object, the reaction to a
 * failed load and the way back to the start screen.
 */
export abstract class PageComponentBase {
  constructor(readonly engine: ViewerApp) {}

  /** Leaves the page for the start screen. */
  abstract backToList(): void;

  /** The floating picking panel shows while the application's pick options are visible. */
  get pickingOptionsEnabled(): boolean {
    return false;
  }
  setPickingOptionsMode(): void {}
  rebuildPickingOptions(): void {}

  handlePickingOptionsEvent(event: { type?: string } | undefined): void {
    if (event?.type === UiEventType.UI_FLOATING_CLOSE && this.engine) this.engine.cancelCommand();
  }

  onLoadingFailed(): void {
    this.backToList();
  }

  /** Asks before leaving; "Yes" goes back, "No" leaves everything as it was. */
  confirmBackToList(dialogs: DialogService | undefined): void {
    if (!dialogs) return;
    void dialogs.confirm({
      title: 'TR.BACK_TO_LIST.LABEL',
      description: 'TR.BACK_TO_LIST.DESC',
      acceptButton: { label: 'TR.YES', callback: () => this.backToList() },
      cancelButton: { label: 'TR.NO' },
    });
  }
}
