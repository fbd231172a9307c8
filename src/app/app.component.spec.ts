/*
 * Checks the root component through a real fixture, with the translation service replaced by a spy
 * so that no dictionary is fetched. Each test calls create() itself, which configures the module,
 * builds the component and runs the first change detection. After that the tests look at the
 * rendered frame, send a DOM event through the document, or drive the injected menu service and
 * watch what reaches the menu host.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ContextMenuService, Item, provideZvToasts } from '@zv/controls';
import { AppComponent } from './app.component';
import { AppTranslationService } from './translation/app-translation.service';

describe('AppComponent', () => {
  let load: ReturnType<typeof vi.fn>;

  async function create() {
    load = vi.fn(async () => undefined);
    await TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), provideTranslateService(), provideZvToasts(), { provide: AppTranslationService, useValue: { load } }],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // The first pass runs ngOnInit and ngAfterViewInit, so the theme, the document listener and
    // the menu subscription exist only from here on.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('starts loading the translations, applies the light theme and holds the frame parts', async () => {
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.body.style.getPropertyValue('--zv-color-primary')).toBe('#3F7AF6');
    expect(root.querySelector('.app-version')?.textContent).toBe('1.0.0-beta.19');
    // The middle selector also checks nesting: the base menu must sit inside the context menu.
    expect(['router-outlet', 'lib-zv-context-menu lib-zv-base-menu', 'lib-zv-spinner'].map((s) => !!root.querySelector(s))).toEqual([true, true, true]);
    expect(fixture.componentInstance.title).toBe('Trelvano Offline Viewer');
  });

  it('suppresses the browser menu on a right click anywhere', async () => {
    await create();
    // Without cancelable, preventDefault would have no effect; without bubbles, the event sent to
    // the body would not reach the listener on the document.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens the context menu at the point of a show with entries, and a show with none only closes', async () => {
    const fixture = await create();
    const host = fixture.componentInstance.menuHost!;
    const open = vi.spyOn(host, 'open').mockReturnValue(false);
    const close = vi.spyOn(host, 'closeMenu').mockImplementation(() => undefined);
    // With the menu reported as open throughout, each show and the hide must close it: one close
    // after the first show, two after the empty one, three after the hide, while open stays at one
    // call.
    vi.spyOn(host, 'menuOpen', 'get').mockReturnValue(true);
    const menu = TestBed.inject(ContextMenuService);
    menu.show(10, 20, [{ type: Item.Type.Label, label: 'A' } as Item]);
    expect(open).toHaveBeenCalledWith({ x: 10, y: 20 });
    expect(close).toHaveBeenCalledTimes(1);
    menu.show(5, 5, []);
    expect(open).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(2);
    menu.hide();
    expect(close).toHaveBeenCalledTimes(3);
  });
});
