/*
 * Draws a Material select whose model is the chosen item record itself, or a list of records in
 * multiple mode, with optional components as closed-field content and panel header. The model
 * setter is the meeting point of parent writes, user choices and select-all: it filters repeats,
 * updates the form control and emits. Settings that shape the view are fixed at init, and the sub
 * components are created once their hosts exist. The multiple variant reuses the template and
 * completes the options record before each of those two steps.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  ViewChild,
  inject,
  type ComponentFactoryResolver,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule, type FloatLabelType as KitFloatLabel } from '@angular/material/form-field';
import { MatSelect, MatSelectChange, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { SubComponent } from '../avatar/sub-component';
import { FloatLabelType } from '../defs/control-enums';
import { ContentDirective } from '../directives/content.directive';
import { IconComponent } from '../icons/icon.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { DropdownRules, type DropdownItem, type DropdownOptions } from './dropdown-item';
import { MultiDropdownHeaderComponent } from './multi-dropdown-header.component';

/**
 * A list belongs to multiple mode and a single record to single mode; undefined means nothing is
 * chosen.
 */
type CustomModel = DropdownItem | DropdownItem[] | undefined;

/**
 * Shared by both components below, since a subclass with its own component decorator does not
 * inherit the template. Whatever it binds to must therefore exist on the base class.
 */
const CUSTOM_TEMPLATE = `<div class="zv-dropdown-custom">
    @if (fieldIcon) {
      <lib-zv-icon class="zv-icon-small" [icon]="fieldIcon" />
    }
    <mat-form-field [class]="styleClasses ?? ''" [floatLabel]="floatLabelType" [class.zv-hide-underline]="hideUnderline_" subscriptSizing="dynamic">
      @if (fieldLabel && !labelHidden_) {
        <mat-label>{{ fieldLabel | translate }}</mat-label>
      }
      <mat-select
        [formControl]="control"
        [compareWith]="compareItems"
        [multiple]="multiple"
        [required]="required"
        [disableOptionCentering]="disableOptionCentering"
        (selectionChange)="select($event)"
        (openedChange)="openedChange.emit($event)"
      >
        @if (hasTrigger) {
          <mat-select-trigger><ng-container #triggerHost libZvContent /></mat-select-trigger>
        }
        <div class="zv-dropdown-header"><ng-container #headerHost libZvContent /></div>
        <div [class.zv-border-top]="hasHeader">
          @for (item of items; track optionKey($index, item)) {
            @if (itemVisible(item)) {
              <mat-option [value]="item" [disabled]="itemDisabled(item)">{{
                (item.label ?? '') | translate: (item.labelTranslateParams | paramsTranslate)
              }}</mat-option>
            }
          }
        </div>
      </mat-select>
    </mat-form-field>
  </div>`;

const CUSTOM_STYLES = `
    .zv-dropdown-custom { display: flex; align-items: center; gap: 4px; }
    .zv-border-top { border-top: 1px solid rgba(0, 0, 0, 0.12); }
    /* the kit's field draws its underline inside its own view */
    :host ::ng-deep .zv-hide-underline .mdc-line-ripple { display: none; }
  `;

const CUSTOM_IMPORTS = [MatFormFieldModule, MatSelectModule, ReactiveFormsModule, TranslatePipe, ParamsTranslatePipe, IconComponent, ContentDirective];

/** A choice among item records; the chosen record (or list in multiple mode) is the model. */
@Component({
  selector: 'lib-zv-dropdown-custom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CUSTOM_IMPORTS,
  template: CUSTOM_TEMPLATE,
  styles: CUSTOM_STYLES,
})
export class DropdownCustomComponent implements OnInit, AfterViewInit {
  static readonly SubComponent = SubComponent;
  @Input() items: DropdownItem[] = [];
  @Input() styleClasses?: string;
  @Output() readonly modelChange = new EventEmitter<CustomModel>();
  /** The option panel opened (true) or closed (false). */
  @Output() readonly openedChange = new EventEmitter<boolean>();
  @ViewChild(MatSelect) selectBox?: MatSelect;
  /**
   * Exists only when hasTrigger was true at the first drawing, because its container sits inside a
   * condition.
   */
  @ViewChild('triggerHost', { read: ContentDirective }) triggerHost?: ContentDirective;
  /**
   * The header is content declared in this template, so its container exists before the panel is
   * first opened.
   */
  @ViewChild('headerHost', { read: ContentDirective }) headerHost?: ContentDirective;

  /**
   * Mirrors model_ for the select and also carries the disabled state. The model setter is the
   * place that writes its value from code.
   */
  readonly control = new FormControl<CustomModel>(undefined);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected options_: DropdownOptions = {};
  protected hideUnderline_ = false;
  private floatLabel_?: KitFloatLabel;
  /** The kit has no "never" mode: the label is left out instead. */
  protected labelHidden_ = false;
  private hasTrigger_ = false;
  private hasHeader_ = false;
  private model_: CustomModel;

  /** The caller's own record, read at each drawing; without one the dropdown keeps a record of its own. */
  @Input() set options(value: DropdownOptions | undefined) {
    // Assigning a record later does not rerun the init steps, so a new header, trigger or
    // underline setting in it has no effect.
    this.options_ = value ?? {};
  }
  get options(): DropdownOptions {
    return this.options_;
  }

  @Input() set model(value: CustomModel) {
    // Lists compare by reference and records by label and value. A new record with label 'TR.A'
    // and value 1 is ignored while an equal one is held, and the older object stays; a new list
    // with the same entries counts as a change.
    const same = (a: CustomModel, b: CustomModel): boolean =>
      Array.isArray(a) || Array.isArray(b) ? a === b : DropdownRules.sameEntry(a, b) || a === b;
    if (!DropdownRules.takes(this.model_, value, same)) return;
    this.model_ = value;
    // The control is updated before the emission, so listeners find control and model in step. Its
    // own events stay silent because modelChange reports the write.
    this.control.setValue(value, { emitEvent: false });
    this.emitModelChange();
  }
  get model(): CustomModel {
    return this.model_;
  }

  @Input() set disabled(value: boolean) {
    // The select is bound to a form control, so disabling goes through that control rather than
    // through a template attribute.
    if (value) this.control.disable({ emitEvent: false });
    else this.control.enable({ emitEvent: false });
  }

  get fieldLabel(): string | undefined {
    return this.options_.fieldLabel;
  }
  get fieldIcon() {
    return this.options_.fieldIcon;
  }
  get itemsLength(): number {
    return this.items?.length ?? 0;
  }
  get multiple(): boolean {
    return !!this.options_.multiple;
  }
  get required(): boolean {
    return !!this.options_.required;
  }
  get disableOptionCentering(): boolean {
    // An unset option counts as true; an explicit false is needed to turn this off.
    return this.options_.disableOptionCentering !== false;
  }
  get floatLabelType(): KitFloatLabel {
    return this.floatLabel_ ?? 'auto';
  }
  /** Whether a trigger component draws the closed field; fixed at start. */
  get hasTrigger(): boolean {
    return this.hasTrigger_;
  }
  /** Whether a header component heads the panel; fixed at start. */
  get hasHeader(): boolean {
    return this.hasHeader_;
  }

  /** Underline, label mode and the sub contents keep their first setting. */
  ngOnInit(): void {
    this.hideUnderline_ = !!this.options_.hideUnderline;
    const type = this.options_.floatLabelType;
    // NEVER maps to 'auto' here, and the flag on the next line then removes the label from the
    // template.
    if (type !== undefined) this.floatLabel_ = type === FloatLabelType.ALWAYS ? 'always' : 'auto';
    this.labelHidden_ = type === FloatLabelType.NEVER;
    // These flags decide whether the containers are drawn, so the descriptors must be in the
    // options by this point.
    this.hasTrigger_ = !!this.options_.triggerComponent;
    this.hasHeader_ = !!this.options_.headerComponent;
  }

  ngAfterViewInit(): void {
    // The containers come from view queries, which are filled by now but were still empty in
    // ngOnInit.
    this.initializeSubComponent();
    // The sub components were added after this view had been checked, so another pass is needed to
    // draw them.
    this.cdr.detectChanges();
  }

  initializeSubComponent(): void {
    // The dropdown passes itself along as the owner, which gives the content a way to reach the
    // model and the open and close methods.
    if (this.hasTrigger_) this.options_.triggerComponent?.createContentComponent(this.triggerHost?.viewContainerRef, this);
    if (this.hasHeader_) this.options_.headerComponent?.createContentComponent(this.headerHost?.viewContainerRef, this);
  }

  readonly optionKey = DropdownRules.optionKey;
  /**
   * The select calls this as a bare function, so it must not depend on a bound receiver. Matching
   * by label and value keeps the choice when the items are rebuilt as new objects.
   */
  readonly compareItems = (a: DropdownItem, b: DropdownItem): boolean => DropdownRules.sameEntry(a, b);

  itemDisabled(entry: DropdownItem): boolean {
    // Unlike the base dropdown, a callback returning false cannot enable an entry whose disabled
    // field is true.
    return DropdownRules.itemDisabledByEither(entry);
  }
  itemVisible(entry: DropdownItem): boolean {
    return DropdownRules.itemVisible(entry);
  }

  select(event: MatSelectChange): void {
    if (event.value === undefined) return;
    // The copy gives the setter a new reference, so a changed list is accepted. With [A] held,
    // ticking D stores and emits a new [A, D]; unticking the last row gives an empty list.
    this.model = this.multiple ? [...((event.value as DropdownItem[]) ?? [])] : (event.value as DropdownItem);
    this.cdr.markForCheck();
  }

  open(): void {
    this.selectBox?.open();
  }
  close(): void {
    this.selectBox?.close();
  }

  emitModelChange(): void {
    this.modelChange.emit(this.model_);
  }
}

/** The custom dropdown in multiple-choice mode, with an optional select-all row. */
@Component({
  selector: 'lib-zv-multi-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CUSTOM_IMPORTS,
  template: CUSTOM_TEMPLATE,
  styles: CUSTOM_STYLES,
})
export class MultiDropdownComponent extends DropdownCustomComponent {
  /** The descriptor of a select-all header row; the row learns its owner when it is made. */
  static createHeaderComponent(_owner: MultiDropdownComponent | undefined, resolver?: ComponentFactoryResolver | null): SubComponent {
    return new SubComponent(resolver, MultiDropdownHeaderComponent);
  }

  /**
   * Multiple choice is forced, and the select-all row added, in the options
   * record the dropdown was given: the caller's record says so afterwards.
   */
  override ngOnInit(): void {
    // Must come before the base init, which reads headerComponent to decide whether the panel gets
    // a header container.
    this.prepareOptions();
    super.ngOnInit();
  }

  override initializeSubComponent(): void {
    // Covers an options record that was replaced after init; for the same record the call changes
    // nothing.
    this.prepareOptions();
    super.initializeSubComponent();
  }

  override get multiple(): boolean {
    // Does not consult the options, so a record assigned later without the flag cannot switch the
    // select to single choice.
    return true;
  }

  get headerLabel(): string | undefined {
    return this.options_.selectAllHeaderLabel;
  }

  /**
   * The switch of the header row. Select-all takes the whole list of entries,
   * hidden and disabled ones too; off chooses nothing.
   */
  selectAllItems(on?: boolean): void {
    if (on === undefined) return;
    // The copy keeps the model apart from the caller's items array. Switching off stores
    // undefined, whereas unticking rows by hand ends in an empty list.
    this.model = on ? [...(this.items ?? [])] : undefined;
    this.cdr.markForCheck();
  }

  private prepareOptions(): void {
    this.options_.multiple = true;
    // A header supplied by the caller takes precedence over the select-all row.
    if (this.options_.enableSelectAllHeader && !this.options_.headerComponent) {
      this.options_.headerComponent = MultiDropdownComponent.createHeaderComponent(this);
    }
  }
}
