import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IconTabChoiceComponent, type IconTab, type IconTabEntry } from './icon-tab-choice.component';
import { ValueItemComponent } from './value-item-component';

/** One icon chosen among the record's icon tabs; the record's value is the chosen entry. */
@Component({
  selector: 'lib-zv-select-icon-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconTabChoiceComponent],
  template: `<lib-zv-icon-tab-choice
    [label]="label"
    [timestamp]="getTimestamp()"
    [model]="entry"
    [iconTabList]="tabs"
    [cols]="model?.cols ?? 7"
    [rowHeights]="model?.rowHeights ?? '1:1'"
    [disabled]="disabled"
    (modelChange)="choose($event)"
  />`,
})
export class SelectIconItemComponent extends ValueItemComponent {
  get entry(): IconTabEntry | undefined {
    return (this.model?.model ?? undefined) as IconTabEntry | undefined;
  }

  get tabs(): IconTab[] {
    return (this.model?.tabList ?? []) as IconTab[];
  }

  /** Only an entry of another value is a choice; a record without an entry yet takes the first one. */
  choose(entry: IconTabEntry | null | undefined): void {
    if (!this.model || !entry) return;
    if (this.entry && Object.is(this.entry.value, entry.value)) return;
    this.commitValue(entry);
  }
}
