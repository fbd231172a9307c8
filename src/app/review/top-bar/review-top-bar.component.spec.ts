/*
 * Checks the top bar against a plain object in place of ReviewApp, with two subjects that let a
 * test play the review's events. That object is shared by all the tests, and those that change it
 * put its usual values back at their end, so a new test has to do the same. Most tests look at the
 * rendered elements; the ones for the settings button and the level choice call the component
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideTranslateService } from '@ngx-translate/core';
import { UiService } from '@zv/controls';
import { Subject } from 'rxjs';
import { ReviewApp } from '../review-app/review-app';
import { ReviewTopBarComponent, type SideNav } from './review-top-bar.component';

/**
 * Parsed as HTML this would create an img element; shown as text it stays the same string. The
 * first test tells the two apart.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('ReviewTopBarComponent', () => {
  const closeBar = new Subject<void>();
  const logoChanged = new Subject<void>();
  const levelItem = { options: [] as unknown[], model: undefined as unknown };
  // Holds just what the bar and its tests use. The mocks are created once and not reset in this
  // file, so their call counts add up over the tests.
  const review = {
    reviewName: HOSTILE,
    hasTeamLogo: false,
    teamLogoURL: undefined as string | undefined,
    hasTeamName: true,
    teamName: HOSTILE,
    levelSelectItem: levelItem,
    closeSettingBarEvent$: closeBar.asObservable(),
    teamLogoChanged$: logoChanged.asObservable(),
    backToList: vi.fn(),
    setPanoViewMode: vi.fn(),
    emitEvent: vi.fn(),
  };
  const nav = (): SideNav & { opened: boolean } => {
    // Toggle and close hand back the new state, which the SideNav type allows by returning
    // unknown.
    const panel = { opened: false, toggle: () => (panel.opened = !panel.opened), close: () => (panel.opened = false) };
    return panel;
  };

  beforeEach(async () => {
    await TestBed.configureTestingModule({
      imports: [ReviewTopBarComponent],
      providers: [provideTranslateService(), provideNoopAnimations(), UiService, { provide: ReviewApp, useValue: review }],
    }).compileComponents();
  });

  it('team, review and level names reach the screen as text only', () => {
    // Options and model are set before the component is drawn, so the first check already renders
    // the level's name.
    levelItem.options = [{ label: HOSTILE, value: 2001 }];
    levelItem.model = { label: HOSTILE, value: 2001 };
    const fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.zv-team-name')?.textContent).toBe(HOSTILE);
    expect(root.querySelector('.zv-review-name')?.textContent?.trim()).toBe(HOSTILE);
    // The review has no logo here, so the bar draws no image of its own and any img found would
    // have come from a name.
    expect(root.querySelectorAll('img').length).toBe(0);
  });

  it('a logo that comes after the bar was drawn (its file read after the load) shows once the review tells of it', () => {
    Object.assign(review, { hasTeamLogo: false, teamLogoURL: undefined, teamName: 'Build Co' });
    const fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('img.zv-team-logo')).toBeNull();
    Object.assign(review, { hasTeamLogo: true, teamLogoURL: 'blob:https://viewer.invalid/logo' });
    // the page draws itself only when told: nothing else runs a check here
    logoChanged.next();
    // The subject delivers at once, so the new logo is in the page as soon as `next` returns, with
    // no check run by the test.
    expect(root.querySelector('img.zv-team-logo')?.getAttribute('src')).toBe('blob:https://viewer.invalid/logo');
    // Ends this bar's subscriptions before the shared review is changed back.
    fixture.destroy();
    Object.assign(review, { hasTeamLogo: false, teamLogoURL: undefined, teamName: HOSTILE });
  });

  it('a logo shows with the team name as its alternative text; no team shows no block and no first divider', () => {
    Object.assign(review, { hasTeamLogo: true, teamLogoURL: 'file:///pkg/team_logo', teamName: 'Build Co' });
    let fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('img.zv-team-logo')?.getAttribute('alt')).toBe('Build Co');
    Object.assign(review, { hasTeamLogo: false, teamLogoURL: undefined, hasTeamName: false });
    // A new bar is made for the second state. Each fixture has its own root element, so the counts
    // below do not include the first bar.
    fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The divider that remains is the one after the title column; with a team shown there would be
    // two.
    expect([root.querySelectorAll('.zv-team').length, root.querySelectorAll('.zv-divider').length]).toEqual([0, 1]);
    Object.assign(review, { hasTeamName: true, teamName: HOSTILE });
  });

  it('the settings button toggles the side panel and shows pressed exactly while it is open; the review can close it', () => {
    const fixture = TestBed.createComponent(ReviewTopBarComponent);
    const panel = nav();
    fixture.componentRef.setInput('sideNavSetting', panel);
    fixture.detectChanges();
    const bar = fixture.componentInstance;
    // The menu list is filled in ngOnInit, so it is empty until the first detectChanges.
    const settings = bar.menus[0]!;
    bar.runMenuCommand(settings);
    expect([panel.opened, bar.getMenuIconOn(settings)]).toEqual([true, true]);
    closeBar.next();
    expect([panel.opened, bar.getMenuIconOn(settings)]).toEqual([false, false]);
    expect(bar.getMenuIconOn(undefined)).toBe(false);
  });

  it("choosing the active level changes nothing; another level becomes the item's model", () => {
    // The setter counts its calls, because writing an equal level again could not be seen from the
    // value alone.
    const item = { options: [], _model: { label: 'Ground', value: 2001 } as unknown, sets: 0, get model() { return this._model; }, set model(v) { this._model = v; this.sets++; } };
    review.levelSelectItem = item as never;
    const fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    // A new object with the same value, which shows that levels are compared by value and not by
    // identity.
    fixture.componentInstance.onLevelChanged({ label: 'Ground', value: 2001 });
    expect(item.sets).toBe(0);
    fixture.componentInstance.onLevelChanged({ label: 'Level 2', value: 2002 });
    expect([item.sets, (item.model as { value: number }).value]).toEqual([1, 2002]);
    review.levelSelectItem = levelItem;
  });

  it('"Back to Main" asks the review to go back', () => {
    const fixture = TestBed.createComponent(ReviewTopBarComponent);
    fixture.detectChanges();
    // Clicks the inner button of the rendered element, so the template's event binding is tested
    // along with the method.
    ((fixture.nativeElement as HTMLElement).querySelector('.zv-back-to-main button') as HTMLButtonElement).click();
    expect(review.backToList).toHaveBeenCalledTimes(1);
  });
});
