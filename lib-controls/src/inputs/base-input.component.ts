import { ChangeDetectionStrategy, Component, Directive, ElementRef, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { ForbiddenCharactersDirective } from '../directives/forbidden-characters.directive';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUnits } from '../units/control-units';
import { ControlUtils } from '../utils/control-utils';
import { NumberRules } from './number-rules';

export type UpdateOn = 'blur' | 'change' | 'submit';

/** What `keyDown` reports: the key event and the model after any step. */
export interface InputKeyRecord {
  event: unknown;
  value: unknown;
}

/** The inputs, outputs and commit rules shared by every value field. */
@Directive()
export abstract class InputFieldBase extends ViewComponent {
  @Input() textAlign = 'left';
  @Input() type = 'text';
  @Input() hint?: string;
  @Input() disabled = false;
  @Input() required = false;
  @Input() updateOn?: UpdateOn;
  @Input() forbiddenCharacters: string[] = [];
  @Input() autocomplete = 'on';
  @Input() placeHolder?: string;
  @Input() placeHolderTranslateParams?: TranslateParams;
  @Input() prefix?: string;
  @Input() suffix?: string;
  @Input() suffixIcon?: string;
  @Input() maxTextLength?: number;
  @Input() inputModel: unknown;

  @Input() set min(value: unknown) {
    this.min_ = NumberRules.readBound(value);
  }
  get min(): number | undefined {
    return this.min_;
  }
  @Input() set max(value: unknown) {
    this.max_ = NumberRules.readBound(value);
  }
  get max(): number | undefined {
    return this.max_;
  }

  @Output() readonly inputModelChange = new EventEmitter<unknown>();
  @Output() readonly keyDown = new EventEmitter<InputKeyRecord>();
  @Output() readonly clickIcon = new EventEmitter<MouseEvent>();
  @Output() readonly submit = new EventEmitter<KeyboardEvent>();
  @Output() readonly blurEvent = new EventEmitter<FocusEvent>();

  private min_?: number;
  private max_?: number;

  get isNumber(): boolean {
    return this.type === 'number';
  }
  get rightAligned(): boolean {
    return !!this.textAlign && this.textAlign !== 'left';
  }
  get hasPrefix(): boolean {
    return ControlUtils.isValidString(this.prefix);
  }
  get hasSuffix(): boolean {
    return ControlUtils.isValidString(this.suffix);
  }
  get hasSuffixIcon(): boolean {
    return ControlUtils.isValidString(this.suffixIcon);
  }
  get updateOnMode(): UpdateOn {
    return this.updateOn ?? 'blur';
  }
  /** When the field hands its value over. */
  get modelUpdateOn(): UpdateOn {
    return this.updateOnMode;
  }
  /** Text fields show a model that is a translation key as its text. */
  get needTranslate(): boolean {
    return this.type === 'text';
  }
  get inputStyleClass(): string {
    return this.rightAligned ? ' text-right' : '';
  }

  clampValue(value: unknown): unknown {
    return NumberRules.clamp(value, this.min_, this.max_);
  }

  /**
   * Takes a value reported by the field. An emptied number field commits
   * nothing: a cleared field is no request for 0.
   */
  commit(value: unknown): void {
    if (this.isNumber) {
      const n = NumberRules.readNumber(value);
      if (n === undefined) {
        this.refreshField(this.inputModel);
        return;
      }
      this.inputModel = this.clampValue(n);
      this.refreshField(this.inputModel);
    } else {
      this.inputModel = value;
    }
    this.inputModelChange.emit(this.inputModel);
  }

  /** Shows a value in the field also when the bound model did not change. */
  protected refreshField(_value: unknown): void {
    this.detectChanges();
  }

  /** A value committed by the field. */
  handleInputModelChange(value: unknown): void {
    this.commit(value);
  }

  handleIconClickEvent(event: MouseEvent): void {
    this.clickIcon.emit(event);
  }

  /**
   * Arrow-key steps of number fields; every key is then reported. Answers
   * false, cancelling the key, exactly when a step was applied.
   */
  onKeyHandling(event: KeyboardEvent): boolean {
    let stepped = false;
    if (this.isNumber) {
      const current = NumberRules.readNumber(this.inputModel);
      const delta = ControlUnits.Length.getAdjustFactor(event, false);
      if (current !== undefined && delta !== undefined) {
        event.preventDefault?.();
        this.handleInputModelChange(String(NumberRules.addRounded(current, delta)));
        stepped = true;
      }
    }
    this.keyDown.emit({ event, value: this.inputModel });
    return !stepped;
  }
}

/** The one text or number field of the controls. */
@Component({
  selector: 'lib-zv-base-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, MatIconModule, TranslatePipe, ParamsTranslatePipe, ForbiddenCharactersDirective],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    @if (hasPrefix) {
      <span matTextPrefix>{{ prefix! | translate }}</span>
    }
    <input
      matInput
      #field
      step="any"
      libZvForbiddenCharacters
      [forbiddenCharacters]="forbiddenCharacters"
      [type]="type"
      [placeholder]="placeHolder ? (placeHolder | translate: (placeHolderTranslateParams | paramsTranslate)) : ''"
      [attr.autocomplete]="autocomplete"
      [class.text-right]="inputStyleClass !== ''"
      [value]="shownModel"
      [disabled]="disabled"
      [required]="required"
      [attr.maxlength]="maxTextLength ?? null"
      [attr.min]="min ?? null"
      [attr.max]="max ?? null"
      (click)="field.select()"
      (input)="onInput()"
      (change)="onChangeEvent()"
      (keydown)="onKeyDown($event)"
      (keypress)="onKeyPressed($event)"
      (blur)="onBlur($event)"
    />
    @if (hasSuffix) {
      <span matTextSuffix class="zv-dimmer">{{ suffix! | translate }}</span>
    } @else if (hasSuffixIcon) {
      <mat-icon matSuffix class="zv-suffix-icon" (click)="handleIconClickEvent($event)">{{ suffixIcon }}</mat-icon>
    }
    @if (hint) {
      <mat-hint>{{ hint | translate }}</mat-hint>
    }
  </mat-form-field>`,
  styles: `
    :host { display: block; }
    .zv-full-width { width: 100%; }
    .text-right { text-align: right; }
    input[type='number']::-webkit-inner-spin-button, input[type='number']::-webkit-outer-spin-button { -webkit-appearance: none; margin: 0; }
    input[type='number'] { -moz-appearance: textfield; }
  `,
})
export class BaseInputComponent extends InputFieldBase {
  @ViewChild('field') field?: ElementRef<HTMLInputElement>;
  private readonly translate_ = inject(TranslateService);
  private pending_ = false;

  /** The model as shown: text models that are translation keys show their text. */
  get shownModel(): string {
    const model = this.inputModel;
    if (model === null || model === undefined) return '';
    if (this.needTranslate && typeof model === 'string' && model) return String(this.translate_.instant(model));
    return String(model);
  }

  protected override refreshField(value: unknown): void {
    const el = this.field?.nativeElement;
    if (el) el.value = value === null || value === undefined ? '' : String(value);
    this.detectChanges();
  }

  onInput(): void {
    this.pending_ = true;
    if (this.modelUpdateOn === 'change') this.flush();
  }

  onChangeEvent(): void {
    if (this.modelUpdateOn === 'change') this.flush();
  }

  onBlur(event: FocusEvent): void {
    if (this.modelUpdateOn === 'blur') this.flush();
    this.blurEvent.emit(event);
  }

  onKeyDown(event: KeyboardEvent): boolean {
    return this.onKeyHandling(event);
  }

  /** Enter commits (when the field hands over on submit), leaves the field and reports a submit. */
  onKeyPressed(event: KeyboardEvent): boolean {
    const result = this.onKeyHandling(event);
    if (event.key !== 'Enter' && event.code !== 'Enter') return result;
    if (this.modelUpdateOn === 'submit') this.flush();
    this.field?.nativeElement.blur();
    this.submit.emit(event);
    return result;
  }

  /** Commits the typed text when the user changed it. */
  private flush(): void {
    if (!this.pending_) return;
    this.pending_ = false;
    this.handleInputModelChange(this.field?.nativeElement.value ?? '');
  }
}
