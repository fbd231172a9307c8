import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { DropdownTabEntry, DropdownTabRecord } from '../dropdowns/dropdown-item';
import { DropdownTabComponent } from '../dropdowns/dropdown-tab.component';
import { ValueItemComponent } from './value-item-component';

/** One icon chosen among the record's icon tabs; the record's value is the chosen entry. */
@Component({
  selector: 'lib-zv-select-icon-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DropdownTabComponent],
  template: `<lib-zv-dropdown-tab
    [label]="label"
    [timestamp]="getTimestamp()"
    [model]="entry"
    [iconTabList]="tabs"
    [cols]="model?.cols ?? 7"
    [rowHeights]="model?.rowHeights ?? '1:1'"
    (modelChange)="choose($event)"
  />`,
})
export class SelectIconItemComponent extends ValueItemComponent {
  get entry(): DropdownTabEntry | undefined {
    return (this.model?.model ?? undefined) as DropdownTabEntry | undefined;
  }

  get tabs(): DropdownTabRecord[] {
    return (this.model?.tabList ?? []) as DropdownTabRecord[];
  }

  /**
   * Only an entry of another value is a choice, so the dropdown's echo of the
   * shown entry is none; a record without an entry yet takes the first one.
   */
  choose(entry: DropdownTabEntry | null | undefined): void {
    if (!this.model || !entry) return;
    if (this.entry && Object.is(this.entry.value, entry.value)) return;
    this.commitValue(entry);
  }
}
