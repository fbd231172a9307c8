/*
 * Shows one record as a button and chooses from the record's fields what the button opens. The
 * variant picks a template case; all cases draw the same button template, and three of them wrap
 * it in a menu trigger. A click therefore first reaches the button, which runs the command, then
 * bubbles to the trigger, which opens the panel, and last to the wrapper, which may stop it. The
 * trigger is a plain span that knows nothing of the disabled state, so pointer events are switched
 * off on it while the item is disabled.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { MatMenuModule } from '@angular/material/menu';
import { IconTextButtonComponent } from '../buttons/button-variants.component';
import { IconPosition, type Icon } from '../defs/icon-defs';
import { Item } from '../item/item';
import { RecordItemComponent } from '../item-host/base-item-component';
// Declared circle: a menu item renders a toolbar, whose item hosts render menu items.
import { ToolbarComponent } from '../toolbars/toolbars.component';
import { ControlUtils } from '../utils/control-utils';
import { isMouseEvent } from '../utils/dom-events';
import { BaseMenuComponent } from './base-menu.component';

/**
 * Each value names a case of the template's switch, except 'button', which falls to the default
 * case and gets no trigger.
 */
type Variant = 'menu' | 'button' | 'sub-toolbar' | 'sub-toolbar-menu';

/**
 * A toolbar or item button that runs its record's command or opens what hangs
 * below it: a menu of its sub-items, a mini sub-toolbar, or the sub-toolbar's
 * entries as a vertical menu.
 */
@Component({
  selector: 'lib-zv-menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, MatMenuModule, IconTextButtonComponent, BaseMenuComponent, forwardRef(() => ToolbarComponent)],
  template: `
    <ng-template #button>
      <lib-zv-icon-text-button [shape]="shape ?? 'basic'" [btnSize]="btnSize" [label]="label" [labelTranslateParams]="labelTranslateParams"
        [labelOn]="labelOn" [labelOntranslateParams]="labelOntranslateParams" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
        [tooltipOn]="tooltipOn" [tooltipOnTranslateParams]="tooltipOnTranslateParams" [color]="color" [icon]="icon" [iconOn]="iconOn"
        [toggle]="toggle === true" [pressed]="pressed === true" [disabled]="disabled" [disableRipple]="disableRipple === true"
        [disabledPressedStyle]="disabledPressedStyle === true" [styleClasses]="styleClasses ?? ''" [timestamp]="getTimestamp()"
        (clickEvent)="handleClick($event)" />
    </ng-template>
    <div class="zv-menu-item" (click)="onWrapperClick($event)">
    @switch (variant) {
      @case ('menu') {
        <lib-zv-base-menu #items [model]="model?.items" [hasMinWidth]="true" [timestamp]="getTimestamp()" />
        <span class="zv-menu-trigger" [class.zv-no-pointer]="disabled" [matMenuTriggerFor]="items.matMenuId"
          (menuOpened)="onSubmenuOpened()" (menuClosed)="onSubmenuClosed()"><ng-container [ngTemplateOutlet]="button" /></span>
      }
      @case ('sub-toolbar') {
        <mat-menu #panel="matMenu" [class]="subToolbarOverayStyleClasses" [overlapTrigger]="false" [hasBackdrop]="true">
          <lib-zv-toolbar [menus]="subToolbarMenus" [miniToolbar]="true" [styleClasses]="subToolbarStyleClasses ?? ''" [timestamp]="getTimestamp()" />
        </mat-menu>
        <span class="zv-menu-trigger" [class.zv-no-pointer]="disabled" [matMenuTriggerFor]="panel"
          (menuOpened)="onSubmenuOpened()" (menuClosed)="onSubmenuClosed()"><ng-container [ngTemplateOutlet]="button" /></span>
      }
      @case ('sub-toolbar-menu') {
        <lib-zv-base-menu #vertical [model]="subToolbarMenus" [hasBackdrop]="true" [timestamp]="getTimestamp()" />
        <span class="zv-menu-trigger" [class.zv-no-pointer]="disabled" [matMenuTriggerFor]="vertical.matMenuId"
          (menuOpened)="onSubmenuOpened()" (menuClosed)="onSubmenuClosed()"><ng-container [ngTemplateOutlet]="button" /></span>
      }
      @default {
        <ng-container [ngTemplateOutlet]="button" />
      }
    }
    </div>
  `,
  styles: `:host { display: inline-block; } .zv-menu-item, .zv-menu-trigger { display: inline-flex; align-items: center; vertical-align: middle; } .zv-no-pointer { pointer-events: none; }`,
})
export class MenuItemComponent extends RecordItemComponent {
  /**
   * Keeps mouse clicks from elements around this component; the command and the menu trigger
   * inside still get them.
   */
  @Input() stopPropagation = false;
  @Input() subMenuOverlayPanelClass?: string;
  @Output() readonly modelChange = new EventEmitter<Item>();
  @Output() readonly submenuOpened = new EventEmitter<void>();
  @Output() readonly submenuClosed = new EventEmitter<void>();

  readonly defaultSubToolbarClass = 'zv-sub-toolbar zv-arrow-right-top';

  /**
   * The order of the checks sets the precedence: a record with both `items` and `subToolbarMenus`
   * is a 'menu'. Only presence is tested, so an empty `items` array also gives 'menu'.
   * `subToolbarVertical` matters only once `items` is absent and `subToolbarMenus` is there.
   */
  get variant(): Variant {
    const record = this.model;
    if (record?.items) return 'menu';
    if (!record?.subToolbarMenus) return 'button';
    return record.subToolbarVertical ? 'sub-toolbar-menu' : 'sub-toolbar';
  }

  get subToolbarMenus(): Item[] | undefined {
    return this.model?.subToolbarMenus;
  }
  get subToolbarVertical(): boolean | undefined {
    return this.model?.subToolbarVertical;
  }
  get subToolbarStyleClasses(): string | undefined {
    return this.model?.subToolbarStyleClasses;
  }
  /**
   * The default applies only when the record gives null or undefined, so classes from the record
   * replace the default ones and are not added to them.
   */
  get subToolbarOverayStyleClasses(): string {
    return this.model?.subToolbarOverayStyleClasses ?? this.defaultSubToolbarClass;
  }
  get disabledPressedStyle(): boolean | undefined {
    return this.model?.disabledPressedStyle;
  }
  /**
   * The callback wins over the fixed icon, and its result is used even when it is undefined.
   */
  get icon(): Icon | undefined {
    return this.model?.iconCallback ? this.model.iconCallback() : this.model?.icon;
  }
  /**
   * The same callback serves the pressed state, so a record with a callback shows one icon in both
   * states and its `iconOn` is ignored.
   */
  get iconOn(): Icon | undefined {
    return this.model?.iconCallback ? this.model.iconCallback() : this.model?.iconOn;
  }
  get iconIsBefore(): boolean {
    return this.icon?.position === IconPosition.BEFORE;
  }

  /**
   * Bound in the shared button template, so it runs in every variant: an item with sub-items runs
   * its command as well as opening its menu.
   */
  handleClick(event: Event): void {
    ControlUtils.runMenu(this.model, event);
  }

  // Stopped here rather than at the button, so a menu trigger inside still sees the click.
  onWrapperClick(event: Event): void {
    // Other kinds of events pass through even when stopping is switched on.
    if (this.stopPropagation && isMouseEvent(event)) event.stopPropagation();
  }

  isDisabledItem(item: Item | undefined): boolean {
    return Item.disabled(item);
  }

  /**
   * The three variants with a trigger report here when their panel opens. The plain button has no
   * trigger and so emits neither this nor the closed event.
   */
  onSubmenuOpened(): void {
    this.submenuOpened.emit();
  }

  onSubmenuClosed(): void {
    this.submenuClosed.emit();
  }

  /**
   * Without a model nothing is emitted, so listeners are not handed undefined.
   */
  emitModelChange(): void {
    if (this.model) this.modelChange.emit(this.model);
  }
}
