/*
 * Renders the wizard frame and decides when it may close. The content's close() and the icon both
 * lead to closeAsking, which either closes the dialog reference at once or passes a question to a
 * callback supplied from outside. The answer returns through the question's button callbacks to
 * afterAnswer, which informs the owner first and then closes the wizard or leaves it. The callback
 * must be set before a close that needs a question; without it, such a close logs a warning and
 * the wizard stays open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentDirective } from '../directives/content.directive';
import { IconComponent } from '../icons/icon.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUtils } from '../utils/control-utils';
import { ContentDialogBase } from './dialog-base';
import { ConfirmState, type DialogData } from './dialog-data';

/**
 * Shows the given data as a question. Supplying it from outside keeps this component from
 * depending on whatever opens dialogs.
 */
export type WizardConfirmCallback = (data: DialogData) => Promise<void>;

/**
 * A titled frame with a close icon around content that owns the pages. Closing
 * from the content or the icon goes through the close confirmation when asked.
 */
@Component({
  selector: 'lib-zv-wizard',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ContentDirective, MatIconButton, TranslatePipe, ParamsTranslatePipe, IconComponent],
  template: `<div class="zv-wizard">
    @if (hasTitle) {
      <h2 class="zv-wizard-title">{{ title! | translate: (titleTranslateParams | paramsTranslate) }}</h2>
    }
    <div class="zv-wizard-content" [style]="contentSizeStyle"><ng-template libZvContent /></div>
    <button matIconButton type="button" class="zv-wizard-close" (click)="onCloseButtonClicked()"><lib-zv-icon [icon]="{ value: 'clear' }" /></button>
  </div>`,
  styles: `
    :host { display: block; }
    .zv-wizard { position: relative; }
    .zv-wizard-title { margin: 0; padding: 16px 56px 8px 24px; font-size: 1.25rem; font-weight: 500; }
    .zv-wizard-content { overflow: auto; }
    .zv-wizard-close { position: absolute; top: 4px; right: 4px; }
  `,
})
export class WizardComponent extends ContentDialogBase {
  private confirmCallback_?: WizardConfirmCallback;

  /**
   * The content need not declare a step, so it is checked at runtime; the result is undefined
   * without content or without such a property.
   */
  get currentStep(): unknown {
    const content = this.content;
    return content && 'currentStep' in content ? content.currentStep : undefined;
  }
  get title(): string | undefined {
    return this.data.title;
  }
  get titleTranslateParams() {
    return this.data.titleTranslateParams;
  }
  get hasTitle(): boolean {
    return ControlUtils.isValidString(this.title);
  }

  setConfirmCallback(callback: WizardConfirmCallback | undefined): void {
    this.confirmCallback_ = callback;
  }

  /**
   * Resolves even when there is no callback, so a resolved promise does not mean that the question
   * was shown. A rejection from the callback passes through.
   */
  async confirm(data: DialogData): Promise<void> {
    if (!this.confirmCallback_) {
      console.warn('no confirm callback...');
      return;
    }
    await this.confirmCallback_(data);
  }

  /** The content's way to close; asks first when the data says so. */
  override close(result?: unknown): void {
    void this.closeAsking(result);
  }

  onCloseButtonClicked(): void {
    // The icon has no result to offer, so a close that starts here reports undefined to the owner.
    void this.closeAsking(undefined);
  }

  private async closeAsking(result: unknown): Promise<void> {
    const d = this.data;
    // The flag must be exactly true and at least one text must be valid; with the flag set but
    // both texts missing, the wizard closes at once rather than show an empty question.
    const ask = d.showCloseConfirm === true && (ControlUtils.isValidString(d.closeConfirmTitle) || ControlUtils.isValidString(d.closeConfirmDescription));
    if (!ask) {
      this.dialogRef.close(result);
      return;
    }
    // Accept and reject close the wizard once the owner has been told; cancel
    // (like the confirmation's close icon) keeps it open, as a cancel should.
    const answer = (state: ConfirmState, closes: boolean) => () => void this.afterAnswer(state, closes, result);
    // The result is held by the answer closures, so close('done') followed by accept still closes
    // with 'done'. Nothing follows this await: a question dismissed without an answer leaves the
    // wizard open.
    await this.confirm({
      width: '500px',
      title: d.closeConfirmTitle,
      titleTranslateParams: d.closeConfirmTitleTranslateParams,
      description: d.closeConfirmDescription,
      descriptionTranslateParams: d.closeConfirmDescriptionTranslateParams,
      descriptionCenterAlign: false,
      closeIcon: { label: 'TR.CLOSE' },
      acceptButton: { label: d.closeConfirmAcceptButtonLabel || 'TR.OK', callback: answer(ConfirmState.ACCEPT, true) },
      rejectButton: d.closeConfirmRejectButtonVisible ? { label: d.closeConfirmRejectButtonLabel || 'TR.REJECT', callback: answer(ConfirmState.REJECT, true) } : undefined,
      cancelButton: d.closeConfirmCancelButtonVisible ? { label: d.closeConfirmCancelButtonLabel || 'TR.CANCEL', callback: answer(ConfirmState.CANCEL, false) } : undefined,
    });
  }

  private async afterAnswer(state: ConfirmState, closes: boolean, result: unknown): Promise<void> {
    try {
      // Awaited before closing, so an asynchronous owner can finish its work or veto by failing.
      // Both a throw and a rejection land in the catch, and a missing callback counts as success.
      await this.data.closeConfirmCallback?.(state);
    } catch (reason) {
      console.warn(reason);
      return;
    }
    // True for accept and reject, false for cancel, which merely informs the owner.
    if (closes) this.dialogRef.close(result);
  }
}
