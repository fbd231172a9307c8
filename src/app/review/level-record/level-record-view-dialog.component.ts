import { Component, OnInit, inject, type ComponentFactoryResolver, type ViewContainerRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfirmState, ContentComponent, DialogService, UiService, type DialogButtonData } from '@zv/controls';
import { AppConstants } from '../../events/app-constants';
import { ReviewApp } from '../review-app/review-app';
import { HintComponent } from '../widgets/hint.component';
import { LevelRecordTableComponent, dataFromZVModel, type LevelRecordCell, type LevelRecordTableData } from './level-record-table.component';

/** The data of the capture table dialog: a snapshot of the review's levels, records and captures. */
export class LevelRecordViewDialogData {
  readonly title = 'TR.REVIEW.LEVEL_RECORD_TABLE.LABEL';
  readonly width = AppConstants.Dialog.mdWidth;
  readonly closeIcon: DialogButtonData = { label: 'TR.CLOSE' };
  readonly acceptButton: DialogButtonData = { label: 'TR.OK' };
  readonly tableData: LevelRecordTableData;
  private owner_: LevelRecordViewDialog | undefined;
  [field: string]: unknown;

  constructor(
    readonly dialogs: DialogService,
    readonly resolver: ComponentFactoryResolver | undefined,
    readonly review: ReviewApp,
  ) {
    const doc = review.documentReview;
    if (!doc) throw new Error('The capture table needs a loaded review');
    this.tableData = dataFromZVModel(doc);
  }

  get owner(): LevelRecordViewDialog | undefined {
    return this.owner_;
  }
  set owner(component: LevelRecordViewDialog | undefined) {
    if (component) this.owner_ = component;
  }

  createContentComponent(viewContainer: ViewContainerRef): LevelRecordViewDialog | undefined {
    return this.dialogs.createContentComponent(this as never, viewContainer, LevelRecordViewDialog);
  }
  onClosed(): void {}
}

/** The capture table in a dialog; a confirmed cell opens that level and record. */
@Component({
  selector: 'zv-review-level-record-view-dialog',
  imports: [LevelRecordTableComponent, HintComponent, TranslatePipe],
  template: `
    @if (data) {
      <zv-level-record-table [tableData]="data.tableData" [tableMaxHeight]="tableMaxHeight" [allowReviewReadyCapture]="true" (cellClickEvent)="onCellClick($event)" />
      <zv-hint class="zv-level-record-hint">{{ 'TR.REVIEW.LEVEL_RECORD_TABLE.DESC' | translate }}</zv-hint>
    }
  `,
  styles: `
    :host { display: block; }
    .zv-level-record-hint { display: block; text-align: right; }
  `,
})
export class LevelRecordViewDialog extends ContentComponent<LevelRecordViewDialogData> implements OnInit {
  static readonly DataItem = LevelRecordViewDialogData;
  readonly tableMaxHeight = AppConstants.Dialog.contentTableHeight;
  // made in the dialog's own injector, which does not reach the review feature's: the review comes with the data
  readonly ui = inject(UiService);

  /**
   * Opens the capture table of the review's document as it is now; nothing without a
   * loaded document. The settings panel's "Show Capture Table" calls this.
   */
  static open(dialogs: DialogService, review: ReviewApp, resolver?: ComponentFactoryResolver): ReturnType<DialogService['openDialog']> {
    if (!review.documentReview) return undefined;
    return dialogs.openDialog(new LevelRecordViewDialogData(dialogs, resolver, review) as never);
  }

  ngOnInit(): void {
    if (this.data) this.data.owner = this;
  }

  async onCellClick(cell: LevelRecordCell | undefined): Promise<void> {
    const level = cell?.level;
    const record = cell?.record;
    if (!level || !record) return;
    const state = await this.ui.confirmDialog({
      title: 'TR.REVIEW.CHANGE_LEVEL_RECORD.LABEL',
      description: 'TR.REVIEW.CHANGE_LEVEL_RECORD.DESC',
      buttons: { acceptLabel: 'TR.OK', cancelLabel: 'TR.CANCEL', closeIconLabel: 'TR.CLOSE' },
    });
    if (state !== ConfirmState.ACCEPT) return;
    // the switch goes on in the background; the dialog need not wait for it
    const review = this.data?.review;
    void review?.setActiveLevelRecord(level.id, record.id);
    review?.closeSettingBar();
    this.close();
  }
}
