import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService, UiService } from '@zv/controls';
import { ViewId } from '@zv/engine';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { FakeReviewApp } from '../testing/review-app-fakes';
import { ReviewContentComponent } from './review-content.component';

describe('ReviewContentComponent (first form)', () => {
  let review: FakeReviewApp;

  beforeEach(async () => {
    review = FakeReviewApp.make().visit();
    for (const id of [ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4]) review.hideView(id);
    await TestBed.configureTestingModule({
      imports: [ReviewContentComponent],
      providers: [provideTranslateService(), UiService, { provide: ReviewApp, useValue: review }, { provide: ToastService, useValue: {} }],
    }).compileComponents();
  });

  function create() {
    const fixture = TestBed.createComponent(ReviewContentComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const shown = () => Array.from(root.querySelectorAll<HTMLElement>('.zv-pano-area')).filter((a) => !a.hidden).map((a) => Number(a.dataset['viewIndex']));
    const borders = () => Array.from(root.querySelectorAll<HTMLElement>('.zv-pano-area')).filter((a) => a.querySelector('.zv-viewport-border')).map((a) => Number(a.dataset['viewIndex']));
    return { fixture, shown, borders };
  }

  it('shows a viewport while its view is activated, in the grid PRIMARY / VIEW_3 left and VIEW_2 / VIEW_4 right', async () => {
    const { shown, borders, fixture } = create();
    expect([shown(), borders()]).toEqual([[1], []]);
    await review.setPanoViewMode(ViewportMode.FOUR_2_2);
    fixture.detectChanges();
    expect(shown()).toEqual([1, 3, 2, 4]);
    expect(fixture.componentInstance.viewportComponents.map((v) => v?.viewIndex)).toEqual([1, 2, 3, 4]);
  });

  it('only the active view has the border, and only while more than one view is shown', async () => {
    const { fixture, borders } = create();
    await review.setPanoViewMode(ViewportMode.TWO_VERTICAL);
    fixture.detectChanges();
    expect(borders()).toEqual([1]);
    review.setActiveViewId(ViewId.VIEW_2);
    fixture.detectChanges();
    expect(borders()).toEqual([2]);
    await review.setPanoViewMode(ViewportMode.SINGLE);
    fixture.detectChanges();
    expect(borders()).toEqual([]);
  });

  it('a layout change syncs every camera-synced view to PRIMARY while sync is on; a selector event makes an activated view active', async () => {
    const { fixture } = create();
    const sync = vi.spyOn(review, 'syncToPanoView');
    await review.setPanoViewMode(ViewportMode.TWO_HORIZONTAL);
    expect(sync).toHaveBeenCalledWith(ViewId.PRIMARY);
    fixture.componentInstance.handleViewportEvent({}, ViewId.VIEW_3);
    fixture.componentInstance.handleViewportEvent({}, ViewId.VIEW_4);
    expect(review.activePanoViewId).toBe(ViewId.VIEW_3);
  });
});
