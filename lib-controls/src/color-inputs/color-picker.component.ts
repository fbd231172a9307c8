/*
 * Draws a palette and a row of used colours, and turns swatch clicks into a colour text for the
 * host. A click sets the pending colour, which the markup outlines; confirm makes it the selected
 * one, records it in the used list and emits it, while cancel goes back to the last selected one.
 * The used list is module state, so pickers on the page share it, and a choice in one shows in
 * another when that one is next checked.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ColorUtil } from '@zv/common';
import { ColorParser } from './color-parser';

/** The palette: a grey ramp, then the bright hues in rows of light to dark. */
export const PICKER_PALETTE: readonly string[] = [
  '#000000', '#424242', '#757575', '#BDBDBD', '#E0E0E0', '#FFFFFF',
  '#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3',
  '#03A9F4', '#00BCD4', '#009688', '#4CAF50', '#8BC34A', '#CDDC39',
  '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#607D8B',
];

/** What the used-colour row offers before anything was chosen on the page. */
export const PICKER_START_USED: readonly string[] = [
  '#f44336', '#9c27b0', '#3f51b5', '#03a9f4', '#009688', '#8bc34a', '#ffeb3b', '#ff9800', '#ff5722', '#607d8b', '#263238',
];

/**
 * Twelve entries fill two rows of the six-column grid. The 11 start colours leave room for one
 * more; after that a colour not yet in the list pushes out the oldest.
 */
const USED_LIMIT = 12;
/** Colours chosen in any picker of the page, newest first. */
const usedColors: string[] = [...PICKER_START_USED];

/**
 * Unset or empty text stands for the transparent swatch. Identical texts match at once, which lets
 * texts that give no number match themselves; otherwise both must give the same number, so
 * "#F44336" equals "#f44336". Ruling out undefined keeps two different texts without a number from
 * matching.
 */
function sameColor(a: string | undefined, b: string): boolean {
  if (!a) return b === ColorParser.EMPTY_COLOR;
  if (a === b) return true;
  const n = ColorUtil.fromHexColorString(a.trim());
  return n !== undefined && n === ColorUtil.fromHexColorString(b);
}

/**
 * A small palette picker. Without buttons a swatch click is the choice; with
 * them it only previews until "OK".
 */
@Component({
  selector: 'lib-zv-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="zv-color-picker" [class.zv-color-picker-overlay]="overlay" role="listbox">
    <div class="zv-color-swatches">
      @if (!hideTransparent) {
        <button type="button" class="zv-color-swatch zv-color-transparent" [class.selected]="isSelected(empty)" title="transparent" (click)="pick(empty, $event)"></button>
      }
      @for (color of palette; track color) {
        <button type="button" class="zv-color-swatch" [class.selected]="isSelected(color)" [style.background]="color" [title]="color" (click)="pick(color, $event)"></button>
      }
    </div>
    @if (!hideUsedColors && used.length) {
      <div class="zv-color-used">
        @for (color of used; track color) {
          <button type="button" class="zv-color-swatch" [class.selected]="isSelected(color)" [style.background]="css(color)" [title]="color" (click)="pick(color, $event)"></button>
        }
      </div>
    }
    @if (!hideButtons) {
      <div class="zv-color-buttons">
        <button type="button" class="zv-color-cancel" (click)="cancel($event)">Cancel</button>
        <button type="button" class="zv-color-ok" (click)="confirm($event)">OK</button>
      </div>
    }
  </div>`,
  styles: `
    :host { display: inline-block; }
    .zv-color-picker { padding: 6px; background: #fff; width: 168px; box-sizing: border-box; }
    .zv-color-picker-overlay { box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3); border-radius: 4px; }
    .zv-color-swatches, .zv-color-used { display: grid; grid-template-columns: repeat(6, 1fr); gap: 4px; }
    .zv-color-used { margin-top: 6px; padding-top: 6px; border-top: 1px solid #e0e0e0; }
    .zv-color-swatch { width: 22px; height: 22px; padding: 0; border: 1px solid rgba(0, 0, 0, 0.2); border-radius: 3px; cursor: pointer; }
    .zv-color-swatch.selected { outline: 2px solid #1e88e5; outline-offset: 1px; }
    .zv-color-transparent { background: linear-gradient(to top left, #fff 45%, #f44336 50%, #fff 55%); }
    .zv-color-buttons { display: flex; justify-content: flex-end; gap: 6px; margin-top: 6px; }
  `,
})
export class ColorPickerComponent {
  @Input() hideButtons = false;
  @Input() hideTransparent = false;
  @Input() hideUsedColors = false;
  @Input() overlay = false;
  /**
   * A new value from the host also replaces the preview, so a pick not yet confirmed is dropped.
   */
  @Input() set selectedColor(value: string | null | undefined) {
    this.selected_ = value ?? undefined;
    this.pending_ = this.selected_;
  }
  get selectedColor(): string | undefined {
    return this.selected_;
  }

  /** The chosen colour text. */
  @Output() readonly selected = new EventEmitter<string>();
  /** A choice was made or given up: an overlay around the picker may close. */
  @Output() readonly closed = new EventEmitter<void>();

  readonly palette = PICKER_PALETTE;
  readonly empty = ColorParser.EMPTY_COLOR;
  private selected_?: string;
  private pending_?: string;

  /**
   * The live shared array, not a copy. The template tracks its entries by text, which works
   * because confirm keeps them distinct.
   */
  get used(): readonly string[] {
    return usedColors;
  }

  css(color: string): string {
    return ColorParser.cssColor(color);
  }

  isSelected(color: string): boolean {
    return sameColor(this.pending_, color);
  }

  // Clicks stop here, in the button's own handler: a choice may close an
  // overlay around the picker, taking any outer listener with it.
  pick(color: string, event?: Event): void {
    event?.stopPropagation();
    this.pending_ = color;
    if (this.hideButtons) this.confirm();
  }

  confirm(event?: Event): void {
    event?.stopPropagation();
    // With nothing pending, OK chooses the empty colour.
    const color = this.pending_ ?? this.empty;
    this.selected_ = color;
    if (color !== this.empty) {
      const at = usedColors.findIndex((used) => sameColor(used, color));
      // Taking the old entry out first keeps a colour in the list once, and a repeat costs no
      // other colour: 12 entries become 11, then 12 again.
      if (at >= 0) usedColors.splice(at, 1);
      usedColors.unshift(color);
      // Setting the length cuts off the oldest; the minimum keeps a shorter list from being
      // stretched with empty slots.
      usedColors.length = Math.min(usedColors.length, USED_LIMIT);
    }
    // The colour goes out before the close signal, so the host has it by the time an overlay goes
    // away.
    this.selected.emit(color);
    this.closed.emit();
  }

  cancel(event?: Event): void {
    event?.stopPropagation();
    this.pending_ = this.selected_;
    this.closed.emit();
  }
}
