/*
 * Lays pictures out in equal cells, wrapped into rows or kept on one line, and asks its host for
 * pages instead of loading them. One request goes out at start and more follow as scrolling nears
 * the end; the host has to supply the records and move the page number on. Cell sizes are computed
 * once, after the view exists, so later changes to the width, column or gutter inputs do not
 * resize the cells. A click on a visible cell stores its index and emits its record.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ViewComponent } from '../base/view-component';
import { ItemUtils } from '../item/item-utils';
import { InfiniteScroll } from './infinite-scroll';

/** One picture of an image list; hosts may add fields of their own. */
export interface ImageRecord {
  name?: string;
  url?: string;
  thumbnailURL?: string;
  visible?: boolean;
  visibleCallback?: () => boolean;
  [key: string]: unknown;
}

export interface ImageListLoad {
  command: 'image_list_load';
  params: { page: number; perPage: number };
}

export interface ImageListSelection {
  event: MouseEvent;
  item: ImageRecord;
}

/** The cell sizes of a list, computed once from its width. */
export function imageCellLayout(baseWidth: number, col: number, gutterSize: number, ratio: number) {
  // Each cell gives up one gutter for its side margins, so a row of col cells fills baseWidth - 8:
  // five times 44.4 + 8 is 262 for a 270 px list. A col of 0 would give an infinite width.
  const width = (baseWidth - 8) / col - gutterSize;
  // Side margins of two neighbours add up to one gutter. Margins of flex items do not collapse, so
  // rows lie two gutters apart, 16 px for a gutter of 8.
  return { width, height: width * ratio, marginX: gutterSize / 2, marginY: gutterSize };
}

/** One cell: the picture at full size, named by its tooltip; nothing without an address. */
@Component({
  selector: 'lib-zv-image-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTooltipModule],
  template: `@if (itemURL) {
    <div class="zv-image-img" [matTooltip]="itemName">
      <img class="zv-image-list-img" [src]="itemURL" [alt]="itemName" [style.object-fit]="cover ? 'cover' : 'contain'" />
    </div>
  }`,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .zv-image-img { width: 100%; height: 100%; }
    .zv-image-list-img { width: 100%; height: 100%; box-sizing: border-box; border: 2px solid transparent; }
    .zv-image-list-img:hover { border-color: black; }
  `,
})
export class ImageListItemComponent {
  @Input() item?: ImageRecord;
  @Input() index?: number;
  @Input() cover = false;

  get itemName(): string {
    return this.item?.name ?? '';
  }

  get itemURL(): string | undefined {
    // Using || lets an empty thumbnailURL fall through to url, and an empty url become undefined,
    // which leaves the item blank.
    return this.item?.thumbnailURL || this.item?.url || undefined;
  }
}

/** A grid of pictures that pages in more as the user scrolls and reports the clicked one. */
@Component({
  selector: 'lib-zv-image-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImageListItemComponent],
  template: `<div #list class="zv-image-list" [class.zvScroll]="isVertical" [class.zvScroll-h]="!isVertical" (scroll)="onScroll()">
    @for (image of images; track $index) {
      <div
        class="zv-image-list-cell"
        [class]="selectedClasses($index === selectedIndex)"
        [class.zv-disabled]="!itemVisible(image)"
        [class.zv-dimmer]="!itemVisible(image)"
        [style.width.px]="itemWidth"
        [style.height.px]="itemHeight"
        [style.margin-top.px]="itemMarginY"
        [style.margin-bottom.px]="itemMarginY"
        [style.margin-left.px]="itemMarginX"
        [style.margin-right.px]="itemMarginX"
        (click)="selectItem($event, image, $index)"
      >
        <lib-zv-image-list-item [item]="image" [index]="$index" [cover]="cover" />
      </div>
    }
  </div>`,
  styles: `
    :host { display: block; }
    .zv-image-list { display: flex; overflow: auto; max-height: 100%; }
    .zv-image-list.zvScroll { flex-wrap: wrap; justify-content: center; overflow-x: hidden; overflow-y: auto; }
    .zv-image-list.zvScroll-h { flex-wrap: nowrap; justify-content: flex-start; overflow-x: auto; overflow-y: hidden; }
    .zv-image-list-cell { flex: none; cursor: pointer; box-sizing: border-box; }
    .zv-disabled { pointer-events: none; }
    .zv-dimmer { opacity: 0.35; }
  `,
})
export class ImageListComponent extends ViewComponent implements OnInit, AfterViewInit {
  @Input() images: ImageRecord[] = [];
  @Input() col = 5;
  @Input() row = 3;
  @Input() gutterSize = 8;
  @Input() ratio = 1;
  @Input() cover = true;
  @Input() selectedClass = '';
  /**
   * Null or undefined ends the paging. The list does not advance this itself, so until the host
   * does, another scroll near the end asks for the same page again.
   */
  @Input() nextPage?: number | null = 1;
  @Input() scrollDirection = 'vertical';
  @Input() width?: number;
  @Output() readonly loadData = new EventEmitter<ImageListLoad>();
  @Output() readonly selectedItem = new EventEmitter<ImageListSelection>();
  @ViewChild('list') list?: ElementRef<HTMLElement>;

  /**
   * A position, not a record: if the host reorders or replaces images, the mark stays on the same
   * place in the list.
   */
  selectedIndex?: number;
  itemWidth?: number;
  itemHeight?: number;
  itemMarginX?: number;
  itemMarginY?: number;
  /**
   * The arrow function reads nextPage when the end is reported, so a page number set later is
   * picked up.
   */
  private readonly scroll_ = new InfiniteScroll(() => this.loadNextEvent());

  get isVertical(): boolean {
    // Any value other than 'vertical' is treated as horizontal.
    return this.scrollDirection === 'vertical';
  }

  get perPage(): number {
    // The extra row or column makes a full page reach past the planned view. Six cells of 52.4 px,
    // margins included, take 314.4 px in a 270 px list; with no overflow there would be no scroll
    // event to ask for page two.
    return this.isVertical ? this.col * (this.row + 1) : this.col + 1;
  }

  ngOnInit(): void {
    // Inputs are set by now, so the request carries the host's page and direction.
    this.loadNextEvent();
  }

  override ngAfterViewInit(): void {
    // With ||, a width of 0 also moves on: an unset or zero input leads to measuring, and a
    // measured 0, as for an element that is not displayed, leads to 270.
    const base = this.width || this.list?.nativeElement.getBoundingClientRect().width || 270;
    const layout = imageCellLayout(base, this.col, this.gutterSize, this.ratio);
    this.itemWidth = layout.width;
    this.itemHeight = layout.height;
    this.itemMarginX = layout.marginX;
    this.itemMarginY = layout.marginY;
    super.ngAfterViewInit();
    // The template was already checked before this hook ran, so the sizes need another pass to
    // reach the cells.
    this.detectChanges();
  }

  /** Hidden entries keep their place, dimmed, and cannot be chosen. */
  itemVisible(image: ImageRecord | undefined | null): boolean {
    return !!image && ItemUtils.itemVisible(image);
  }

  selectedClasses(selected: boolean): string {
    // The fallback keeps the word "null" out of the class list when a host binds null.
    return selected ? `selected ${this.selectedClass ?? ''}` : '';
  }

  selectItem(event: MouseEvent, image: ImageRecord, index: number): void {
    // The pointer-events style stops the pointer but not a scripted click, so hidden records are
    // refused here as well.
    if (!this.itemVisible(image)) return;
    // Set before the event goes out, so a listener that reads selectedIndex sees the new choice.
    this.selectedIndex = index;
    this.selectedItem.emit({ event, item: image });
    this.detectChanges();
  }

  onScroll(): void {
    const el = this.list?.nativeElement;
    if (el) this.scroll_.onScroll(InfiniteScroll.geometry(el, !this.isVertical));
  }

  /** Asks the host for the next page, while there is one. */
  loadNextEvent(): void {
    // Comparing with null and undefined, not truthiness, keeps 0 usable as a page number.
    if (this.nextPage === undefined || this.nextPage === null) return;
    this.loadData.emit({ command: 'image_list_load', params: { page: this.nextPage, perPage: this.perPage } });
  }
}
