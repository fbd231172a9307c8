/*
 * Lays out a confirm or alert dialog from the shared header, description, button and footer parts,
 * all reading the same data. A click record from the header or the buttons goes to the inherited
 * `close`, which ends the dialog with it. The data's `alert` flag picks the sign and the
 * description's id.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DialogBase } from './dialog-base';
import { ConfirmState } from './dialog-data';
import { DialogButtonsComponent, DialogDescriptionComponent, DialogFooterComponent, DialogHeaderComponent } from './dialog-parts.component';

/** A question or an alert with up to three buttons; key presses never pass it. */
@Component({
  selector: 'lib-zv-dialog-confirm',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [DialogHeaderComponent, DialogDescriptionComponent, DialogButtonsComponent, DialogFooterComponent],
  template: `<lib-zv-dialog-header [data]="data" (closeEvent)="close($event)" />
    <div class="zv-confirm-body">
      <span class="zv-confirm-sign" [class]="data.alert ? 'material-icons' : 'material-icons-outlined'">{{ data.alert ? 'priority_high' : 'contact_support' }}</span>
      <lib-zv-dialog-description [id]="descId" [data]="data" />
    </div>
    <lib-zv-dialog-buttons [data]="data" (closeEvent)="close($event)" />
    <lib-zv-dialog-footer [data]="data" />`,
  styles: `
    :host { display: block; }
    .zv-confirm-body { position: relative; padding-left: 52px; min-height: 56px; }
    .zv-confirm-sign { position: absolute; left: 18px; top: 4px; font-size: 42px; color: #ff8c00; }
  `,
})
export class DialogConfirmComponent extends DialogBase {
  static readonly ConfirmState = ConfirmState;

  /**
   * Overrides the data's `enableKeydownEvent`, so the base class subscribes to key presses even
   * when that field is true.
   */
  protected override get letKeysThrough(): boolean {
    return false;
  }

  /**
   * Placed on the description's host element, which lets a page or test tell an alert from a
   * question.
   */
  get descId(): string {
    return this.data.alert ? 'desc-alert' : 'desc-confirm';
  }
}
