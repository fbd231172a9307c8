/*
 * Draws one button whose `shape` picks the kit directive, and whose label, tooltip and icon
 * getters switch to their "on" values while a toggle is pressed. Mouse clicks go straight to
 * `handleClick`; touches pass through start, move and end handlers that suppress the browser's own
 * click and call `handleClick` for a tap. That method flips the toggle and then emits, so both
 * routes give the host the same single event. The template hands the button's timestamp on to the
 * icon, so a redraw reaches it too.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewEncapsulation } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { IconPosition, type Icon } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';

type ButtonAppearance = 'text' | 'elevated' | 'outlined' | 'filled';

/**
 * Shapes drawn by the template's default branch; "icon", "fab" and "mini_fab" have branches of
 * their own and are not looked up here.
 */
const APPEARANCES: Record<string, ButtonAppearance> = { raised: 'elevated', stroked: 'outlined', flat: 'filled' };

/**
 * The one push button of the library: a label, tooltip and icon (each with a
 * value for the "on" state of a toggle) drawn as one of the kit's button kinds;
 * clicks and touch taps reach the host as one `clickEvent`.
 */
@Component({
  selector: 'lib-zv-base-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet, MatButtonModule, MatTooltipModule, TranslatePipe, ParamsTranslatePipe, IconComponent],
  template: `<div class="zv-base-button" [matTooltip]="currentTooltip ? (currentTooltip | translate: (currentTooltipTranslateParams | paramsTranslate)) : ''">
    @switch (shape) {
      @case ('icon') {
        <button matIconButton type="button" [class]="buttonClasses" [color]="color" [disabled]="disabled" [disableRipple]="disableRipple"
          (click)="handleClick($event)" (touchstart)="onTouchStart($event)" (touchmove)="onTouchMove($event)" (touchend)="onTouchEnd($event)">
          <ng-container *ngTemplateOutlet="iconTpl" />
        </button>
      }
      @case ('fab') {
        <button matFab type="button" [class]="buttonClasses" [color]="color" [disabled]="disabled" [disableRipple]="disableRipple"
          (click)="handleClick($event)" (touchstart)="onTouchStart($event)" (touchmove)="onTouchMove($event)" (touchend)="onTouchEnd($event)">
          <ng-container *ngTemplateOutlet="iconTpl" />
        </button>
      }
      @case ('mini_fab') {
        <button matMiniFab type="button" [class]="buttonClasses + ' zv-mini-fab'" [color]="color" [disabled]="disabled" [disableRipple]="disableRipple"
          (click)="handleClick($event)" (touchstart)="onTouchStart($event)" (touchmove)="onTouchMove($event)" (touchend)="onTouchEnd($event)">
          <ng-container *ngTemplateOutlet="iconTpl" />
        </button>
      }
      @default {
        <button [matButton]="appearance" type="button" [class]="buttonClasses" [color]="color" [disabled]="disabled" [disableRipple]="disableRipple"
          (click)="handleClick($event)" (touchstart)="onTouchStart($event)" (touchmove)="onTouchMove($event)" (touchend)="onTouchEnd($event)">
          @if (isIconPositionTop) {
            <span class="zv-button-column">
              <ng-container *ngTemplateOutlet="iconTpl" />
              <span class="zv-button-label zv-button-label-top">{{ currentLabel | translate: (currentTranslateParams | paramsTranslate) }}</span>
            </span>
          } @else {
            <span class="zv-button-row">
              @if (isIconPositionBefore) {
                <ng-container *ngTemplateOutlet="iconTpl" />
              }
              @if (isValidLabel) {
                <span class="zv-button-label" [class.zv-label-after-icon]="isIconPositionBefore" [class.zv-label-before-icon]="isIconPositionAfter">{{
                  currentLabel | translate: (currentTranslateParams | paramsTranslate)
                }}</span>
              }
              @if (isIconPositionAfter) {
                <ng-container *ngTemplateOutlet="iconTpl" />
              }
            </span>
          }
        </button>
      }
    }
    <ng-template #iconTpl>
      <lib-zv-icon [icon]="currentIcon" [pressed]="pressed" [disabled]="disabled" [disabledPressedStyle]="disabledPressedStyle" [timestamp]="getTimestamp()" />
    </ng-template>
  </div>`,
  styles: `
    lib-zv-base-button { display: inline-block; }
    .zv-base-button { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; }
    .zv-base-button button.small.mat-mdc-icon-button { width: 32px; height: 32px; padding: 4px; }
    .zv-base-button button.zv-mini-fab { padding: 0; }
    .zv-button-row { display: inline-flex; align-items: center; }
    .zv-button-column { display: inline-flex; flex-direction: column; align-items: center; }
    .zv-button-label-top { line-height: 24px; height: 24px; }
    .zv-label-after-icon { margin-left: 4px; }
    .zv-label-before-icon { margin-right: 4px; }
    .zv-base-button lib-zv-icon { margin: auto; }
  `,
})
export class BaseButtonComponent extends ViewComponent {
  /**
   * "basic" has no entry in `APPEARANCES` and so becomes a plain text button.
   */
  @Input() shape = 'basic';
  @Input() btnSize?: string;
  @Input() color?: string;
  @Input() styleClasses = '';
  @Input() disableRipple = false;
  @Input() disabledPressedStyle = false;
  @Input() toggle = false;
  /**
   * Set by the host and also flipped by `handleClick`; there is no output for it, so a host learns
   * of a change through `clickEvent`.
   */
  @Input() pressed = false;
  @Input() label?: string;
  @Input() labelTranslateParams?: TranslateParams;
  @Input() labelOn?: string;
  /**
   * Bindings must use this exact spelling, with a lower-case "t" after "On".
   */
  @Input() labelOntranslateParams?: TranslateParams;
  @Input() tooltip?: string;
  @Input() tooltipTranslateParams?: TranslateParams;
  @Input() tooltipOn?: string;
  @Input() tooltipOnTranslateParams?: TranslateParams;
  @Input() icon?: Icon;
  @Input() iconOn?: Icon;
  @Output() readonly clickEvent = new EventEmitter<Event>();

  private disabled_ = false;
  /**
   * True between a touch's start and its end.
   */
  private touched_ = false;
  /**
   * Set by any movement since the touch began; there is no tolerance for small shifts.
   */
  private touchMoved_ = false;

  @Input() set disabled(value: boolean) {
    // Nothing but the boolean true disables the button; undefined, null or a string leaves it
    // enabled.
    this.disabled_ = value === true;
  }
  get disabled(): boolean {
    return this.disabled_;
  }

  get toggled(): boolean {
    // `pressed` alone does not select the "on" values; the button must also be a toggle.
    return this.toggle === true && this.pressed === true;
  }

  get currentLabel(): string | undefined {
    // Each "on" value falls back separately when missing or empty. A pressed toggle with `labelOn`
    // but no "on" parameters shows the new label with the ordinary parameters.
    return this.toggled && this.labelOn ? this.labelOn : this.label;
  }
  get currentTranslateParams(): TranslateParams | undefined {
    return this.toggled && this.labelOntranslateParams ? this.labelOntranslateParams : this.labelTranslateParams;
  }
  get currentTooltip(): string | undefined {
    return this.toggled && this.tooltipOn ? this.tooltipOn : this.tooltip;
  }
  get currentTooltipTranslateParams(): TranslateParams | undefined {
    return this.toggled && this.tooltipOnTranslateParams ? this.tooltipOnTranslateParams : this.tooltipTranslateParams;
  }
  get currentIcon(): Icon | undefined {
    // Swaps the picture only; the position getters keep reading `icon`, so the layout stays put
    // when the toggle changes.
    return this.toggled && this.iconOn ? this.iconOn : this.icon;
  }

  get isValidLabel(): boolean {
    // Hides the label element in the row layout, so an icon alone gets no margin from an empty
    // label. The top layout does not ask this.
    return (this.currentLabel?.length ?? 0) > 0;
  }
  get isIconPositionBefore(): boolean {
    // In the default branch an icon is drawn only if its position is BEFORE, AFTER or TOP; any
    // other value leaves just the label.
    return this.icon?.position === IconPosition.BEFORE;
  }
  get isIconPositionAfter(): boolean {
    return this.icon?.position === IconPosition.AFTER;
  }
  get isIconPositionTop(): boolean {
    return this.icon?.position === IconPosition.TOP;
  }

  get appearance(): ButtonAppearance {
    // The record type promises a value for every key, but an unknown shape yields undefined at run
    // time, hence the fallback.
    return APPEARANCES[this.shape] ?? 'text';
  }

  get buttonClasses(): string {
    // Dropping empty parts avoids stray spaces and the word "undefined": "wide" and "small" give
    // "wide small", "wide" alone gives "wide".
    return [this.styleClasses, this.btnSize].filter((c) => c).join(' ');
  }

  handleClick(event: Event): void {
    // Needed besides the button's own disabled state, because `onTouchEnd` calls this method
    // directly.
    if (this.disabled_) return;
    // Flipped before the event goes out, so a handler that reads `pressed` sees the new state.
    if (this.toggle) this.pressed = !this.pressed;
    this.emitClickEvent(event);
  }

  onTouchStart(event: TouchEvent | undefined): void {
    // Cancelling the touch also cancels the click a browser would derive from it. Without that,
    // one tap would run `handleClick` twice and a toggle would end where it began.
    if (!this.swallow(event)) return;
    this.touched_ = true;
    this.touchMoved_ = false;
  }

  onTouchMove(event: TouchEvent | undefined): void {
    if (!this.swallow(event)) return;
    // Turns the touch into a drag or scroll, so its end no longer counts as a tap.
    this.touchMoved_ = true;
  }

  onTouchEnd(event: TouchEvent | undefined): void {
    if (!this.swallow(event)) return;
    // Start then end clicks; start, move, end does not, nor does an end without a start. The event
    // is present here because `swallow` returned true.
    if (this.touched_ && !this.touchMoved_) this.handleClick(event!);
    // Cleared after each end, so a second end without a new start does nothing.
    this.touched_ = false;
  }

  emitClickEvent(event: Event): void {
    this.clickEvent.emit(event);
  }

  /** Keeps a touch from turning into a mouse click as well. */
  private swallow(event: Event | undefined): boolean {
    // False tells the touch handlers to leave their flags alone when there is no event.
    if (!event) return false;
    event.stopPropagation();
    event.preventDefault();
    return true;
  }
}
