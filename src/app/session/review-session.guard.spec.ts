import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { SpinnerService } from '../spinner/spinner.service';
import { ReviewSession } from './review-session';
import { ReviewSessionGuard } from './review-session.guard';

describe('ReviewSessionGuard', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<boolean>, string | true]>([
    ['an open package lets the viewer open', async () => true, true],
    ['no package sends the page to the start screen', async () => false, '/load'],
    ['a failed check sends the page to the start screen', async () => Promise.reject(new Error('broken')), '/load'],
  ])('%s', async (_name, load, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ReviewSession, useValue: { load } }] });
    const spinner = TestBed.inject(SpinnerService);
    // the count is shared by every instance (and other test files): bring it back to rest
    do spinner.hide();
    while (spinner.spinnerDepth > 0);
    const shown: number[] = [];
    const show = spinner.show.bind(spinner);
    vi.spyOn(spinner, 'show').mockImplementation((...args) => {
      show(...args);
      shown.push(spinner.spinnerDepth);
    });
    const answer = await TestBed.inject(ReviewSessionGuard).canActivate();
    if (expected === true) expect(answer).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe(expected);
    expect(shown).toEqual([1]);
    expect([spinner.visible, spinner.spinnerDepth]).toEqual([false, 0]);
  });
});
