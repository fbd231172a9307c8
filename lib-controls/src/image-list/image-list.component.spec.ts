/*
 * Checks the image list through its DOM and its events, and the end-of-scroll detector alone with
 * a hand-driven clock. The helper renders a list with given inputs and collects its page requests,
 * including the one sent at start. The tests then scroll, click or change inputs and compare the
 * outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ImageListComponent, imageCellLayout, type ImageListLoad } from './image-list.component';
import { InfiniteScroll } from './infinite-scroll';

/**
 * Subscribes before the first detectChanges because the list sends its first request in ngOnInit,
 * and a later subscriber would miss it. setInput also marks the OnPush component for checking,
 * which plain field assignment would not do.
 */
function render(inputs: Record<string, unknown>) {
  const f = TestBed.createComponent(ImageListComponent);
  const loads: ImageListLoad[] = [];
  f.componentInstance.loadData.subscribe((l) => loads.push(l));
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  return { f, c: f.componentInstance, host: f.nativeElement as HTMLElement, loads };
}

describe('lib-zv-image-list', () => {
  it('lays out 5 columns of a 270 px list as 44.4 px cells with 4 and 8 px margins', () => {
    // (270 - 8) / 5 is 52.4, less the gutter of 8 leaves 44.4. Half the gutter goes to each side
    // and a whole one above and below.
    expect(imageCellLayout(270, 5, 8, 1)).toEqual({ width: 44.4, height: 44.4, marginX: 4, marginY: 8 });
    const { host } = render({ width: 270, images: [{ url: 'a.png' }] });
    const cell = host.querySelector('.zv-image-list-cell') as HTMLElement;
    expect([cell.style.width, cell.style.height, cell.style.margin]).toEqual(['44.4px', '44.4px', '8px 4px']);
  });

  // Each direction asks for one step more than the view holds: 5 + 1 = 6 in a row, or 5 * (3 + 1)
  // = 20 in a grid.
  it.each([
    ['horizontal', 6],
    ['vertical', 20],
  ])('asks for the first page at start (%s: %s per page)', (scrollDirection, perPage) => {
    const { loads } = render({ scrollDirection });
    expect(loads).toEqual([{ command: 'image_list_load', params: { page: 1, perPage } }]);
  });

  it('asks for nothing at the end once nextPage is cleared', () => {
    const { f, c, loads } = render({ nextPage: 2 });
    f.componentRef.setInput('nextPage', null);
    f.detectChanges();
    // Whatever geometry the scroll measures, the cleared page stops the request, so the single
    // entry is the one from the start.
    c.onScroll();
    expect(loads).toHaveLength(1);
  });

  it('shows the thumbnail, dims hidden records and selects a clicked one', () => {
    const images = [{ url: 'full.png', thumbnailURL: 'thumb.png', name: 'a' }, { url: 'b.png', visible: false }];
    const { c, host } = render({ images, selectedClass: 'mat-elevation-z4' });
    expect(host.querySelector('img')!.getAttribute('src')).toBe('thumb.png');
    const cells = host.querySelectorAll('.zv-image-list-cell');
    // a hidden record stays in its place, dimmed and out of reach of the pointer
    const marks = (cell: Element) => ['zv-disabled', 'zv-dimmer'].filter((c) => cell.classList.contains(c));
    expect([marks(cells[0]!), marks(cells[1]!)]).toEqual([[], ['zv-disabled', 'zv-dimmer']]);
    const picked = vi.fn();
    c.selectedItem.subscribe(picked);
    // A scripted click ignores pointer-events, so it does reach selectItem, whose own visibility
    // check has to turn it down.
    (cells[1] as HTMLElement).click();
    (cells[0] as HTMLElement).click();
    expect(picked).toHaveBeenCalledTimes(1);
    // toBe checks identity: the host gets its own record back, not a copy.
    expect(picked.mock.calls[0]![0].item).toBe(images[0]);
    expect(cells[0]!.classList).toContain('selected');
    expect(cells[0]!.classList).toContain('mat-elevation-z4');
  });
});

describe('lib-zv-image-list view', () => {
  it.each([
    ['vertical', 'zvScroll', 'zvScroll-h'],
    ['horizontal', 'zvScroll-h', 'zvScroll'],
  ])('scrolls a %s list by itself with the class %s', (scrollDirection, present, absent) => {
    const list = render({ scrollDirection }).host.querySelector('.zv-image-list')!;
    expect([list.classList.contains(present), list.classList.contains(absent)]).toEqual([true, false]);
  });

  it('draws an entry without an address as an empty item that can still be chosen', () => {
    const images = [{ name: 'no picture' }];
    const { c, host } = render({ images });
    const picked = vi.fn();
    c.selectedItem.subscribe(picked);
    const cell = host.querySelector('.zv-image-list-cell') as HTMLElement;
    // children counts elements alone, so the comment nodes Angular leaves for an empty block do
    // not matter. The cell around the item keeps its size and click handler.
    expect(cell.querySelector('lib-zv-image-list-item')!.children.length).toBe(0);
    cell.click();
    expect(picked.mock.calls[0]![0].item).toBe(images[0]);
  });

  it.each([
    [true, 'cover'],
    [false, 'contain'],
  ])('passes cover %s to its items, which fit the picture as %s inside a named box', (cover, fit) => {
    const { host } = render({ cover, images: [{ url: 'a.png', name: 'first' }] });
    const box = host.querySelector('.zv-image-img') as HTMLElement;
    expect((box.querySelector('img') as HTMLImageElement).style.objectFit).toBe(fit);
    expect(box.querySelector('img')!.getAttribute('alt')).toBe('first');
  });
});

describe('InfiniteScroll', () => {
  it('reports when the rest is within two tenths of the view, at most every 10 ms', () => {
    let t = 0;
    const ends = vi.fn();
    // With distance 2, a 100 px view reports once 20 px or less remain. At position 0 there are
    // 300 left, so nothing is reported; at 285 there are 15, which reports. At 290 there are 10,
    // but just 5 ms have passed, so that call is dropped.
    const s = new InfiniteScroll(ends, 2, 10, () => t);
    s.onScroll({ position: 0, viewSize: 100, contentSize: 400 });
    t = 20;
    s.onScroll({ position: 285, viewSize: 100, contentSize: 400 });
    t = 25;
    s.onScroll({ position: 290, viewSize: 100, contentSize: 400 });
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
