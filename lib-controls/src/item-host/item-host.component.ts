/*
 * Turns a record's `type` into the control that edits it and carries the control's changes back.
 * The `shown` getter reduces the type to a template branch, and the 'component' branch switches on
 * the type again to pick the item component. A child that reports a whole record goes through
 * `setModel`; a toggle, check box or tag list reports a bare value, which `storeValue` writes into
 * the shown record before `emitModelChange` tells the record and then the owner. A loop run at
 * module load puts the per-kind flags and accessors on the prototype, and a merged interface types
 * them.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewEncapsulation, forwardRef } from '@angular/core';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseCheckBoxComponent } from '../buttons/base-check-box.component';
import { TextButtonComponent } from '../buttons/button-variants.component';
import type { UiEvent } from '../events/ui-event-type';
import { Item } from '../item/item';
import { MenuItemComponent } from '../menus/menu-item.component';
import { SwitchComponent } from '../stepper/switch.component';
import { MultiDropdownComponent } from '../dropdowns/dropdown-custom.component';
import { AngleItemComponent } from '../items/angle-item.component';
import { AvatarItemComponent, TableItemComponent } from '../items/avatar-table-items.component';
import { ColorInputItemComponent, ColorItemComponent } from '../items/color-items.component';
import { DateItemComponent } from '../items/date-item.component';
import { FileItemComponent } from '../items/file-item.component';
import { AreaItemComponent, LengthItemComponent, NumberItemComponent } from '../items/number-items.component';
import { PagingSelectItemComponent } from '../items/paging-select-item.component';
import { PlaceItemComponent } from '../items/place-item.component';
import { RadioItemComponent, SelectBoxItemComponent, SelectItemComponent } from '../items/select-items.component';
import { SelectIconItemComponent } from '../items/select-icon-item.component';
import { RangeSliderItemComponent, SliderItemComponent } from '../items/slider-items.component';
import { TextAreaItemComponent, TextEditorItemComponent, TextItemComponent } from '../items/text-items.component';
import { TagInputComponent } from '../tags/tag-input.component';
import { LengthVector2ItemComponent, LengthVector3ItemComponent, Vector2ItemComponent, Vector3ItemComponent } from '../items/vector-items.component';
import { BaseItemComponent, RecordItemComponent } from './base-item-component';

/**
 * The tables and the switch below need the enum at run time, so `Item` has to stay a value import
 * rather than `import type`.
 */
const T = Item.Type;

/** Kinds that no component renders; they show a red notice with the kind's name. */
const NOT_IMPLEMENTED: Partial<Record<Item.Type, string>> = {
  [T.Signature]: 'SIGNATURE TYPE',
  [T.Member]: 'MEMBER TYPE',
  [T.Attachment]: 'ATTACHMENT TYPE',
  [T.Custom]: 'CUSTOM TYPE',
};

type Shown = 'none' | 'label' | 'separator' | 'switch' | 'check' | 'button' | 'menu' | 'not-implemented' | 'component';

/** Kinds drawn by a typed item component. */
const COMPONENT_KINDS: ReadonlySet<Item.Type> = new Set([
  T.Number, T.Length, T.Area, T.Text, T.TextArea, T.TextEditor, T.Radio, T.Date, T.Place, T.Vector2, T.LengthVector2,
  T.Vector3, T.LengthVector3, T.Angle, T.Color, T.TagList, T.Select, T.MultiSelect, T.PagingSelect, T.SelectBox, T.Table,
  T.Slider, T.RangeSlider, T.Avatar, T.File, T.ColorInput, T.TabSelect,
]);

/** One flag and one record accessor per kind, named after the kind predicates of the item base. */
const KIND_STEMS = [
  'label', 'separator', 'number', 'length', 'area', 'text', 'textArea', 'textEditor', 'slideToggle', 'checkBox', 'radio',
  'date', 'place', 'signature', 'vector2', 'lengthVector2', 'vector3', 'lengthVector3', 'angle', 'color', 'colorInput',
  'tagList', 'member', 'attachment', 'select', 'selectBox', 'iconSelect', 'pagingSelect', 'multiSelect', 'button', 'menu',
  'table', 'slider', 'rangeSlider', 'custom', 'avatar', 'file',
] as const;
/**
 * The `as const` list yields a union of its literal strings, so a stem added there extends both
 * this type and the loop that defines the properties. For instance 'textArea' brings
 * `textAreaType` and `textAreaModel`.
 */
type KindStem = (typeof KIND_STEMS)[number];
// The TabSelect record is reached as `selectTabModel`, though its flag is `iconSelectType`.
type ModelStem = Exclude<KindStem, 'iconSelect'> | 'selectTab';
/**
 * Has to agree with `ModelStem`, since the loop builds the real property names from it:
 * 'iconSelect' leads to `selectTabModel`, while 'date' stays as it is and gives `dateModel`.
 */
const modelStemOf = (stem: KindStem): ModelStem => (stem === 'iconSelect' ? 'selectTab' : stem);
type KindAccessors = { readonly [S in KindStem as `${S}Type`]: boolean } & { [S in ModelStem as `${S}Model`]: Item | false };

/**
 * Shows one `Item` record as the control of its kind and forwards committed
 * values, table events and sub-menu notices to its owner.
 */
@Component({
  selector: 'lib-zv-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    MatDividerModule, TranslatePipe, TextButtonComponent, BaseCheckBoxComponent, SwitchComponent, MultiDropdownComponent, forwardRef(() => MenuItemComponent),
    NumberItemComponent, LengthItemComponent, AreaItemComponent, AngleItemComponent, Vector2ItemComponent, Vector3ItemComponent,
    LengthVector2ItemComponent, LengthVector3ItemComponent, ColorItemComponent, ColorInputItemComponent, SliderItemComponent,
    RangeSliderItemComponent, TextItemComponent, TextAreaItemComponent, TextEditorItemComponent, TagInputComponent, SelectItemComponent, SelectBoxItemComponent, RadioItemComponent,
    PagingSelectItemComponent, SelectIconItemComponent, DateItemComponent, PlaceItemComponent, FileItemComponent, AvatarItemComponent,
    TableItemComponent,
  ],
  template: `@if (model && visible && separatorShown) {
      <mat-divider class="zv-item-divider" [vertical]="!horizontal" />
    }
    @if (visible) {
      @switch (shown) {
        @case ('label') {
          <div class="zv-item-label" [class]="styleClasses ?? ''">{{ model!.label ? (model!.label | translate) : '' }}</div>
        }
        @case ('separator') {
          <mat-divider [class]="styleClasses ?? ''" [vertical]="model!.vertical === true" />
        }
        @case ('switch') {
          <lib-zv-switch [class]="styleClasses ?? ''" [checked]="slideToggleValue" [text]="label" [translateParams]="labelTranslateParams"
            [disabled]="disabled" [labelPosition]="slideToggleLabelPosition" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
            [timestamp]="getTimestamp()" (checkedChange)="slideToggleValue = $event" />
        }
        @case ('check') {
          <lib-zv-base-check-box [class]="styleClasses ?? ''" [checked]="checkBoxValue" [text]="label" [translateParams]="labelTranslateParams"
            [disabled]="disabled" [timestamp]="getTimestamp()" (checkedChange)="checkBoxValue = $event" />
        }
        @case ('button') {
          <lib-zv-text-button [class]="styleClasses ?? ''" [shape]="shape ?? 'basic'" [btnSize]="btnSize" [label]="label"
            [labelTranslateParams]="labelTranslateParams" [labelOn]="labelOn" [labelOntranslateParams]="labelOntranslateParams" [tooltip]="tooltip"
            [tooltipTranslateParams]="tooltipTranslateParams" [tooltipOn]="tooltipOn" [tooltipOnTranslateParams]="tooltipOnTranslateParams"
            [color]="color" [toggle]="toggle === true" [pressed]="pressed === true" [disabled]="disabled" [disableRipple]="disableRipple === true"
            [timestamp]="getTimestamp()" (clickEvent)="onButtonClick($event)" />
        }
        @case ('menu') {
          <lib-zv-menu-item [class]="styleClasses ?? ''" [model]="model!" [timestamp]="getTimestamp()" (modelChange)="setModel($event)"
            (submenuOpened)="onSubmenuOpened()" (submenuClosed)="onSubmenuClosed()" />
        }
        @case ('not-implemented') {
          <span class="zv-not-implemented">NOT-IMPLEMENTED:<br />{{ notImplementedName }}</span>
        }
        @case ('component') {
          @switch (model!.type) {
            @case (typeNumber) {
              <lib-zv-number-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeLength) {
              <lib-zv-length-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeArea) {
              <lib-zv-area-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeText) {
              <lib-zv-text-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)"
                (clickEvent)="onTextItemClick($event)" />
            }
            @case (typeTextArea) {
              <lib-zv-text-area-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeTextEditor) {
              <lib-zv-text-editor-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeTagList) {
              <lib-zv-tag-input [class]="styleClasses ?? ''" [placeHolder]="label" [inputModel]="tagListValue" (inputModelChange)="tagListValue = $any($event)" />
            }
            @case (typeRadio) {
              <lib-zv-radio-item [class]="styleClasses ?? ''" [model]="model" [horizontal]="horizontal" (modelChange)="setModel($event)" />
            }
            @case (typeDate) {
              <lib-zv-date-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typePlace) {
              <lib-zv-place-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeVector2) {
              <lib-zv-vector2-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeLengthVector2) {
              <lib-zv-length-vector2-item [class]="styleClasses ?? ''" [model]="model" (modelChange)="setModel($event)" />
            }
            @case (typeVector3) {
              <lib-zv-vector3-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeLengthVector3) {
              <lib-zv-length-vector3-item [class]="styleClasses ?? ''" [model]="model" (modelChange)="setModel($event)" />
            }
            @case (typeAngle) {
              <lib-zv-angle-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeColor) {
              <lib-zv-color-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeSelect) {
              <lib-zv-select-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeMultiSelect) {
              <lib-zv-multi-dropdown [class]="styleClasses ?? ''" [model]="$any(model!.model)" [items]="$any(model!.items ?? [])"
                [options]="$any(model!.options)" [styleClasses]="styleClasses ?? ''" (modelChange)="multiSelectValue = $event" />
            }
            @case (typePagingSelect) {
              <lib-zv-paging-select-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeSelectBox) {
              <lib-zv-select-box-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeTable) {
              <lib-zv-table-item [class]="styleClasses ?? ''" [model]="model" (modelChange)="setModel($event)" (changeEvent)="handleEvent($event)" />
            }
            @case (typeSlider) {
              <lib-zv-slider-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeRangeSlider) {
              <lib-zv-range-slider-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeAvatar) {
              <lib-zv-avatar-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeFile) {
              <lib-zv-file-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeColorInput) {
              <lib-zv-color-input-item [class]="styleClasses ?? ''" [model]="model" [timestamp]="getTimestamp()" (modelChange)="setModel($event)" />
            }
            @case (typeSelectIcon) {
              <lib-zv-select-icon-item [class]="styleClasses ?? ''" [model]="model" (modelChange)="setModel($event)" />
            }
          }
        }
      }
    }`,
  styles: `
    lib-zv-item .zv-new-line { display: block; margin-bottom: 5px; }
    lib-zv-item .mat-divider-vertical { height: 2rem; }
    lib-zv-item .zv-not-implemented { color: red; }
    .zv-font-size-sm lib-zv-item .zv-button-label { font-size: 0.7875rem; }
  `,
})
export class ItemHostComponent extends RecordItemComponent {
  /**
   * Sets the direction of the divider drawn in front of the item: false gives a vertical line,
   * true a horizontal one. The radio item gets it too. A record of the Separator kind does not use
   * it and follows its own `vertical` field.
   */
  @Input() horizontal = false;
  /**
   * Carries the shown record itself, not the new value. A value setter changes that record in
   * place, so a listener that compares references sees the same object as before and has to read
   * `model` from it.
   */
  @Output() readonly modelChange = new EventEmitter<Item>();
  @Output() readonly changeEvent = new EventEmitter<UiEvent>();
  /**
   * Angular outputs do not bubble, so the notice from the nested menu item has to be emitted again
   * here for the owner to get it.
   */
  @Output() readonly submenuOpened = new EventEmitter<void>();
  @Output() readonly submenuClosed = new EventEmitter<void>();


  /**
   * Only a literal true asks for the divider, so a missing record or an unset field draws none.
   * The template also requires `visible`, which keeps a hidden item from leaving a stray line
   * between its neighbours.
   */
  get separatorShown(): boolean {
    return this.model?.separator === true;
  }

  get shown(): Shown {
    const type = this.model?.type;
    if (type === undefined || type === T.None) return 'none';
    if (COMPONENT_KINDS.has(type)) return 'component';
    if (NOT_IMPLEMENTED[type]) return 'not-implemented';
    switch (type) {
      case T.Label:
        return 'label';
      case T.Separator:
        return 'separator';
      case T.SlideToggle:
        return 'switch';
      case T.CheckBox:
        return 'check';
      case T.Button:
        return 'button';
      case T.Menu:
        return 'menu';
      default:
        return 'none';
    }
  }

  get notImplementedName(): string {
    const type = this.model?.type;
    return type === undefined ? '' : (NOT_IMPLEMENTED[type] ?? '');
  }

  /**
   * An absent value, or a truthy one that is not exactly true, shows as off. A record of another
   * kind also reads as false, so its `model` is not taken for a toggle state.
   */
  get slideToggleValue(): boolean {
    return BaseItemComponent.isSlideToggleType(this.model) && this.model!.model === true;
  }
  set slideToggleValue(value: boolean | null | undefined) {
    this.storeValue(BaseItemComponent.isSlideToggleType(this.model), value);
  }

  get checkBoxValue(): boolean {
    return BaseItemComponent.isCheckBoxType(this.model) && this.model!.model === true;
  }
  set checkBoxValue(value: boolean | null | undefined) {
    this.storeValue(BaseItemComponent.isCheckBoxType(this.model), value);
  }

  /**
   * Hands out the array held by the record, not a copy, so changing it in place changes the record
   * without any notice from here.
   */
  get tagListValue(): string[] | undefined {
    return BaseItemComponent.isTagListType(this.model) ? (this.model!.model as string[] | undefined) : undefined;
  }
  /**
   * An empty array is stored, so removing the last tag clears the list; null and undefined keep
   * the old one.
   */
  set tagListValue(value: string[] | null | undefined) {
    this.storeValue(BaseItemComponent.isTagListType(this.model), value);
  }

  get multiSelectValue(): unknown {
    return BaseItemComponent.isMultiSelectType(this.model) ? this.model!.model : undefined;
  }
  /** The dropdown echoes the value it is shown; only a different one is written. */
  set multiSelectValue(value: unknown) {
    // `Object.is` compares references, so the same array coming back is dropped, while a new array
    // with equal entries, such as a second ['a'], counts as different and replaces it. The kind
    // test comes first, so the value cannot land in a record of another kind.
    const record = this.model;
    if (!BaseItemComponent.isMultiSelectType(record) || Object.is(record!.model, value)) return;
    record!.model = value;
  }

  get slideToggleLabelPosition(): 'before' | 'after' {
    return this.model?.labelPosition ?? 'after';
  }

  /**
   * Tells the record first and the owner second, so what `modelChanged` derives or corrects in the
   * record is in place when listeners run. The record is held in a constant, so both get the same
   * one even if the callback makes the host show another.
   */
  emitModelChange(): void {
    const record = this.model;
    if (!record) return;
    record.modelChanged?.();
    this.modelChange.emit(record);
  }

  /**
   * The record's handler runs first, so listeners of the output see what it changed. The output
   * fires even when there is no handler or no record.
   */
  handleEvent(event: UiEvent): void {
    this.model?.handleEvent?.(event);
    this.changeEvent.emit(event);
  }

  emitEvent(event: UiEvent): void {
    this.handleEvent(event);
  }

  /** Takes a record that a child reports; only one of the same kind replaces the shown one, and is reported. */
  setModel(record: Item | undefined): void {
    // The kind decides which control is drawn, so a record of another kind would swap the control
    // under the user: a Text record reported while a Number record is shown is dropped. The kind
    // is the only test, and a different record of the same kind is accepted.
    if (!this.model || !record || record.type !== this.model.type) return;
    this.model = record;
  }

  /** Every command handler gets the same record: the event and the entry. */
  onButtonClick(event?: Event): void {
    // The record is passed as `item`, so one handler can serve several entries. Without a command
    // nothing happens, and a call without an event hands on `originalEvent` as undefined.
    const record = this.model;
    record?.command?.({ originalEvent: event, item: record });
  }

  onTextItemClick(_event?: Event): void {
    this.model?.onClickCallback?.();
  }

  onSubmenuOpened(): void {
    this.submenuOpened.emit();
  }

  onSubmenuClosed(): void {
    this.submenuClosed.emit();
  }

  /**
   * The write comes before the notice because `modelChanged` gets no argument and has to read the
   * value from the record. Null and undefined leave the old value, whereas false and an empty
   * array are stored; the notice goes out in either case. `ofKind` must be false when there is no
   * record, as the write uses `model` without a further check.
   */
  private storeValue(ofKind: boolean, value: unknown): void {
    if (ofKind && value !== undefined && value !== null) this.model!.model = value;
    this.emitModelChange();
  }
}

// The per-kind flags and accessors: a flag is the kind predicate of the shown record; an accessor gives the
// record while it is of that kind, else false, and a record written to it goes through `setModel`.
export interface ItemHostComponent extends KindAccessors {}
for (const stem of KIND_STEMS) {
  // Builds the predicate's name from the stem: 'textArea' gives `isTextAreaType`. The cast hides a
  // missing name from the compiler, and a stem without a predicate would fail only when one of its
  // properties is first read. The predicate is called apart from its class, so it must not depend
  // on `this`.
  const isKind = BaseItemComponent[`is${stem[0]!.toUpperCase()}${stem.slice(1)}Type` as keyof typeof BaseItemComponent] as (item: Item | undefined) => boolean;
  // The flag has a getter and no setter, so assigning to it throws in module code, which is
  // strict; this matches the `readonly` in `KindAccessors`.
  Object.defineProperty(ItemHostComponent.prototype, `${stem}Type`, {
    get(this: ItemHostComponent) {
      return isKind(this.model);
    },
  });
  Object.defineProperty(ItemHostComponent.prototype, `${modelStemOf(stem)}Model`, {
    get(this: ItemHostComponent) {
      return isKind(this.model) ? this.model : false;
    },
    // `setModel` compares with the shown record, so a write takes effect only while a record of
    // the same kind as the written one is shown; undefined is ignored.
    set(this: ItemHostComponent, record: Item | undefined) {
      this.setModel(record);
    },
  });
}
