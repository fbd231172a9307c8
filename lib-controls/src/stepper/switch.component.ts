/*
 * Wraps the Material slide toggle in a base switch with translated text and tooltip, and wraps
 * that again in a switch that inherits the same inputs and output. Values go down through the
 * bindings. A user's toggle comes back up: the inner component stores and emits it, then the outer
 * one does the same for its own host. Both store the value before emitting, so a listener that
 * reads checked sees the new state.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import type { TranslateParams } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';

/** A translated slide toggle; only the user's toggle emits, never a written `checked`. */
@Component({
  selector: 'lib-zv-base-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSlideToggleModule, MatTooltipModule, TranslatePipe, ParamsTranslatePipe],
  template: `<mat-slide-toggle [class]="styleClasses" [color]="color" [checked]="checked" [disabled]="disabled" [labelPosition]="labelPosition"
    [matTooltip]="tooltip ? (tooltip | translate: (tooltipTranslateParams | paramsTranslate)) : ''" (change)="onToggle($event)">{{
    text ? (text | translate: (translateParams | paramsTranslate)) : ''
  }}</mat-slide-toggle>`,
})
export class BaseSwitchComponent extends ViewComponent {
  @Input() color = 'primary';
  @Input() disabled = false;
  @Input() styleClasses = '';
  @Input() checked = false;
  /**
   * Without a text the label is empty, and the translate pipe is not run; the tooltip is treated
   * the same way.
   */
  @Input() text?: string;
  @Input() translateParams?: TranslateParams;
  @Input() tooltip?: string;
  @Input() tooltipTranslateParams?: TranslateParams;
  @Input() labelPosition: 'before' | 'after' = 'after';
  /**
   * The name pairs with the checked input, which lets a host bind both as [(checked)].
   */
  @Output() readonly checkedChange = new EventEmitter<boolean>();

  onToggle(event: MatSlideToggleChange): void {
    this.checked = event.checked;
    this.checkedChange.emit(this.checked);
  }
}

/** The switch of slide-toggle items: one base switch with all inputs passed on. */
@Component({
  selector: 'lib-zv-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseSwitchComponent],
  template: `<lib-zv-base-switch [color]="color" [disabled]="disabled" [styleClasses]="styleClasses" [checked]="checked" [text]="text"
    [translateParams]="translateParams" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
    [labelPosition]="labelPosition" [timestamp]="getTimestamp()" (checkedChange)="onCheckedChange($event)" />`,
})
export class SwitchComponent extends BaseSwitchComponent {
  /**
   * Called by the inner switch's output. Without the assignment this component would keep passing
   * down the value from before the toggle.
   */
  onCheckedChange(checked: boolean): void {
    this.checked = checked;
    this.checkedChange.emit(checked);
  }
}
