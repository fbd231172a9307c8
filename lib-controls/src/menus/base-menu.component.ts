/*
 * Renders a tree of records as nested Material menu panels and runs a record's command when its
 * leaf is clicked. The template asks the small methods below for each entry's visibility, divider,
 * icon and check state, then draws it either as a sub-menu trigger or through the shared leaf
 * template. Every trigger carries the depth of the panel it opens, and every leaf passes its own
 * depth on hover, so the two can be compared to close panels. The root panel is opened from
 * outside through `matMenuId`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, QueryList, ViewChild, ViewChildren, ViewEncapsulation } from '@angular/core';
import { MatPseudoCheckbox } from '@angular/material/core';
import { MatMenu, MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { IconPosition, type Icon } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';
import { Item } from '../item/item';
import { ItemUtils } from '../item/item-utils';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUtils } from '../utils/control-utils';

/** The data a sub-menu trigger carries: how deep the sub-menu it opens lies. */
export interface MenuDepth {
  /**
   * Counts from the root panel, which is level 0. An entry in the root opens a panel of depth 1,
   * so the value is one more than the depth of the entry that carries it.
   */
  depth: number;
}

/**
 * A pop-up menu of `Item` records: dividers, check entries, icons, translated
 * labels and sub-menus down to depth 2. Each level is written out because the
 * kit's menu entries must be declared inside their own panel.
 */
@Component({
  selector: 'lib-zv-base-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet, MatMenuModule, MatDividerModule, MatPseudoCheckbox, TranslatePipe, ParamsTranslatePipe, IconComponent],
  template: `
    <ng-template #width>
      @if (hasMinWidth) {
        <div class="zv-menu-min-width" [style.min-width]="minWidth" style="height: 0"></div>
      }
    </ng-template>
    <ng-template #labelBlock let-entry>
      @if (iconOf(entry); as icon) {
        <span class="zv-menu-label">
          @if (beforeIcon(entry)) {
            <lib-zv-icon [icon]="icon" [timestamp]="getTimestamp()" />
          }
          <span>{{ entry.label | translate: (entry.labelTranslateParams | paramsTranslate) }}</span>
          @if (!beforeIcon(entry)) {
            <lib-zv-icon [icon]="icon" [timestamp]="getTimestamp()" />
          }
        </span>
      } @else {
        <span class="zv-menu-label">{{ entry.label | translate: (entry.labelTranslateParams | paramsTranslate) }}</span>
      }
    </ng-template>
    <ng-template #leaf let-entry let-depth="depth">
      @if (entry.toggle) {
        <button mat-menu-item class="zv-menu-check" [disabled]="isDisabledItem(entry)" (click)="onClick($event, entry)" (mouseenter)="onMouseEnter($event, entry, depth)">
          <mat-pseudo-checkbox [state]="toggleOn(entry) ? 'checked' : 'unchecked'" [disabled]="isDisabledItem(entry)" />
          <ng-container *ngTemplateOutlet="labelBlock; context: { $implicit: entry }" />
        </button>
      } @else {
        <button mat-menu-item [disabled]="isDisabledItem(entry)" (click)="onClick($event, entry)" (mouseenter)="onMouseEnter($event, entry, depth)">
          <ng-container *ngTemplateOutlet="labelBlock; context: { $implicit: entry }" />
        </button>
      }
    </ng-template>

    <mat-menu #menu="matMenu" [hasBackdrop]="hasBackdrop" class="zv-base-menu">
      <ng-container *ngTemplateOutlet="width" />
      @for (e0 of model ?? []; track $index; let i0 = $index) {
        @if (itemVisible(e0)) {
          @if (i0 > 0 && hasSeparatorItem(e0)) {
            <mat-divider />
          }
          @if (isBranch(e0)) {
            <button mat-menu-item [disabled]="isDisabledItem(e0)" [matMenuTriggerFor]="sub1" [matMenuTriggerData]="{ depth: 1 }">
              <ng-container *ngTemplateOutlet="labelBlock; context: { $implicit: e0 }" />
            </button>
            <mat-menu #sub1="matMenu" class="zv-base-menu">
              <ng-container *ngTemplateOutlet="width" />
              @for (e1 of e0.items; track $index; let i1 = $index) {
                @if (itemVisible(e1)) {
                  @if (i1 > 0 && hasSeparatorItem(e1)) {
                    <mat-divider />
                  }
                  @if (isBranch(e1)) {
                    <button mat-menu-item [disabled]="isDisabledItem(e1)" [matMenuTriggerFor]="sub2" [matMenuTriggerData]="{ depth: 2 }">
                      <ng-container *ngTemplateOutlet="labelBlock; context: { $implicit: e1 }" />
                    </button>
                    <mat-menu #sub2="matMenu" class="zv-base-menu">
                      <ng-container *ngTemplateOutlet="width" />
                      @for (e2 of e1.items; track $index; let i2 = $index) {
                        @if (itemVisible(e2)) {
                          @if (i2 > 0 && hasSeparatorItem(e2)) {
                            <mat-divider />
                          }
                          @if (isBranch(e2)) {
                            <button mat-menu-item [disabled]="isDisabledItem(e2)" [matMenuTriggerFor]="sub3" [matMenuTriggerData]="{ depth: 3 }">
                              <ng-container *ngTemplateOutlet="labelBlock; context: { $implicit: e2 }" />
                            </button>
                            <mat-menu #sub3="matMenu" class="zv-base-menu">
                              <ng-container *ngTemplateOutlet="width" />
                            </mat-menu>
                          } @else {
                            <ng-container *ngTemplateOutlet="leaf; context: { $implicit: e2, depth: 2 }" />
                          }
                        }
                      }
                    </mat-menu>
                  } @else {
                    <ng-container *ngTemplateOutlet="leaf; context: { $implicit: e1, depth: 1 }" />
                  }
                }
              }
            </mat-menu>
          } @else {
            <ng-container *ngTemplateOutlet="leaf; context: { $implicit: e0, depth: 0 }" />
          }
        }
      }
    </mat-menu>
  `,
  styles: `
    .zv-menu-label { display: inline-flex; align-items: center; gap: 8px; }
    .zv-menu-check .mat-pseudo-checkbox { margin-right: 8px; }
    .zv-base-menu .mat-mdc-menu-item .mat-mdc-menu-item-text { display: inline-flex; align-items: center; }
  `,
})
export class BaseMenuComponent extends ViewComponent {
  @Input() model?: Item[];
  @Input() hasBackdrop = true;
  @Input() hasMinWidth = false;
  /**
   * Applied to a div of zero height inside each panel, which widens the panel without taking up a
   * row.
   */
  readonly minWidth = '200px';

  /**
   * Static, so it is set before the first change detection and a parent template can already bind
   * it to a trigger on its first pass.
   */
  @ViewChild('menu', { static: true }) matMenuId!: MatMenu;
  /**
   * Holds the triggers of all sub-menu levels, since they are all written in this one template.
   * The trigger that opens the root panel belongs to the parent and is not among them.
   */
  @ViewChildren(MatMenuTrigger) menuTriggers?: QueryList<MatMenuTrigger>;

  itemVisible(entry: Item | undefined): boolean {
    return !!entry && ItemUtils.itemVisible(entry);
  }

  hasSeparatorItem(entry: Item | undefined): boolean {
    return Item.hasSeparator(entry);
  }

  isDisabledItem(entry: Item | undefined): boolean {
    return Item.disabled(entry);
  }

  /**
   * An empty array still makes a branch: such an entry opens a panel without entries and does not
   * run its command. Only a record whose `items` is not an array is drawn as a leaf.
   */
  isBranch(entry: Item): boolean {
    return Array.isArray(entry.items);
  }

  /**
   * A callback decides alone when there is one, so `toggleOn: false` with a callback that returns
   * true shows a checked entry. Anything but a strict true, undefined included, counts as
   * unchecked.
   */
  toggleOn(entry: Item | undefined): boolean {
    if (!entry) return false;
    return entry.toggleOnCallback ? entry.toggleOnCallback() === true : entry.toggleOn === true;
  }

  /**
   * The callback replaces the fixed icon even when it returns undefined; the label is then drawn
   * without an icon.
   */
  iconOf(entry: Item | undefined): Icon | undefined {
    return entry?.iconCallback ? entry.iconCallback() : entry?.icon;
  }

  /**
   * Before the label is the default: an icon without a position gives true, and one with the
   * position AFTER gives false. The template calls this twice, once for each side, so exactly one
   * of the two places is filled.
   */
  beforeIcon(entry: Item | undefined): boolean {
    if (!entry) return false;
    const icon = this.iconOf(entry);
    return !icon?.position || icon.position === IconPosition.BEFORE;
  }

  onClick(event: Event, entry: Item): void {
    // A branch only opens its sub-menu. The template binds this handler on leaves alone, and the
    // check keeps the same rule for direct callers.
    if (this.isBranch(entry)) return;
    ControlUtils.runMenu(entry, event);
  }

  /** Pointing at a leaf closes the sub-menus that lie deeper than it. */
  onMouseEnter(_event: Event | undefined, entry: Item, depth: number): void {
    // A branch is a menu trigger itself, and Material handles the opening and switching of its
    // sub-menu on hover.
    if (this.isBranch(entry)) return;
    for (const trigger of this.menuTriggers ?? []) {
      const data = trigger.menuData as MenuDepth | undefined;
      // Only strictly deeper panels close. For a leaf at depth 1, the triggers with depth 2 and 3
      // close, while the one with depth 1 stays open because it holds the panel the leaf lies in.
      // For a leaf at depth 0, every open sub-menu closes.
      if (data && data.depth > depth && trigger.menuOpen) trigger.closeMenu();
    }
  }
}
