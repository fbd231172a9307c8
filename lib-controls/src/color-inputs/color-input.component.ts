/*
 * Keeps a colour text in step between a text field, a swatch button and a picker in an overlay.
 * Three paths change the model: the parent's input, typing and a choice in the picker. Typing
 * updates the model without touching the field, while the other two also write the field's text.
 * Changes from the parent are not emitted back; those from typing and the picker are. The overlay
 * opens and closes through `open`, followed by an explicit `detectChanges()`.
 */
import { CdkConnectedOverlay, CdkOverlayOrigin, type ConnectedPosition } from '@angular/cdk/overlay';
import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ColorParser } from './color-parser';
import { ColorPickerComponent } from './color-picker.component';

/**
 * Tried in order: below the field with right edges aligned, or above it where there is no room
 * below.
 */
const BELOW_END: ConnectedPosition[] = [
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top' },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom' },
];

/**
 * A colour text field with a picker at its end. Typing changes the model only
 * with a text the picker reads as a colour; the field keeps what was typed.
 */
@Component({
  selector: 'lib-zv-color-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, TranslatePipe, ParamsTranslatePipe, CdkOverlayOrigin, CdkConnectedOverlay, ColorPickerComponent],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic" cdkOverlayOrigin #origin="cdkOverlayOrigin">
      <input
        matInput
        #field
        type="text"
        autocomplete="off"
        [placeholder]="placeHolder ? (placeHolder | translate: (placeHolderTranslateParams | paramsTranslate)) : ''"
        [value]="shown"
        [disabled]="disabled"
        [required]="required"
        (keyup)="onKeyUp()"
      />
      <button
        matSuffix
        type="button"
        class="zv-color-input-swatch"
        [style.background]="swatch"
        [disabled]="disabled"
        [attr.aria-expanded]="open"
        (click)="toggle($event)"
      ></button>
    </mat-form-field>
    <ng-template
      cdkConnectedOverlay
      [cdkConnectedOverlayOrigin]="origin"
      [cdkConnectedOverlayOpen]="open"
      [cdkConnectedOverlayPositions]="positions"
      (overlayOutsideClick)="close()"
      (overlayKeydown)="onOverlayKey($event)"
      (detach)="close()"
    >
      <lib-zv-color-picker
        [overlay]="true"
        [hideButtons]="true"
        [hideTransparent]="true"
        [hideUsedColors]="true"
        [selectedColor]="inputModel"
        (click)="$event.stopPropagation()"
        (selected)="onPicked($event)"
        (closed)="close()"
      />
    </ng-template>`,
  styles: `
    :host { display: block; }
    .zv-full-width { width: 100%; }
    .zv-color-input-swatch { width: 20px; height: 20px; margin: 0 6px; padding: 0; border: 1px solid rgba(0, 0, 0, 0.3); border-radius: 3px; cursor: pointer; }
  `,
})
export class ColorInputComponent extends ViewComponent {
  @Input() disabled = false;
  @Input() required = false;
  @Input() placeHolder?: string;
  @Input() placeHolderTranslateParams?: TranslateParams;
  @Input() set inputModel(value: string | null | undefined) {
    // Null and undefined both mean "no colour", so switching between them changes nothing.
    const next = value ?? undefined;
    // The echo of what the user typed leaves the field as typed.
    if (next === this.model_) return;
    this.model_ = next;
    this.show(next ?? '');
  }
  get inputModel(): string | undefined {
    return this.model_;
  }
  @Output() readonly inputModelChange = new EventEmitter<string>();

  /**
   * Unset until the view is first drawn, while inputs arrive earlier; hence the checks before each
   * use.
   */
  @ViewChild('field') field?: ElementRef<HTMLInputElement>;

  readonly positions = BELOW_END;
  open = false;
  /**
   * The last accepted colour, which can differ from the field: after "#0f0" and then "#0f0x" it is
   * still "#0f0".
   */
  private model_?: string;
  private shown_ = '';

  /** The text last written into the field from outside or by the picker. */
  get shown(): string {
    return this.shown_;
  }

  get swatch(): string {
    // An empty string counts as no colour too, so the parser is not asked to convert it.
    return this.model_ ? ColorParser.cssColor(this.model_) : ColorParser.EMPTY_COLOR;
  }

  /**
   * Reads the whole field after each key, so keys that change no text end at the comparison with
   * the model.
   */
  onKeyUp(): void {
    const text = this.field?.nativeElement.value ?? '';
    // Three outcomes: a blank field stands for the empty colour, a readable colour is taken as
    // typed, and anything else gives undefined and is ignored. "#0f" is ignored, "#0f0" is
    // emitted, and clearing the field emits `ColorParser.EMPTY_COLOR`.
    const next = text.trim() === '' ? ColorParser.EMPTY_COLOR : ColorParser.isColor(text) ? text : undefined;
    if (next === undefined || next === this.model_) return;
    this.model_ = next;
    this.inputModelChange.emit(next);
  }

  onPicked(color: string): void {
    // The model is set before the emit, so when the parent binds the same value back, the setter
    // sees no change and stops.
    this.model_ = color;
    this.show(color);
    this.inputModelChange.emit(color);
    this.detectChanges();
  }

  /** The bound text may equal the one from before the user typed over it, so the field is written too. */
  private show(text: string): void {
    this.shown_ = text;
    // Say "#FF0000" is shown, the user types "#00f", and the parent sets "#FF0000" again. `shown_`
    // is then the same as before, so the template binding writes nothing; without this line the
    // field would keep "#00f".
    if (this.field) this.field.nativeElement.value = text;
  }

  toggle(event: Event): void {
    // Comes before the disabled check, so the click is kept from surrounding elements in either
    // case.
    event.stopPropagation();
    if (this.disabled) return;
    this.open = !this.open;
    this.detectChanges();
  }

  close(): void {
    // One closing can arrive by several ways, such as an outside click followed by the overlay's
    // detach; later calls end here without another redraw.
    if (!this.open) return;
    this.open = false;
    this.detectChanges();
  }

  onOverlayKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') this.close();
  }
}
