import { Directive, EventEmitter, Output } from '@angular/core';
import { RecordItemComponent } from '../item-host/base-item-component';
import type { Item } from '../item/item';

/**
 * An item component that edits its record's value: it reports the record when
 * it is given one, and after writing what the user enters into it.
 */
@Directive()
export abstract class ValueItemComponent extends RecordItemComponent {
  @Output() readonly modelChange = new EventEmitter<Item>();

  /**
   * Writes an entered value into the record and reports the record. An
   * emptied entry (null or absent) clears the stored value rather than being
   * dropped while a change is reported.
   */
  protected commitValue(value: unknown): void {
    const record = this.model;
    if (!record) return;
    record.model = value === undefined ? null : value;
    this.modelChange.emit(record);
  }

  /** Reports the record as it is. */
  emitModelChange(): void {
    const record = this.model;
    if (record) this.modelChange.emit(record);
  }
}
