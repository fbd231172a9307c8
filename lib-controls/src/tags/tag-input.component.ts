import { COMMA, ENTER, SPACE } from '@angular/cdk/keycodes';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule, MatAutocompleteTrigger, type MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatChipsModule, type MatChipInputEvent } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { InputFieldBase } from '../inputs/base-input.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';

/** Enter, comma and space end a tag. */
export const TAG_SEPARATOR_KEYS: readonly number[] = [ENTER, COMMA, SPACE];

/** One completion candidate as the panel lists it. */
export interface TagCandidate {
  label: string;
}

/** The candidates that begin with the typed text, ignoring case; all of them for no text. */
export function filterTagCandidates(candidates: readonly string[] | null | undefined, typed: unknown): string[] {
  if (!candidates?.length) return [];
  if (typeof typed !== 'string' || typed === '') return [...candidates];
  const start = typed.toLowerCase();
  return candidates.filter((c) => String(c).toLowerCase().startsWith(start));
}

/**
 * A list of short texts shown as chips. Typed texts, and chosen completion
 * candidates alike, are trimmed, checked for duplicates and by the validator
 * before they join the list.
 */
@Component({
  selector: 'lib-zv-tag-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatChipsModule, MatIconModule, MatAutocompleteModule, ReactiveFormsModule, AsyncPipe, TranslatePipe, ParamsTranslatePipe],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    <mat-chip-grid #grid [disabled]="disabled" [required]="required">
      @for (tag of tags; track $index) {
        <mat-chip-row class="zv-tag" [class.zv-tag-selectable]="selectable" [removable]="removable" (removed)="remove(tag)">
          {{ tag }}
          @if (removable) {
            <button matChipRemove type="button" class="zv-tag-remove"><mat-icon>cancel</mat-icon></button>
          }
        </mat-chip-row>
      }
      <input
        #field
        [placeholder]="placeHolder ? (placeHolder | translate: (placeHolderTranslateParams | paramsTranslate)) : ''"
        [formControl]="chipInputControl"
        [matChipInputFor]="grid"
        [matChipInputSeparatorKeyCodes]="separatorKeysCodes"
        [matChipInputAddOnBlur]="false"
        [matAutocomplete]="auto"
        (matChipInputTokenEnd)="onTokenEnd($event)"
        (input)="onTyped()"
        (blur)="onBlur()"
      />
    </mat-chip-grid>
    <mat-autocomplete #auto="matAutocomplete" (optionSelected)="selected($event)">
      @for (candidate of filteredCandidates | async; track candidate.label) {
        <mat-option class="zv-tag-candidate" [value]="candidate.label" (pointerdown)="choosing = true" (mousedown)="choosing = true">{{ candidate.label }}</mat-option>
      }
    </mat-autocomplete>
  </mat-form-field>`,
  styles: `
    :host { display: block; }
    .zv-full-width { width: 100%; }
  `,
})
export class TagInputComponent extends InputFieldBase {
  @Input() addOnBlur = true;
  /** Kept for callers; the chips of an editable list take no selection. */
  @Input() selectable = true;
  @Input() removable = true;
  @Input() allowDuplicate = false;
  @Input() set autoCompleteCandidates(value: readonly string[] | null | undefined) {
    this.candidates_ = value ?? undefined;
    this.refilter();
  }
  get autoCompleteCandidates(): readonly string[] | undefined {
    return this.candidates_;
  }
  @Input() validator?: (text: string) => boolean;
  @Input() visible = true;

  @ViewChild('field') field?: ElementRef<HTMLInputElement>;
  @ViewChild(MatAutocompleteTrigger) trigger?: MatAutocompleteTrigger;

  readonly separatorKeysCodes = TAG_SEPARATOR_KEYS;
  /** The text typed into the chip input. */
  readonly chipInputControl = new FormControl('', { nonNullable: true });
  /** The candidates the panel offers for the typed text. */
  readonly filteredCandidates = new BehaviorSubject<TagCandidate[]>([]);
  /** A press on a completion option is under way: the blur it causes adds nothing. */
  choosing = false;
  private candidates_?: readonly string[];

  get tags(): readonly string[] {
    return Array.isArray(this.inputModel) ? (this.inputModel as string[]) : [];
  }

  get filtered(): readonly string[] {
    return this.filteredCandidates.value.map((c) => c.label);
  }

  /**
   * Adds a trimmed text unless it is empty, already listed (without
   * `allowDuplicate`) or refused by the validator; the field is cleared in
   * every case.
   */
  add(text: unknown): void {
    if (!Array.isArray(this.inputModel)) this.inputModel = [];
    const tags = this.inputModel as string[];
    const value = typeof text === 'string' ? text.trim() : '';
    const accepted = value !== '' && (this.allowDuplicate || !tags.includes(value)) && (!this.validator || this.validator(value));
    this.clearField();
    if (accepted) {
      tags.push(value);
      this.commit(tags);
    }
    this.detectChanges();
  }

  remove(tag: string): void {
    const tags = this.tags as string[];
    const at = tags.indexOf(tag);
    if (at < 0) return;
    tags.splice(at, 1);
    this.commit(tags);
    this.detectChanges();
  }

  onTokenEnd(event: MatChipInputEvent): void {
    // Enter on a highlighted candidate: the candidate is the choice, not the typed text.
    if (this.trigger?.panelOpen && this.trigger.activeOption) return;
    this.add(event.value);
  }

  onBlur(): void {
    if (this.choosing || !this.addOnBlur) return;
    this.add(this.field?.nativeElement.value ?? '');
  }

  selected(event: MatAutocompleteSelectedEvent): void {
    this.choosing = false;
    this.add(event.option.value);
  }

  onTyped(): void {
    this.refilter();
  }

  private clearField(): void {
    this.chipInputControl.setValue('');
    if (this.field) this.field.nativeElement.value = '';
    this.refilter();
  }

  private refilter(): void {
    const typed = this.field?.nativeElement.value ?? this.chipInputControl.value;
    this.filteredCandidates.next(filterTagCandidates(this.candidates_, typed).map((label) => ({ label })));
  }
}
