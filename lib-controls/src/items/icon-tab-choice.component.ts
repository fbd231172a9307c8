/*
 * Shows the chosen icon on a button that opens a panel of tabs, each with a grid of icons. The
 * parent owns the choice: picking a tile closes the panel and emits the entry, and the button's
 * icon changes once the parent passes a new model in. Only the open state and the active tab are
 * kept here.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import type { Icon } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';

/** One entry of an icon tab: its icon and the value it stands for. */
export interface IconTabEntry {
  icon?: Icon;
  value?: unknown;
  /**
   * Entries may carry further fields; choose emits the same entry object, so they reach the parent
   * intact.
   */
  [field: string]: unknown;
}

/** A tab of icon entries, titled by a translation key. */
export interface IconTab {
  name?: string;
  list?: IconTabEntry[];
}

/**
 * A small choice of one icon among tabs of icon grids: the chosen icon as a
 * button that opens the grids below it.
 */
@Component({
  selector: 'lib-zv-icon-tab-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IconComponent],
  template: `<div class="zv-icon-tab-choice">
    @if (label) {
      <span class="zv-icon-tab-label">{{ label | translate }}</span>
    }
    <button type="button" class="zv-icon-tab-trigger" [disabled]="disabled" (click)="toggle()">
      @if (model?.icon) {
        <lib-zv-icon class="zv-icon-compact" [icon]="model!.icon!" />
      }
    </button>
    @if (open) {
      <div class="zv-icon-tab-panel">
        <div class="zv-icon-tab-names">
          @for (tab of iconTabList; track $index) {
            <button type="button" class="zv-icon-tab-name" [class.zv-active]="$index === activeTab" (click)="activeTab = $index">
              {{ tab.name ? (tab.name | translate) : '' }}
            </button>
          }
        </div>
        <div class="zv-icon-tab-grid" [style.grid-template-columns]="'repeat(' + cols + ', 1fr)'">
          @for (entry of iconTabList[activeTab]?.list ?? []; track $index) {
            <button type="button" class="zv-icon-tab-tile" [style.aspect-ratio]="tileRatio" (click)="choose(entry)">
              @if (entry.icon) {
                <lib-zv-icon [icon]="entry.icon" />
              }
            </button>
          }
        </div>
      </div>
    }
  </div>`,
  styles: `
    .zv-icon-tab-choice { display: flex; flex-direction: column; gap: 4px; }
    .zv-icon-tab-trigger { min-width: 48px; min-height: 32px; }
    .zv-icon-tab-grid { display: grid; gap: 2px; }
    .zv-icon-tab-name.zv-active { font-weight: bold; }
    .zv-icon-tab-tile { cursor: pointer; }
  `,
})
export class IconTabChoiceComponent extends ViewComponent {
  @Input() label?: string;
  @Input() model?: IconTabEntry;
  @Input() iconTabList: IconTab[] = [];
  @Input() cols = 7;
  /**
   * Width to height as "w:h", used for the shape of each tile.
   */
  @Input() rowHeights = '1:1';
  @Input() disabled = false;
  @Output() readonly modelChange = new EventEmitter<IconTabEntry>();

  open = false;
  /**
   * An index into iconTabList that survives closing, so the panel reopens on the last tab used. An
   * index with no tab behind it gives an empty grid.
   */
  activeTab = 0;

  /** The tile's width to height, from "w:h". */
  get tileRatio(): string {
    const [w, h] = this.rowHeights.split(':').map(Number);
    // "4:3" gives "4 / 3". A missing part, a zero or text that is not a number is falsy here and
    // gives a square tile.
    return w && h ? `${w} / ${h}` : '1 / 1';
  }

  toggle(): void {
    // The template disables the button as well; this check also covers calls made from code.
    if (!this.disabled) this.open = !this.open;
  }

  choose(entry: IconTabEntry): void {
    // Closed before emitting, so a listener already finds the panel shut.
    this.open = false;
    this.modelChange.emit(entry);
  }
}
