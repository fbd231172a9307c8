/*
 * Edits a record's text in a single line, a multi-line area or a rich text editor. All three work
 * alike: the template shows the record's model, and a change is assigned to the text setter, which
 * hands it to commitValue. The setters do not filter, so an empty text, null or an unchanged value
 * is committed as well. The text area additionally runs a timer for the initial focus, which has
 * to end with the component.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, EventEmitter, OnDestroy, Output, ViewChild } from '@angular/core';
import { TextFieldModule } from '@angular/cdk/text-field';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { InputComponent } from '../inputs/input.component';
import { QuillInputComponent } from '../rich-text/quill-input.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ValueItemComponent } from './value-item-component';

/** One line of text. */
@Component({
  selector: 'lib-zv-text-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InputComponent],
  template: `<lib-zv-input
    [type]="model?.textType ?? 'text'"
    [placeHolder]="label"
    [placeHolderTranslateParams]="labelTranslateParams"
    [prefix]="prefix"
    [suffix]="suffix"
    [textAlign]="textAlign ?? 'left'"
    [updateOn]="model?.updateOn"
    [forbiddenCharacters]="model?.forbiddenCharacters ?? []"
    [disabled]="disabled"
    [required]="required === true"
    [inputModel]="model?.model"
    [timestamp]="getTimestamp()"
    (inputModelChange)="text = $event"
    (click)="clickEvent.emit($event)"
  />`,
})
export class TextItemComponent extends ValueItemComponent {
  /**
   * Passes on clicks that bubble up from anywhere inside the input component. It is separate from
   * the value and does not commit anything.
   */
  @Output() readonly clickEvent = new EventEmitter<MouseEvent>();

  set text(value: unknown) {
    this.commitValue(value);
  }
}

/** Several lines of text, growing with the content when the record asks. */
@Component({
  selector: 'lib-zv-text-area-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, TextFieldModule, TranslatePipe, ParamsTranslatePipe],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    <textarea
      #area
      matInput
      [cdkTextareaAutosize]="model?.autoResize === true"
      [cdkAutosizeMinRows]="model?.minRows ?? 2"
      [cdkAutosizeMaxRows]="model?.maxRows ?? 5"
      [placeholder]="label ? (label | translate: (labelTranslateParams | paramsTranslate)) : ''"
      [value]="model?.model ?? ''"
      [disabled]="disabled"
      [required]="required === true"
      (input)="text = area.value"
    ></textarea>
  </mat-form-field>`,
  styles: `.zv-full-width { width: 100%; }`,
})
export class TextAreaItemComponent extends ValueItemComponent implements AfterViewInit, OnDestroy {
  /**
   * Filled in once the view exists, hence optional. The template uses the same #area name to read
   * the typed text.
   */
  @ViewChild('area') area?: ElementRef<HTMLTextAreaElement>;
  /**
   * Kept so that ngOnDestroy can cancel a focus that has not happened yet.
   */
  private focusTimer_?: ReturnType<typeof setTimeout>;

  /**
   * Called on each input event, not on leaving the field, so typing two characters commits twice.
   */
  set text(value: unknown) {
    this.commitValue(value);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The focus waits for the next turn because taking it inside this hook would change the form
    // field's state just after Angular checked it. The flag is read only here, so setting it later
    // has no effect.
    if (this.model?.autoFocus) this.focusTimer_ = setTimeout(() => this.area?.nativeElement.focus());
  }

  override ngOnDestroy(): void {
    // Without this, a component removed within the same turn would still run its focus callback.
    // Clearing an undefined timer does nothing.
    clearTimeout(this.focusTimer_);
    super.ngOnDestroy();
  }
}

/** Rich text under the translated label; a required record marks the label with " *". */
@Component({
  selector: 'lib-zv-text-editor-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuillInputComponent, TranslatePipe, ParamsTranslatePipe],
  template: `@if (hasLabel) {
      <div class="zv-item-title">{{ label! | translate: (labelTranslateParams | paramsTranslate) }}{{ required ? ' *' : '' }}</div>
    }
    <lib-zv-quill-input
      [class.zv-text-editor-below]="hasLabel"
      [value]="model?.model"
      [format]="$any(model?.format ?? 'html')"
      [modules]="$any(model?.toolbarOptions)"
      [readonly]="model?.readonly === true"
      [required]="required === true"
      [placeholder]="model?.placeholder"
      [maxLength]="model?.maxLength"
      [minLength]="model?.minLength"
      [theme]="model?.theme ?? 'snow'"
      [disabled]="disabled"
      [styleClasses]="styleClasses ?? ''"
      (valueChange)="text = $event"
    />`,
  styles: `.zv-text-editor-below { display: block; margin-top: 1.2em; }`,
})
export class TextEditorItemComponent extends ValueItemComponent {
  /**
   * Receives the editor's content in the record's format, html unless it names another, and
   * commits it unchanged.
   */
  set text(value: unknown) {
    this.commitValue(value);
  }
}
