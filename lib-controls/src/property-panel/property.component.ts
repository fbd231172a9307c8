import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, ViewEncapsulation, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Item } from '../item/item';
import { ItemUtils } from '../item/item-utils';
import { ItemHostComponent } from '../item-host/item-host.component';
import { ControlUtils } from '../utils/control-utils';

/** What a property panel shows; the caller owns it and the panel never copies it. */
export interface PropertyModel {
  title?: string;
  items?: Item[];
  actions?: Item[];
  horizontal?: boolean;
}

/** A titled stack (or row) of item rows and action rows that can disable all its item rows at once. */
@Component({
  selector: 'lib-zv-property',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, ItemHostComponent],
  template: `<div class="zv-align-content" [class.zv-align-row]="horizontal">
    @if (hasTitle) {
      <div class="zv-property-title">{{ title! | translate }}</div>
    }
    @if (hasItems) {
      @for (row of items; track $index; let last = $last) {
        @if (itemVisible(row)) {
          <lib-zv-item class="zv-property-row" [class]="row.alignStyleClasses ?? ''" [class.last]="last" [model]="row" [horizontal]="horizontal"
            [timestamp]="sweep" (modelChange)="setItem($index, $event)" />
        }
      }
    }
    @if (hasActions) {
      @for (row of actions; track $index) {
        @if (itemVisible(row)) {
          <lib-zv-item class="zv-property-row" [class]="row.alignStyleClasses ?? ''" [model]="row" [horizontal]="horizontal"
            (modelChange)="setAction($index, $event)" />
        }
      }
    }
  </div>`,
  styles: `
    lib-zv-property .zv-align-content { display: flex; flex-direction: column; }
    lib-zv-property .zv-align-content.zv-align-row { flex-direction: row; align-items: center; gap: 12px; }
    lib-zv-property .zv-property-title { font-weight: bold; margin-bottom: 12px; }
    lib-zv-property .zv-property-row { display: block; margin-bottom: 12px; }
    lib-zv-property .zv-property-row.last { margin-bottom: 0; }
  `,
})
export class PropertyComponent {
  @Output() readonly modelChange = new EventEmitter<PropertyModel | undefined>();
  private readonly cdr = inject(ChangeDetectorRef);
  private model_?: PropertyModel;
  private disabled_ = false;
  /** Handed to the item rows, so a sweep redraws them. */
  sweep = 0;

  /** Every assignment reports the model, the same model again included. */
  @Input() set model(model: PropertyModel | undefined) {
    this.model_ = model;
    this.modelChange.emit(model);
  }
  get model(): PropertyModel | undefined {
    return this.model_;
  }

  /** Every assignment applies the value to the item rows, not only a change of it. */
  @Input() set disabled(value: boolean) {
    this.disabled_ = value === true;
    this.syncItemsDisabled();
  }
  get disabled(): boolean {
    return this.disabled_;
  }

  get title(): string | undefined {
    return this.model_?.title;
  }
  get hasTitle(): boolean {
    return ControlUtils.isValidString(this.title);
  }
  get items(): Item[] {
    return this.model_?.items ?? [];
  }
  get hasItems(): boolean {
    return this.items.length > 0;
  }
  get actions(): Item[] {
    return this.model_?.actions ?? [];
  }
  get hasActions(): boolean {
    return this.actions.length > 0;
  }
  get horizontal(): boolean {
    return this.model_?.horizontal === true;
  }

  itemVisible(row: Item | undefined): boolean {
    return !!row && ItemUtils.itemVisible(row);
  }

  /** Writes the panel's disabled state into each item row that differs; action rows keep theirs. */
  syncItemsDisabled(): void {
    let changed = false;
    for (const row of this.items) {
      if ((row.disabled === true) === this.disabled_) continue;
      row.disabled = this.disabled_;
      row.modelChanged?.();
      changed = true;
    }
    if (!changed) return;
    this.sweep++;
    this.cdr.markForCheck();
  }

  setItem(_index: number, _row: Item): void {}

  setAction(_index: number, _row: Item): void {}
}
