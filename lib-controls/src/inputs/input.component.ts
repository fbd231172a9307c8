import { ChangeDetectionStrategy, Component, ViewChild } from '@angular/core';
import { BaseInputComponent, InputFieldBase, type InputKeyRecord } from './base-input.component';

/** The plain input of the text and place items: one base input, clamped again here. */
@Component({
  selector: 'lib-zv-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseInputComponent],
  template: `<div class="ui-fluid">
    <lib-zv-base-input
      [type]="type"
      [placeHolder]="placeHolder"
      [placeHolderTranslateParams]="placeHolderTranslateParams"
      [prefix]="prefix"
      [suffix]="suffix"
      [suffixIcon]="suffixIcon"
      [textAlign]="textAlign"
      [hint]="hint"
      [autocomplete]="autocomplete"
      [inputModel]="inputModel"
      [disabled]="disabled"
      [required]="required"
      [forbiddenCharacters]="forbiddenCharacters"
      [min]="min"
      [max]="max"
      [maxTextLength]="maxTextLength"
      [updateOn]="updateOnMode"
      [timestamp]="timestamp"
      (inputModelChange)="onInnerModel($event)"
      (keyDown)="onInnerKey($event)"
      (submit)="onInnerSubmit($event)"
      (blurEvent)="blurEvent.emit($event)"
      (clickIcon)="clickIcon.emit($event)"
    />
  </div>`,
})
export class InputComponent extends InputFieldBase {
  @ViewChild(BaseInputComponent) inner?: BaseInputComponent;

  onInnerModel(value: unknown): void {
    this.inputModel = value;
    this.commit(value);
  }

  onInnerKey(record: InputKeyRecord): void {
    this.keyDown.emit({ event: record, value: this.inputModel });
  }

  onInnerSubmit(event: KeyboardEvent): void {
    this.keyDown.emit({ event, value: this.inputModel });
    this.inner?.field?.nativeElement.blur();
    this.submit.emit(event);
  }
}
