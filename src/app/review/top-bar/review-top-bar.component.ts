/*
 * Draws the bar above a review and passes the user's choices on. Names, logo and levels are read
 * from ReviewApp through getters on each check, so the bar keeps no copies that could go stale.
 * The settings button drives the side panel given as an input, and its pressed look is taken from
 * that panel. From ngOnInit until ngOnDestroy the bar listens to two review events, one that
 * closes the panel and one that redraws the bar for a new logo. A chosen level is written to the
 * review's own level item.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { DropdownCustomComponent, IconButtonComponent, IconComponent, TextButtonComponent, UiService, type Item } from '@zv/controls';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../events/app-constants';
import { ReviewCompareLayoutComponent } from '../compare-layout/review-compare-layout.component';
import { ViewerIcons } from '../icons/viewer-icons';
import { ReviewApp } from '../review-app/review-app';

/** The review page's settings side panel, as the bar drives it. */
export interface SideNav {
  /**
   * Read whenever the settings button is drawn, so it has to give the panel's present state.
   */
  readonly opened: boolean;
  toggle(): unknown;
  close(): unknown;
}

/**
 * Both fields may be missing: an option without a value cannot be chosen, and one without a label
 * shows as an empty text.
 */
interface LevelOption {
  label?: string;
  value?: number;
}

/** The bar across the review: team, product logo, review name, level chooser, layout chooser, settings, back. */
@Component({
  selector: 'zv-review-top-bar',
  imports: [MatMenuModule, MatTooltipModule, TranslatePipe, DropdownCustomComponent, IconButtonComponent, IconComponent, TextButtonComponent, ReviewCompareLayoutComponent],
  template: `
    <div class="zv-top-bar" [style.height]="headerHeight">
      @if (hasTeamLogo || hasTeamName) {
        <div class="zv-team">
          @if (hasTeamLogo) {
            <img class="zv-team-logo" [src]="teamLogoURL" [alt]="teamName" />
          } @else {
            <span class="zv-team-name">{{ teamName }}</span>
          }
        </div>
        <div class="zv-divider"></div>
      }
      <div class="zv-title-column">
        <div class="zv-text-logo" [class]="envStyleClass"></div>
        <div class="zv-review-name" [style.max-width]="headerMaxWidth" [matTooltip]="headerTitle ?? ''">{{ headerTitle }}</div>
      </div>
      <div class="zv-divider"></div>
      <!-- the tooltip names the level shown; with the list open it would lie over the list's neighbours -->
      <div id="level-selector" class="zv-level-selector" matTooltipPosition="right" [matTooltipDisabled]="levelListOpen"
        [matTooltip]="('TR.CURRENT_WITH_VALUE' | translate: { value: ('TR.MODEL.LEVEL' | translate) }) + ' - ' + selectedLevelLabel">
        <lib-zv-icon [icon]="levelIcon" />
        <lib-zv-dropdown-custom [items]="levels ?? []" [model]="selectedLevel" [options]="{ hideUnderline: true }" (modelChange)="onLevelChanged($event)"
          (openedChange)="levelListOpen = $event" />
      </div>
      <div class="zv-top-bar-actions">
        <lib-zv-icon-button id="compare" [icon]="compareSideIcon" tooltip="TR.REVIEW.COMPARE_SIDE.LABEL" [matMenuTriggerFor]="compareMenu" />
        <mat-menu #compareMenu="matMenu" xPosition="before" class="zv-compare-menu">
          <zv-review-compare-layout [width]="300" />
        </mat-menu>
        @for (menu of menus; track $index) {
          <lib-zv-icon-button [id]="menu.icon?.value ?? ''" [icon]="menu.icon" [toggle]="!!menu.toggle" [tooltip]="menu.tooltip"
            [tooltipTranslateParams]="menu.tooltipTranslateParams" [pressed]="getMenuIconOn(menu)" (clickEvent)="runMenuCommand(menu)" />
        }
        <lib-zv-text-button class="zv-back-to-main" label="TR.BACK_TO_MAIN" shape="flat" color="primary" (clickEvent)="onClose()" />
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .zv-top-bar { display: flex; align-items: center; gap: 12px; padding: 0 12px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); box-sizing: border-box; }
    .zv-team { max-width: 120px; overflow: hidden; display: flex; align-items: center; }
    .zv-team-logo { max-width: 120px; max-height: 36px; background: #fff; }
    .zv-team-name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .zv-divider { width: 1px; height: 70%; background: rgba(0, 0, 0, 0.15); }
    .zv-title-column { display: flex; flex-direction: column; min-width: 0; }
    .zv-review-name { font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .zv-level-selector { display: flex; align-items: center; gap: 4px; }
    .zv-top-bar-actions { margin-left: auto; display: flex; align-items: center; gap: 4px; animation: zv-slide-in 250ms ease-out; }
    @keyframes zv-slide-in { from { opacity: 0; transform: translateX(40px); } to { opacity: 1; transform: none; } }
  `,
})
export class ReviewTopBarComponent implements OnInit, OnDestroy {
  /**
   * May stay undefined. Each use allows for that, so without a panel the settings button does
   * nothing and never shows pressed.
   */
  @Input() sideNavSetting: SideNav | undefined;
  /** Whether the level list is open. */
  levelListOpen = false;

  readonly review = inject(ReviewApp);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Holds both review subscriptions, the second added to the first.
   */
  private subscription_: Subscription | undefined;

  /**
   * Filled in ngOnInit; the template draws one icon button for each entry.
   */
  menus: Item[] = [];
  readonly headerHeight = AppConstants.Review.TopBar.HeaderHeightDense;
  readonly headerMaxWidth = AppConstants.Review.TopBar.HeaderMaxWidth;
  readonly compareSideIcon = ViewerIcons.splitView;
  readonly levelIcon = ViewerIcons.level;

  get headerTitle(): string | undefined {
    return this.review.reviewName;
  }
  get hasTeamLogo(): boolean {
    return this.review.hasTeamLogo;
  }
  get teamLogoURL(): string | undefined {
    return this.review.teamLogoURL;
  }
  get hasTeamName(): boolean {
    return this.review.hasTeamName;
  }
  get teamName(): string {
    return this.review.teamName;
  }
  get envStyleClass(): string {
    return AppConstants.Environment.styleClass();
  }
  /**
   * The review may have no level item. The getters below then give undefined, and the template
   * falls back to an empty list.
   */
  get levelItems(): ReviewApp['levelSelectItem'] {
    return this.review.levelSelectItem;
  }
  get levels(): LevelOption[] | undefined {
    return this.levelItems?.options as LevelOption[] | undefined;
  }
  get selectedLevel(): LevelOption | undefined {
    return this.levelItems?.model as LevelOption | undefined;
  }
  get selectedLevelLabel(): string {
    // The empty fallback keeps the word "undefined" out of the tooltip when no level is selected.
    return this.selectedLevel?.label ?? '';
  }
  get settingOpened(): boolean {
    return !!this.sideNavSetting?.opened;
  }

  ngOnInit(): void {
    // The callbacks are arrow functions that look up `sideNavSetting` when they run, so the panel
    // may be set or replaced after this point.
    this.menus = [
      this.ui.createIcon(undefined, ViewerIcons.settings, () => this.toggleSettingBar(), {
        tooltip: 'TR.REVIEW.SETTINGS',
        toggle: true,
        // The pressed state comes from the panel and is not stored, so the button is also released
        // when the panel is closed in another way, for example by the review's event.
        toggleOnCallback: () => this.settingOpened,
      }),
    ];
    // Lets the review close the panel without knowing about it.
    this.subscription_ = this.review.closeSettingBarEvent$.subscribe(() => this.closeSettingBar());
    // the logo comes once its file is read, after the review has loaded and the page has drawn
    this.subscription_.add(this.review.teamLogoChanged$.subscribe(() => this.cdr.detectChanges()));
  }
  ngOnDestroy(): void {
    // Ending the first subscription ends the added one too; otherwise a later logo event would
    // still ask a destroyed bar to redraw.
    this.subscription_?.unsubscribe();
  }

  runMenuCommand(item: Item | undefined): void {
    // The item is passed inside an object, as the command expects an event that carries it. Items
    // without a command are ignored.
    if (item?.command) item.command({ item } as never);
  }
  getMenuIconOn(item: Item | undefined): boolean {
    if (!item) return false;
    // A state set on the item itself wins, even when it is false: `toggleOn` false with a callback
    // answering true gives false. Only null and undefined pass the question on to the callback.
    if (item.toggleOn !== undefined && item.toggleOn !== null) return !!item.toggleOn;
    // An item with neither a state nor a callback counts as not pressed.
    return item.toggleOnCallback ? !!item.toggleOnCallback() : false;
  }
  toggleSettingBar(): void {
    this.sideNavSetting?.toggle();
  }
  closeSettingBar(): void {
    this.sideNavSetting?.close();
  }
  onClose(): void {
    // Leaving is left to the review; the bar does not navigate by itself.
    this.review.backToList();
  }
  onLoaded(): void {}

  /** A level chosen in the drop-down: the level item reloads the review only for a new level. */
  onLevelChanged(option: unknown): void {
    // The cast checks nothing at run time, which is why the next lines test for a missing option
    // and a missing value.
    const chosen = option as LevelOption | undefined;
    const items = this.levelItems;
    // Compared with undefined and not by truthiness, so a level whose value is 0 can still be
    // chosen.
    if (!items || !chosen || chosen.value === undefined) return;
    // Values are compared because the drop-down may hand over another object for the same level.
    // With 2001 active, choosing 2001 stops here, while 2002 goes on to the assignment.
    if (items.model?.value === chosen.value) return;
    // The whole option is stored and not just its number, since selectedLevelLabel reads the label
    // from the model.
    items.model = chosen as never;
  }
}
