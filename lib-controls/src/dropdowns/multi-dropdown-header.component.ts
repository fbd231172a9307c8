import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { SubComponent as SubContent } from '../content/content-component';

/** What the header row needs of the multiple dropdown that made it. */
export interface SelectAllOwner {
  readonly headerLabel?: string;
  selectAllItems(on?: boolean): void;
}

/** The select-all row at the top of a multiple dropdown's panel. */
@Component({
  selector: 'lib-zv-multi-dropdown-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSlideToggleModule],
  template: `<div class="zv-multi-header">
    <span class="zv-multi-header-label">{{ headerLabel ?? '' }}</span>
    <mat-slide-toggle (change)="changed($event)" />
  </div>`,
  styles: `.zv-multi-header { height: 4em; padding: 0 16px; display: flex; align-items: center; justify-content: space-between; }`,
})
export class MultiDropdownHeaderComponent extends SubContent {
  owner?: SelectAllOwner;

  /** Shown as it is, not translated. */
  get headerLabel(): string | undefined {
    return this.owner?.headerLabel;
  }

  changed(event: MatSlideToggleChange): void {
    this.owner?.selectAllItems(event.checked);
  }
}
