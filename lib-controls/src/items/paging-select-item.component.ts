/*
 * Shows a select that fills itself page by page from callbacks on its record. The first page is
 * requested once the view exists and later ones by the button at the end of the panel; both go
 * through `load`, which appends to `loaded` and guards itself with `loading`. The record's own
 * callback decides whether the button is shown. A choice takes a separate path: it goes to the
 * record first and is then announced to listeners.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectChange, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { TextButtonComponent } from '../buttons/button-variants.component';
import { DropdownRules, type DropdownItem } from '../dropdowns/dropdown-item';
import type { Item, ItemOption } from '../item/item';
import { ChoiceItemBase } from './select-items.component';

/** A select whose options arrive in pages, with a button that loads the next one. */
@Component({
  selector: 'lib-zv-paging-select-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatSelectModule, MatDividerModule, TranslatePipe, TextButtonComponent],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    @if (label) {
      <mat-label>{{ label | translate }}</mat-label>
    }
    <mat-select
      panelClass="zv-paging-select-panel"
      [value]="model?.model"
      [disableOptionCentering]="disableOptionCentering"
      [disabled]="disabled"
      [required]="required === true"
      (openedChange)="openedChange.emit($event)"
      (selectionChange)="onSelection($event)"
    >
      @if (enableNoneSelection) {
        <mat-option class="zv-paging-none" [value]="null">** {{ 'TR.EMPTY' | translate }}</mat-option>
        <mat-divider />
      }
      @for (option of loaded; track $index) {
        @if (optionVisible(option)) {
          <mat-option [value]="option.value" [disabled]="optionDisabled(option)">{{ option.label ? (option.label | translate) : '' }}</mat-option>
        }
      }
      @if (canLoadMore) {
        <div class="zv-paging-more">
          <lib-zv-text-button
            shape="stroked"
            color="primary"
            styleClasses="rounded-pill zv-background mat-elevation-z1 "
            [label]="model?.loadMoreLabel"
            [disabled]="loading"
            (clickEvent)="loadMore($event)"
          />
        </div>
      }
    </mat-select>
  </mat-form-field>`,
  styles: `
    .zv-full-width { width: 100%; }
    .zv-paging-more { display: flex; justify-content: center; padding: 4px 0; }
    .zv-paging-select-panel { max-height: 200px !important; overflow-y: auto; }
  `,
})
export class PagingSelectItemComponent extends ChoiceItemBase implements AfterViewInit {
  @Output() readonly openedChange = new EventEmitter<boolean>();
  @Output() readonly selectionChange = new EventEmitter<MatSelectChange>();

  /** The options of every page loaded so far. */
  loaded: ItemOption[] = [];
  /**
   * Serves both as the lock in `load` and as the disabled state of the button.
   */
  loading = false;
  private enableNoneSelection_ = false;

  /**
   * The flag is set before the base setter runs, since that setter reports the record at once and
   * listeners should find the flag up to date.
   */
  override set model(record: Item | undefined) {
    this.enableNoneSelection_ = record?.enableNoneSelection === true;
    super.model = record;
  }
  /**
   * Needed next to the setter: an accessor overridden with only a setter would read as
   * `undefined`.
   */
  override get model(): Item | undefined {
    return super.model;
  }

  get enableNoneSelection(): boolean {
    return this.enableNoneSelection_;
  }

  /**
   * Asked anew at each template check, so the callback should be quick and free of side effects.
   * Without a callback, or with a result other than `true`, there is no button.
   */
  get canLoadMore(): boolean {
    return this.model?.loadMoreEnableCallback?.() === true;
  }

  /**
   * Hidden options stay in `loaded`; they are only left out of the panel.
   */
  optionVisible(option: ItemOption): boolean {
    return DropdownRules.itemVisible(option as DropdownItem);
  }

  optionDisabled(option: ItemOption): boolean {
    return DropdownRules.itemDisabledByCallback(option as DropdownItem);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // Not awaited, as the hook cannot wait; `load` handles a failing callback itself.
    void this.load();
  }

  loadMore(event?: Event): void {
    // The button sits in the panel; its click must not pick or close anything.
    event?.stopPropagation();
    void this.load();
  }

  /**
   * Appends the next page. One load at a time, so a double click asks for
   * one page; a failed load keeps the options shown.
   */
  async load(): Promise<void> {
    // Called below as a bare function, so the callback cannot rely on `this` being the record.
    const callback = this.model?.loadDataCallback;
    if (!callback || this.loading) return;
    // Set before the first `await`, so a second call made while the page is on its way already
    // finds it.
    this.loading = true;
    // Under OnPush a changed field does not redraw the view by itself; this disables the button
    // while waiting.
    this.detectChanges();
    try {
      const page = await callback();
      // A new array with the page at the end: 3 options and a page of 2 give 5, in order. An empty
      // or absent page changes nothing.
      if (page?.length) this.loaded = [...this.loaded, ...page];
    } catch (error) {
      console.error('[PagingSelectItem] loading options failed', error);
    } finally {
      // Runs after success and failure alike. Left at `true`, it would block later loads and keep
      // the button disabled.
      this.loading = false;
      this.detectChanges();
    }
  }

  /** The empty entry gives null, which clears the stored value. */
  onSelection(event: MatSelectChange): void {
    // Stored before the event goes out, so a listener that reads the record sees the new choice.
    this.choose(event.value);
    this.selectionChange.emit(event);
  }
}
