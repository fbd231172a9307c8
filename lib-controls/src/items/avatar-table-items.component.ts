/*
 * Two thin views over a record: each getter reads the current record and casts its loosely typed
 * field to what the child component expects. Nothing is written back to the record. User actions
 * leave through outputs of their own, not through the inherited value commit, so a parent has to
 * listen to those outputs.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AvatarComponent } from '../avatar/avatar.component';
import type { AvatarOptions } from '../avatar/avatar-options';
import type { UiEvent } from '../events/ui-event-type';
import type { Item } from '../item/item';
import { TableComponent } from '../table/table.component';
import type { TableHeader, TableRow } from '../table/table-defs';
import { ValueItemComponent } from './value-item-component';

/** The record's avatar; a click on it reports the record. */
@Component({
  selector: 'lib-zv-avatar-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarComponent],
  template: `<lib-zv-avatar [options]="avatarOptions" [timestamp]="getTimestamp()" (click)="onClick()" />`,
})
export class AvatarItemComponent extends ValueItemComponent {
  @Output() readonly modelClicked = new EventEmitter<Item>();

  get avatarOptions(): AvatarOptions | undefined {
    return this.model?.avatarOptions as AvatarOptions | undefined;
  }

  onClick(): void {
    // The whole record is emitted by reference, and a click before a record is set is dropped.
    if (this.model) this.modelClicked.emit(this.model);
  }
}

/** The record's rows in a plain table under its label; table events pass on unchanged. */
@Component({
  selector: 'lib-zv-table-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableComponent, TranslatePipe],
  template: `@if (hasLabel) {
      <div class="zv-item-title">{{ label! | translate }}</div>
    }
    <lib-zv-table [timestamp]="getTimestamp()" [header]="header" [showHeader]="showHeader" [items]="rows" (changeEvent)="changeEvent.emit($event)" />`,
})
export class TableItemComponent extends ValueItemComponent {
  @Output() readonly changeEvent = new EventEmitter<UiEvent>();

  get header(): TableHeader | undefined {
    return this.model?.header as TableHeader | undefined;
  }

  get showHeader(): boolean {
    // With a record the header shows for an explicit true, so a record without the flag hides it;
    // with no record at all it shows.
    return this.model ? this.model.showHeader === true : true;
  }

  get rows(): TableRow[] {
    // The record types its items as child records, hence the double cast; missing items give an
    // empty table.
    return (this.model?.items ?? []) as unknown as TableRow[];
  }
}
