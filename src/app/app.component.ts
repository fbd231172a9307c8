/*
 * Builds the page frame and ties the shared context menu service to the menu in its template.
 * Construction starts the translations, initialisation sets the theme and blocks the browser's own
 * menu, and once the view exists the service receives the menu component and its events are
 * followed. A show event closes an open menu, refreshes the template and opens at the event's
 * point; a hide event just closes. Destruction undoes the subscription and the document listener.
 */
import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { BaseMenuComponent, ContextMenuComponent, ContextMenuService, SpinnerComponent, type ContextMenuEvent } from '@zv/controls-shell';
import type { Subscription } from 'rxjs';
import { environment } from './environment';
import { AppEventType } from './events/app-event-type';
import { SpinnerService } from './spinner/spinner.service';
import { applyTheme, LIGHT_THEME } from './theme/app-theme';
import { AppTranslationService } from './translation/app-translation.service';

/** The page's frame: the routed screen, the one context menu and the busy overlay. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, ContextMenuComponent, BaseMenuComponent, SpinnerComponent],
  template: `
    <span class="app-version" hidden>{{ version }}</span>
    <router-outlet />
    <lib-zv-context-menu [menu]="baseMenu.matMenuId">
      <lib-zv-base-menu #baseMenu [model]="contextMenu.menu ?? []" [hasMinWidth]="true" [timestamp]="menuStamp" />
    </lib-zv-context-menu>
    <lib-zv-spinner [model]="spinner" />
  `,
  styles: `:host { display: block; width: 100%; height: 100%; }`,
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly title = 'Trelvano Offline Viewer';
  readonly version = environment.version;
  readonly spinner = inject(SpinnerService);
  readonly contextMenu = inject(ContextMenuService);

  @ViewChild(ContextMenuComponent) menuHost?: ContextMenuComponent;
  @ViewChild('baseMenu') baseMenu?: BaseMenuComponent;

  /**
   * Bound to the base menu's timestamp input; it goes up by one before each opening, so that input
   * changes even when the menu model is the same object as before.
   */
  menuStamp = 0;
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly translation = inject(AppTranslationService);
  private subscription_: Subscription | undefined;
  /**
   * Kept as one function in a field because removeEventListener needs the same reference that was
   * added; a fresh arrow function there would leave the listener on the document.
   */
  private readonly suppressMenu_ = (event: Event) => event.preventDefault();

  constructor() {
    // Not awaited, so the frame renders while the translations are still loading.
    void this.translation.load();
  }

  ngOnInit(): void {
    applyTheme(document.body, LIGHT_THEME);
    document.addEventListener('contextmenu', this.suppressMenu_);
  }

  ngAfterViewInit(): void {
    // The base menu is a view query result, which is not available in the constructor or ngOnInit.
    // It is handed over before subscribing, so no event is handled ahead of it.
    this.contextMenu.setMenuComponent(this.baseMenu);
    this.subscription_ = this.contextMenu.event$.subscribe((event) => this.onContextMenuEvent(event));
  }

  ngOnDestroy(): void {
    this.subscription_?.unsubscribe();
    document.removeEventListener('contextmenu', this.suppressMenu_);
  }

  onContextMenuEvent(event: ContextMenuEvent): void {
    const host = this.menuHost;
    if (!host) return;
    if ((event.type as string) === AppEventType.APP_SHOW_CONTEXT_MENU) {
      // Closing comes before the check for entries, so a show without a point or with an empty
      // menu still takes the old menu away.
      if (host.menuOpen) host.closeMenu();
      const point = event.event;
      if (point && (event.menu?.length ?? 0) > 0) {
        // the menu takes the service's new entries before it opens
        this.menuStamp++;
        // An event from the service does not by itself mark this OnPush component for checking, so
        // the new model and stamp are pushed into the template synchronously; otherwise the menu
        // could open with its previous entries.
        this.cdr.detectChanges();
        host.open(point);
      }
    } else if ((event.type as string) === AppEventType.APP_HIDE_CONTEXT_MENU) {
      if (host.menuOpen) host.closeMenu();
    }
  }
}
