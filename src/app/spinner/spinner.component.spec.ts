/*
 * Checks that a spinner component handed its own model draws from that model and leaves the
 * page-wide spinner count untouched. The test changes the model directly, then runs change
 * detection by hand before each look at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SpinnerComponent } from '@zv/controls';
import { SpinnerService } from './spinner.service';

describe('SpinnerComponent with a stand-alone model', () => {
  async function create(model: InstanceType<typeof SpinnerComponent.Model>) {
    await TestBed.configureTestingModule({ imports: [SpinnerComponent], providers: [provideTranslateService()] }).compileComponents();
    const fixture = TestBed.createComponent(SpinnerComponent);
    // The model is set before the first change detection, so the first rendering already has it.
    fixture.componentRef.setInput('model', model);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("draws the model's overlay and message, removes it at the last hide, and leaves the page's spinner alone", async () => {
    const model = new SpinnerComponent.Model();
    const fixture = await create(model);
    const root = fixture.nativeElement as HTMLElement;
    // The page's count is shared and may not be 0 here, so the test compares it with its own
    // starting value.
    const pageDepth = TestBed.inject(SpinnerService).spinnerDepth;
    expect(root.querySelector('.zv-spinner-layer')).toBeNull();
    model.show();
    // Two shows bring the model's count to 2; the `true` of the second must appear as the
    // `zv-event-through` class.
    model.show(true);
    model.message = 'Saving the markup';
    model.innerHtml = '<b>2 of 3</b>';
    fixture.detectChanges();
    const layer = root.querySelector('.zv-spinner-layer');
    expect([layer?.classList.contains('zv-event-through'), root.querySelector('.zv-spinner-message')?.textContent, root.querySelector('.zv-spinner-html b')?.textContent]).toEqual([
      true,
      'Saving the markup',
      '2 of 3',
    ]);
    // The first hide takes the count from 2 to 1, so the layer has to stay.
    model.hide();
    fixture.detectChanges();
    expect(root.querySelector('.zv-spinner-layer')).not.toBeNull();
    model.hide();
    fixture.detectChanges();
    expect([root.querySelector('.zv-spinner-layer'), model.message, model.innerHtml]).toEqual([null, undefined, undefined]);
    expect(TestBed.inject(SpinnerService).spinnerDepth).toBe(pageDepth);
  });
});
