import { CommonUtil } from '@zv/common';
import type { ViewId } from '@zv/engine';

/** What the backup needs of the layout: the review's pano views. */
export interface ViewportsOwner {
  readonly panoViews: readonly { readonly viewId: ViewId; readonly activated: boolean }[];
  showView(viewId: ViewId): void;
}

/**
 * The pano views that were shown before a tool asked for the active view only,
 * and their delayed return once the tool has ended.
 */
export class ViewportsState {
  readonly maxTimeout = 3000;
  readonly restoreDelay = 500;
  private viewIds_: ViewId[] = [];
  private backuping_ = false;
  private restoring_ = false;
  private restoreTimer_: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly comp: ViewportsOwner | undefined) {}

  get viewIds(): readonly ViewId[] {
    return this.viewIds_;
  }
  get backuping(): boolean {
    return this.backuping_;
  }
  get restoring(): boolean {
    return this.restoring_;
  }
  get restorePending(): boolean {
    return this.restoreTimer_ !== undefined;
  }

  /** Records the shown views, once per collapse: a second backup keeps the first one's views. */
  async backup(): Promise<void> {
    await CommonUtil.waitWithMaxTimeout(() => !this.restoring_, this.maxTimeout);
    this.backuping_ = true;
    this.cancelRestore();
    if (!this.viewIds_.length) this.viewIds_ = (this.comp?.panoViews ?? []).filter((v) => v.activated).map((v) => v.viewId);
    this.backuping_ = false;
  }

  restore(): void {
    if (this.restoreTimer_ !== undefined) clearTimeout(this.restoreTimer_);
    this.restoreTimer_ = setTimeout(() => {
      this.restoreTimer_ = undefined;
      // a backup in progress keeps the ids for its own restore
      if (this.backuping_) return;
      this.restoring_ = true;
      try {
        for (const viewId of this.viewIds_) this.comp?.showView(viewId);
        this.viewIds_ = [];
      } finally {
        this.restoring_ = false;
      }
    }, this.restoreDelay);
  }

  cancelRestore(): void {
    if (this.restoring_ || this.restoreTimer_ === undefined) return;
    clearTimeout(this.restoreTimer_);
    this.restoreTimer_ = undefined;
  }

  dispose(): void {
    if (this.restoreTimer_ !== undefined) clearTimeout(this.restoreTimer_);
    this.restoreTimer_ = undefined;
  }
}
