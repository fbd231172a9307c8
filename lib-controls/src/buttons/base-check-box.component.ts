/*
 * Wraps a Material check box around a translated label and hands the user's changes to the parent.
 * State comes in through `checked`; a change by the user is stored there and then emitted, so the
 * pair with `checkedChange` allows two-way binding.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';

/** Check box with a translated text. */
@Component({
  selector: 'lib-zv-base-check-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule, TranslatePipe, ParamsTranslatePipe],
  template: `<mat-checkbox [checked]="checked" [color]="color" [disabled]="disabled" (change)="handleCheckedChange($event)">{{
    text | translate: (translateParams | paramsTranslate)
  }}</mat-checkbox>`,
})
export class BaseCheckBoxComponent extends ViewComponent {
  @Input() color = 'primary';
  @Input() disabled = false;
  @Input() checked = false;
  @Input() text?: string;
  @Input() translateParams?: TranslateParams;
  @Output() readonly checkedChange = new EventEmitter<boolean>();

  handleCheckedChange(event: MatCheckboxChange): void {
    // Stored before the emit, so a listener that reads `checked` sees the new state, and the state
    // holds even if the parent binds nothing back.
    this.checked = event.checked;
    this.checkedChange.emit(this.checked);
  }
}
