/*
 * Supplies the building blocks that dialogs stack: header, description, button row and footer.
 * They take the dialog's data object as input and read texts through getters, so a changed field
 * shows at the next check. Buttons work differently: the header and the button row wrap their
 * records in DialogButton objects at init. A click runs the button, waits for its answer and, only
 * if that allows closing, emits a click record that the surrounding dialog passes to its own
 * `close`.
 */
import { CdkDrag } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconButton } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogButton } from '../buttons/dialog-button';
import { TextButtonComponent } from '../buttons/button-variants.component';
import { IconComponent } from '../icons/icon.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUtils } from '../utils/control-utils';
import type { DialogClickResult, DialogData } from './dialog-data';

/** Runs a button and tells whether its dialog should close with the button's click record. */
async function clickResult(button: DialogButton | undefined): Promise<DialogClickResult | undefined> {
  // Lets the click handlers accept a button field that was never filled.
  if (!button) return undefined;
  // The answer may come later, for instance from a guard that asks a server; the dialog stays open
  // meanwhile. If the promise rejects, no record is made and nothing is emitted.
  const close = await button.click();
  // Undefined is the sign to stay open, so callers need only test whether there is a record.
  return close ? { type: DialogButton.clickEventType(button.button)! } : undefined;
}

/** Header row of a dialog: optional HTML block, title, close icon; draggable on request. */
@Component({
  selector: 'lib-zv-dialog-header',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [CdkDrag, NgTemplateOutlet, MatIconButton, TranslatePipe, ParamsTranslatePipe, IconComponent],
  template: `
    @if (hasHeaderHtml) {
      <div class="zv-dialog-header-html" [innerHTML]="headerHtml"></div>
    }
    @if (draggable) {
      <div class="zv-dialog-header zv-draggable" cdkDrag cdkDragRootElement=".cdk-overlay-pane" cdkDragBoundary=".cdk-overlay-container">
        <ng-container *ngTemplateOutlet="row" />
      </div>
    } @else {
      <div class="zv-dialog-header"><ng-container *ngTemplateOutlet="row" /></div>
    }
    <ng-template #row>
      @if (hasTitle) {
        <h2 class="zv-dialog-title">{{ title! | translate: (titleTranslateParams | paramsTranslate) }}</h2>
      }
      <span class="zv-dialog-header-end" (mousedown)="$event.stopPropagation()">
        @if (closeIcon) {
          <button matIconButton type="button" class="zv-dialog-close" (click)="click(closeIcon)"><lib-zv-icon [icon]="{ value: 'clear' }" /></button>
        }
      </span>
    </ng-template>
  `,
  styles: `
    :host { display: block; }
    .zv-dialog-header { display: flex; align-items: center; min-height: 8px; padding: 12px 12px 0 24px; }
    .zv-draggable { cursor: move; }
    .zv-dialog-title { margin: 0; margin-right: auto; font-size: 1.25rem; font-weight: 500; line-height: 2rem; }
    .zv-dialog-header-end { margin-left: auto; }
  `,
})
export class DialogHeaderComponent implements OnInit {
  @Input() data?: DialogData;
  @Output() readonly closeEvent = new EventEmitter<DialogClickResult>();
  /**
   * Stays undefined without a record in the data, and the template then draws no close button.
   */
  closeIcon?: DialogButton;

  ngOnInit(): void {
    // Wrapped once instead of in a getter, so the template and the click handler share one button
    // object across checks.
    if (this.data?.closeIcon) this.closeIcon = new DialogButton(this.data.closeIcon);
  }

  get draggable(): boolean {
    // Only a literal true turns dragging on. The drag moves the whole overlay pane, which is why
    // the end of the header row stops mousedown: pressing the close icon must not begin a drag.
    return this.data?.draggable === true;
  }
  get title(): string | undefined {
    return this.data?.title;
  }
  get titleTranslateParams() {
    return this.data?.titleTranslateParams;
  }
  get headerHtml(): string | undefined {
    return this.data?.headerHtml;
  }
  get hasTitle(): boolean {
    // The title element is left out when there is no usable text; the close icon keeps its place
    // because its wrapper is drawn regardless and pushed to the right.
    return ControlUtils.isValidString(this.title);
  }
  get hasHeaderHtml(): boolean {
    // Guards the HTML block above the row, which is separate from the title: either can appear
    // without the other.
    return ControlUtils.isValidString(this.headerHtml);
  }

  async click(button: DialogButton | undefined): Promise<void> {
    const result = await clickResult(button);
    // Emits after the wait, not during the click, and emits nothing when the button refused to
    // close.
    if (result) this.closeEvent.emit(result);
  }
}

/** Body text of a dialog (kept line breaks, optionally centred) and an optional HTML block. */
@Component({
  selector: 'lib-zv-dialog-description',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, ParamsTranslatePipe],
  template: `
    @if (hasDesc) {
      <div class="zv-dialog-desc" [class]="descStyleClass">{{ desc! | translate: (descTranslateParams | paramsTranslate) }}</div>
    }
    @if (hasInnerHtml) {
      <div class="zv-dialog-inner-html" [innerHTML]="innerHtml"></div>
    }
  `,
  styles: `:host { display: block; padding: 0 24px; } .zv-dialog-desc { white-space: pre-line; margin: 8px 0; } .text-center { text-align: center; }`,
})
export class DialogDescriptionComponent {
  @Input() data?: DialogData;

  get desc(): string | undefined {
    return this.data?.description;
  }
  get descTranslateParams() {
    return this.data?.descriptionTranslateParams;
  }
  get descStyleClass(): string {
    // The class centres the text only; the HTML block below is not affected.
    return this.data?.descriptionCenterAlign ? 'text-center' : '';
  }
  get innerHtml(): string | undefined {
    return this.data?.innerHtml;
  }
  get hasDesc(): boolean {
    // Checked before the translate pipe runs, which is what makes the non-null assertion in the
    // template hold.
    return ControlUtils.isValidString(this.desc);
  }
  get hasInnerHtml(): boolean {
    return ControlUtils.isValidString(this.innerHtml);
  }
}

/** The action row: cancel, reject, accept, each present only when its record is. */
@Component({
  selector: 'lib-zv-dialog-buttons',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TextButtonComponent],
  template: `<div class="zv-dialog-actions">
    @if (cancelButton) {
      <lib-zv-text-button class="zv-dialog-cancel" shape="stroked" color="warn" [label]="cancelButton.label" [labelTranslateParams]="cancelButton.labelTranslateParams"
        [disabled]="cancelButton.disabled" (clickEvent)="click(cancelButton)" />
    }
    @if (rejectButton) {
      <lib-zv-text-button class="zv-dialog-reject" shape="stroked" color="accent" [label]="rejectButton.label" [labelTranslateParams]="rejectButton.labelTranslateParams"
        [disabled]="rejectButton.disabled" (clickEvent)="click(rejectButton)" />
    }
    @if (acceptButton) {
      <lib-zv-text-button class="zv-dialog-accept" shape="raised" color="primary" [label]="acceptButton.label" [labelTranslateParams]="acceptButton.labelTranslateParams"
        [disabled]="acceptButton.disabled" (clickEvent)="click(acceptButton)" />
    }
  </div>`,
  styles: `:host { display: block; } .zv-dialog-actions { display: flex; justify-content: flex-end; gap: 8px; padding: 8px 24px 16px; min-height: 36px; }`,
})
export class DialogButtonsComponent implements OnInit {
  @Input() data?: DialogData;
  @Output() readonly closeEvent = new EventEmitter<DialogClickResult>();
  /**
   * The template tests these fields and not the data, so a button exists only if its record was
   * there at init.
   */
  acceptButton?: DialogButton;
  cancelButton?: DialogButton;
  rejectButton?: DialogButton;

  ngOnInit(): void {
    const data = this.data;
    // Each record is handled separately, so any mix works: with only `acceptButton` and
    // `cancelButton` set, the row shows cancel, then accept. A data object bound after init does
    // not change the row.
    if (data?.acceptButton) this.acceptButton = new DialogButton(data.acceptButton);
    if (data?.cancelButton) this.cancelButton = new DialogButton(data.cancelButton);
    if (data?.rejectButton) this.rejectButton = new DialogButton(data.rejectButton);
  }

  async click(button: DialogButton | undefined): Promise<void> {
    // Shared by the three buttons; which one was pressed can be told only from the type in the
    // emitted record.
    const result = await clickResult(button);
    if (result) this.closeEvent.emit(result);
  }
}

/** Footer line under a divider: optional HTML block, icon and text. */
@Component({
  selector: 'lib-zv-dialog-footer',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [MatDividerModule, TranslatePipe, ParamsTranslatePipe, IconComponent],
  template: `
    @if (enabled) {
      <mat-divider />
      @if (hasFooterHtml) {
        <div class="zv-dialog-footer-html" [innerHTML]="footerHtml"></div>
      }
      @if (hasFooter) {
        <div [class]="'zv-footer pt-2 ' + (footerStyleClasses ?? '')">
          @if (hasFooterIcon) {
            <lib-zv-icon [icon]="footerIcon" />
          }
          {{ footer! | translate: (footerTranslateParams | paramsTranslate) }}
        </div>
      }
    }
  `,
  styles: `:host { display: block; padding: 0 24px 12px; } .zv-footer { display: flex; align-items: center; gap: 6px; padding-top: 8px; }`,
})
export class DialogFooterComponent {
  @Input() data?: DialogData;

  get footer(): string | undefined {
    return this.data?.footer;
  }
  get footerTranslateParams() {
    return this.data?.footerTranslateParams;
  }
  get footerIcon() {
    // Read on each check, so the icon can be replaced while the dialog is open.
    return this.data?.footerIcon;
  }
  get footerStyleClasses(): string | undefined {
    return this.data?.footerStyleClasses;
  }
  get footerHtml(): string | undefined {
    return this.data?.footerHtml;
  }
  get hasFooter(): boolean {
    return ControlUtils.isValidString(this.footer);
  }
  get hasFooterIcon(): boolean {
    // Rules out null as well as undefined, since the data is filled by callers and may carry
    // either.
    return this.footerIcon !== undefined && this.footerIcon !== null;
  }
  get hasFooterHtml(): boolean {
    return ControlUtils.isValidString(this.footerHtml);
  }
  get enabled(): boolean {
    // The icon does not count, because it is drawn inside the text line. Data with only
    // `footerIcon` gives false, so neither divider nor icon appears; data with only `footerHtml`
    // gives the divider and the block without a text line.
    return this.hasFooter || this.hasFooterHtml;
  }
}
