/*
 * Renders the layout chooser with a mocked ReviewApp and checks which pictures it offers, which
 * layout a click passes on and how the chosen picture is marked. Clicks go to the rendered images
 * and button, so the template's bindings are tested along with changeMode. The mocks are shared by
 * all tests and cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { ReviewCompareLayoutComponent } from './review-compare-layout.component';

describe('ReviewCompareLayoutComponent', () => {
  const review = { setPanoViewMode: vi.fn(() => Promise.resolve()), emitEvent: vi.fn() };

  beforeEach(async () => {
    // mockClear forgets the recorded calls but keeps the implementation, so setPanoViewMode still
    // returns a promise.
    review.setPanoViewMode.mockClear();
    review.emitEvent.mockClear();
    await TestBed.configureTestingModule({
      imports: [ReviewCompareLayoutComponent],
      providers: [provideTranslateService(), { provide: ReviewApp, useValue: review }],
    }).compileComponents();
  });

  it('offers the five pictures in order, none dimmed', () => {
    // Indexing the enum with a mode gives its name, which makes a failed comparison readable.
    expect(ReviewCompareLayoutComponent.modeOptions().map((m) => [m.url.replace('./assets/images/', ''), ViewportMode[m.mode], m.visibleCallback])).toEqual([
      ['compare_1.png', 'TWO_VERTICAL', undefined],
      ['compare_2.png', 'TWO_HORIZONTAL', undefined],
      ['compare_5.png', 'THREE_1_2', undefined],
      ['compare_7.png', 'THREE_2_1', undefined],
      ['compare_6.png', 'FOUR_2_2', undefined],
    ]);
  });

  it.each([
    [0, ViewportMode.TWO_VERTICAL],
    [1, ViewportMode.TWO_HORIZONTAL],
    [2, ViewportMode.THREE_1_2],
    [3, ViewportMode.THREE_2_1],
    [4, ViewportMode.FOUR_2_2],
  ])('a click on picture %i chooses %s and announces the choice', async (n, mode) => {
    const fixture = TestBed.createComponent(ReviewCompareLayoutComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const images = (fixture.nativeElement as HTMLElement).querySelectorAll('lib-zv-image-list img');
    // Checked first, so a missing picture fails here and not as a click on undefined.
    expect(images.length).toBe(5);
    (images[n] as HTMLElement).click();
    // No wait is needed after the click, because changeMode makes both calls synchronously.
    expect(review.setPanoViewMode).toHaveBeenCalledWith(mode);
    expect(review.emitEvent).toHaveBeenCalledWith({ type: 'APP_REVIEW_VIEW_MODE_CHANGE', mode });
  });

  it('raises the chosen picture\'s cell, and only that one', async () => {
    const fixture = TestBed.createComponent(ReviewCompareLayoutComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Lists for each cell which of the two classes it carries, so an unmarked cell gives an empty
    // list.
    const raised = () => [...host.querySelectorAll('lib-zv-image-list .zv-image-list-cell')].map((cell) => ['selected', 'mat-elevation-z4'].filter((c) => cell.classList.contains(c)));
    // Without an argument no index matches and all five lists are empty; only(2) marks just the
    // third.
    const only = (n?: number) => [0, 1, 2, 3, 4].map((i) => (i === n ? ['selected', 'mat-elevation-z4'] : []));
    expect(raised()).toEqual(only());
    // The second round also proves that choosing picture 4 takes the mark off picture 2.
    for (const n of [2, 4]) {
      (host.querySelectorAll('lib-zv-image-list img')[n] as HTMLElement).click();
      fixture.detectChanges();
      expect(raised()).toEqual(only(n));
    }
  });

  it('"Single Window" chooses the single layout, also when it is the current one', () => {
    const fixture = TestBed.createComponent(ReviewCompareLayoutComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('zv-edit-button button') as HTMLButtonElement;
    button.click();
    button.click();
    // Two clicks give two identical calls, so a repeated choice is passed on and not filtered out.
    expect(review.setPanoViewMode.mock.calls).toEqual([[ViewportMode.SINGLE], [ViewportMode.SINGLE]]);
  });
});
