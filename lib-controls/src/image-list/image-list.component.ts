import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ViewComponent } from '../base/view-component';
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
  const width = (baseWidth - 8) / col - gutterSize;
  return { width, height: width * ratio, marginX: gutterSize / 2, marginY: gutterSize };
}

/** One cell: the picture drawn whole, named by its tooltip. */
@Component({
  selector: 'lib-zv-image-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTooltipModule],
  template: `@if (src) {
    <img class="zv-image-list-img" [src]="src" [alt]="item?.name ?? ''" [matTooltip]="item?.name ?? ''" />
  }`,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .zv-image-list-img { width: 100%; height: 100%; object-fit: contain; box-sizing: border-box; border: 2px solid transparent; }
    .zv-image-list-img:hover { border-color: black; }
  `,
})
export class ImageListItemComponent {
  @Input() item?: ImageRecord;
  @Input() index?: number;
  @Input() cover = true;

  get src(): string | undefined {
    return this.item?.thumbnailURL || this.item?.url || undefined;
  }
}

/** A grid of pictures that pages in more as the user scrolls and reports the clicked one. */
@Component({
  selector: 'lib-zv-image-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImageListItemComponent],
  template: `<div #list class="zv-image-list" [class.zv-image-list-horizontal]="horizontal" (scroll)="onScroll()">
    @for (image of images; track $index) {
      <div
        class="zv-image-list-cell"
        [class.selected]="$index === selectedIndex"
        [class]="$index === selectedIndex ? selectedClass : ''"
        [class.zv-disabled]="!isVisible(image)"
        [class.zv-dimmer]="!isVisible(image)"
        [style.width.px]="cellWidth"
        [style.height.px]="cellHeight"
        [style.margin]="cellMargin"
        (click)="select($event, $index, image)"
      >
        <lib-zv-image-list-item [item]="image" [index]="$index" [cover]="cover" />
      </div>
    }
  </div>`,
  styles: `
    :host { display: block; }
    .zv-image-list { display: flex; flex-wrap: wrap; justify-content: center; overflow-y: auto; max-height: 100%; }
    .zv-image-list-horizontal { flex-wrap: nowrap; justify-content: flex-start; overflow-x: auto; overflow-y: hidden; }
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
  @Input() nextPage?: number | null = 1;
  @Input() scrollDirection = 'vertical';
  @Input() width?: number;
  @Output() readonly loadData = new EventEmitter<ImageListLoad>();
  @Output() readonly selectedItem = new EventEmitter<ImageListSelection>();
  @ViewChild('list') list?: ElementRef<HTMLElement>;

  selectedIndex?: number;
  cellWidth?: number;
  cellHeight?: number;
  cellMargin = '';
  private readonly scroll_ = new InfiniteScroll(() => this.requestPage());

  get horizontal(): boolean {
    return this.scrollDirection !== 'vertical';
  }

  get perPage(): number {
    return this.horizontal ? this.col + 1 : this.col * (this.row + 1);
  }

  ngOnInit(): void {
    this.requestPage();
  }

  override ngAfterViewInit(): void {
    const base = this.width || this.list?.nativeElement.getBoundingClientRect().width || 270;
    const layout = imageCellLayout(base, this.col, this.gutterSize, this.ratio);
    this.cellWidth = layout.width;
    this.cellHeight = layout.height;
    this.cellMargin = `${layout.marginY}px ${layout.marginX}px`;
    super.ngAfterViewInit();
    this.detectChanges();
  }

  isVisible(image: ImageRecord): boolean {
    const answer = image.visibleCallback ? image.visibleCallback() : image.visible;
    return answer !== false;
  }

  select(event: MouseEvent, index: number, image: ImageRecord): void {
    if (!this.isVisible(image)) return;
    this.selectedIndex = index;
    this.selectedItem.emit({ event, item: image });
    this.detectChanges();
  }

  onScroll(): void {
    const el = this.list?.nativeElement;
    if (el) this.scroll_.onScroll(InfiniteScroll.geometry(el, this.horizontal));
  }

  private requestPage(): void {
    if (this.nextPage === undefined || this.nextPage === null) return;
    this.loadData.emit({ command: 'image_list_load', params: { page: this.nextPage, perPage: this.perPage } });
  }
}
