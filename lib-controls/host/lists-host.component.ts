/*
 * Shows avatars, an accordion list, an icon dropdown and a date picker, and logs which entries and
 * days the user picks. The dropdown and the date picker report through template outputs, while
 * accordion clicks come through a subscription made once the view exists. Everything is logged as
 * text in one module-level object that globalThis also exposes.
 */
import { AfterViewInit, Component, ViewChild } from '@angular/core';
import {
  AccordionListComponent,
  AvatarComponent,
  DatePickerComponent,
  DropdownTabComponent,
  type AvatarOptions,
  type DatePickerModel,
  type DropdownTabEntry,
  type DropdownTabRecord,
  type ListEntry,
} from '@zv/controls';

/** What the browser test reads back from the page. */
interface ListsLog {
  clicks: string[];
  icons: string[];
  days: string[];
}

const log: ListsLog = { clicks: [], icons: [], days: [] };
(globalThis as unknown as { zvListsLog: ListsLog }).zvListsLog = log;

/**
 * Months count from zero, so 2 is March: day(3, 9) is 3 March 2024 at 09:00 local time.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h);

/** Avatars, an accordion list, an icon dropdown and a date picker with several dates a day. */
@Component({
  selector: 'zv-controls-lists-host',
  imports: [AvatarComponent, AccordionListComponent, DropdownTabComponent, DatePickerComponent],
  template: `<section id="lists-host">
    <h3>Avatars</h3>
    <div id="avatar-box" style="width: 100px; height: 60px">
      <lib-zv-avatar [options]="percentAvatar" />
    </div>
    <div id="avatar-sub" style="padding: 20px">
      <lib-zv-avatar [options]="subAvatar" />
    </div>
    <h3>Accordion list</h3>
    <zv-accordion-list id="accordion-list" style="display: block; width: 300px" [items]="groups" />
    <h3>Icon dropdown</h3>
    <lib-zv-dropdown-tab id="icon-dropdown" style="display: block; width: 240px" label="Icon" [iconTabList]="tabs" (modelChange)="onIcon($event)" />
    <h3>Date picker</h3>
    <lib-zv-date-picker id="date-picker" [model]="dateModel" (dateSelectionChange)="onDays($event.start, $event.end)" />
  </section>`,
})
export class ControlsListsHostComponent implements AfterViewInit {
  /**
   * Undefined until Angular has built the view, so it cannot be used in the constructor.
   */
  @ViewChild(AccordionListComponent) accordion?: AccordionListComponent;
  readonly percentAvatar: AvatarOptions = { size: '80%', letter: 'AL', colorIndex: 2 };
  readonly subAvatar: AvatarOptions = { size: '50px', firstname: 'Ann', lastname: 'Lee', colorIndex: 5, subAvatarIcon: { letter: 'b', bgColor: '#333' } };
  /**
   * Child keys extend the group key, so 'north' holds 'north-1' to 'north-3' and a logged click
   * shows its group.
   */
  readonly groups: ListEntry[] = ['north', 'south'].map((key) => ({
    key,
    name: key,
    children: [1, 2, 3].map((n) => ({ key: `${key}-${n}`, name: `${key} ${n}` })),
  }));
  readonly tabs: DropdownTabRecord[] = [
    { name: 'Shapes', list: ['circle', 'square', 'change_history', 'star', 'hexagon', 'pentagon', 'favorite', 'bolt'].map((value) => ({ value, icon: { value } })) },
    { name: 'Arrows', list: ['north', 'south', 'east', 'west'].map((value) => ({ value, icon: { value } })) },
  ];
  /**
   * Covers different loads per day: three times on the 3rd, one on the 12th, and twelve on the
   * 20th at hours 0 to 11, which makes 16 dates in all.
   */
  readonly dateModel: DatePickerModel = {
    multipleMode: true,
    filteredDates: [day(3, 9), day(3, 12), day(3, 15), day(12, 10), ...Array.from({ length: 12 }, (_, h) => day(20, h))],
  };

  ngAfterViewInit(): void {
    this.accordion?.clickChange.subscribe((record) => log.clicks.push(String(record.target.key)));
  }

  onIcon(entry: DropdownTabEntry | undefined): void {
    // The output can also carry undefined, when there is no entry to name, and that is not logged.
    if (entry) log.icons.push(String(entry.value));
  }

  onDays(start: Date | undefined, end: Date | undefined): void {
    // Keeps just the days of the month: the 3rd to the 12th gives '3-12'. A missing end is written
    // out, as in '3-undefined'.
    log.days.push(`${start?.getDate()}-${end?.getDate()}`);
  }
}
