/*
 * Draws a form field whose Material select opens a panel with tabs of icon tiles in place of
 * ordinary options. The tabs sit inside one disabled option, so the select itself does not pick a
 * tile. A tile click writes its entry through the model setter and closes the panel. The parent's
 * input goes through the same setter, so one rule decides for both whether the entry is taken and
 * modelChange is emitted.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewChild, ViewEncapsulation } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatGridListModule } from '@angular/material/grid-list';
import { MatSelect, MatSelectChange, MatSelectModule } from '@angular/material/select';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { IconComponent } from '../icons/icon.component';
import { DropdownTabRules, type DropdownTabEntry, type DropdownTabRecord } from './dropdown-item';

/** The panel opens this far below the field. */
const PANEL_OFFSET_Y = 32;

/** A choice of one icon from tabs of icon grids. */
@Component({
  selector: 'lib-zv-dropdown-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [MatFormFieldModule, MatSelectModule, MatTabsModule, MatGridListModule, TranslatePipe, IconComponent],
  template: `<mat-form-field class="zv-full-width zv-dropdown-tab" subscriptSizing="dynamic">
    @if (label) {
      <mat-label>{{ label | translate }}</mat-label>
    }
    <mat-select
      panelClass="drop-down-tab-panel"
      [value]="model"
      [compareWith]="compareEntries"
      [disabled]="disabled"
      [disableOptionCentering]="true"
      [panelWidth]="null"
      (openedChange)="handleOpenedEvent($event)"
      (selectionChange)="handleSelectionEvent($event)"
    >
      <mat-select-trigger>
        @if (model?.icon) {
          <lib-zv-icon class="zv-icon-compact" [icon]="model!.icon!" />
        }
      </mat-select-trigger>
      @if (model) {
        <!-- the chosen entry, so that the field counts as filled -->
        <mat-option class="zv-dropdown-tab-chosen" [value]="model" />
      }
      <mat-option class="drop-down-tab-option" [disabled]="true">
        <mat-tab-group class="zv-dropdown-tab-group" animationDuration="0ms">
          @for (tab of iconTabList; track $index) {
            <mat-tab [label]="(tab.name ?? '') | translate">
              <mat-grid-list [cols]="cols" [rowHeight]="rowHeights">
                @for (entry of tab.list ?? []; track $index) {
                  <mat-grid-tile class="zv-dropdown-tab-tile" (click)="handleItemClick($event, entry)">
                    @if (entry.icon) {
                      <lib-zv-icon class="zv-dropdown-tab-icon" [icon]="entry.icon" />
                    }
                  </mat-grid-tile>
                }
              </mat-grid-list>
            </mat-tab>
          }
        </mat-tab-group>
      </mat-option>
    </mat-select>
  </mat-form-field>`,
  styles: `
    lib-zv-dropdown-tab { display: block; }
    lib-zv-dropdown-tab .zv-full-width { width: 100%; }
    .drop-down-tab-panel { margin-top: ${PANEL_OFFSET_Y}px; min-width: 320px; }
    .drop-down-tab-panel .zv-dropdown-tab-chosen { display: none; }
    .drop-down-tab-panel .mat-mdc-option.drop-down-tab-option { height: 100%; padding: 0; background: transparent; pointer-events: auto; cursor: default; opacity: 1; }
    .drop-down-tab-panel .mat-mdc-option.drop-down-tab-option .mdc-list-item__primary-text { width: 100%; opacity: 1; }
    .drop-down-tab-panel .zv-dropdown-tab-tile { cursor: pointer; }
    .drop-down-tab-panel .zv-dropdown-tab-tile:hover .zv-dropdown-tab-icon { transform: scale(2); }
  `,
})
export class DropdownTabComponent extends ViewComponent {
  /**
   * The styles in the decorator read the module constant; this gives the same number to code that
   * holds only the class.
   */
  static readonly PANEL_OFFSET_Y = PANEL_OFFSET_Y;
  @Input() cols = 7;
  /**
   * Width to height of a tile, so '1:1' makes squares whatever the panel's width and the number of
   * columns.
   */
  @Input() rowHeights = '1:1';
  @Input() disabled = false;
  @Input() iconTabList: DropdownTabRecord[] = [];
  @Input() label?: string;
  @Output() readonly modelChange = new EventEmitter<DropdownTabEntry | undefined>();
  @Output() readonly openedChange = new EventEmitter<boolean>();
  @Output() readonly selectionChange = new EventEmitter<MatSelectChange>();
  /**
   * Undefined until the view has been drawn for the first time, hence the optional call when a
   * tile is clicked.
   */
  @ViewChild(MatSelect) selectBox?: MatSelect;
  private model_?: DropdownTabEntry;

  /**
   * A refused value leaves both the held entry and the event untouched. A taken one is stored
   * before the event, so a listener that reads model already finds the new entry. A write from the
   * parent emits as well, not just a user's click.
   */
  @Input() set model(value: DropdownTabEntry | undefined) {
    if (!DropdownTabRules.takes(this.model_, value)) return;
    this.model_ = value;
    this.emitModelChange();
  }
  get model(): DropdownTabEntry | undefined {
    return this.model_;
  }

  /**
   * Entries match by value alone, so a fresh { value: 'circle' } equals the listed one even if its
   * icon object differs. Two undefined entries match; an entry and undefined do not.
   */
  readonly compareEntries = (a: DropdownTabEntry | undefined, b: DropdownTabEntry | undefined): boolean =>
    a === b || (!!a && !!b && a.value === b.value);

  /** A tile click chooses its entry and closes the panel. */
  handleItemClick(event: Event, entry: DropdownTabEntry): void {
    // The tile lies inside an option of the select; this keeps the click from bubbling to the
    // option and the elements above it.
    event.stopPropagation();
    this.model = entry;
    // Runs even if the setter refused the entry, so a click on the chosen tile just closes the
    // panel.
    this.selectBox?.close();
    this.detectChanges();
  }

  handleOpenedEvent(opened: boolean): void {
    this.openedChange.emit(opened);
  }

  /**
   * Passes on the select's own event and leaves the model alone. Tile clicks take the other path,
   * through handleItemClick and modelChange.
   */
  handleSelectionEvent(event: MatSelectChange): void {
    this.selectionChange.emit(event);
  }

  emitModelChange(): void {
    this.modelChange.emit(this.model_);
  }
}
