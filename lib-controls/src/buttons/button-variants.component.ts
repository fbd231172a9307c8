import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BaseButtonComponent } from './base-button.component';

// The three variants fix which inputs reach the inner base button, so an icon
// button never shows a label and a text button never shows an icon.

/** Circular icon button of toolbars, tables and icon bars. */
@Component({
  selector: 'lib-zv-icon-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseButtonComponent],
  template: `<lib-zv-base-button shape="icon" [btnSize]="btnSize" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
    [tooltipOn]="tooltipOn" [tooltipOnTranslateParams]="tooltipOnTranslateParams" [icon]="icon" [iconOn]="iconOn" [toggle]="toggle"
    [pressed]="pressed" [disabled]="disabled" [disableRipple]="disableRipple" [disabledPressedStyle]="disabledPressedStyle"
    [styleClasses]="styleClasses" [timestamp]="getTimestamp()" (clickEvent)="emitClickEvent($event)" />`,
  styles: `:host { display: inline-block; }`,
})
export class IconButtonComponent extends BaseButtonComponent {}

/** Button with icon and label: menu entries and the viewer's buttons. */
@Component({
  selector: 'lib-zv-icon-text-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseButtonComponent],
  template: `<lib-zv-base-button [shape]="shape" [btnSize]="btnSize" [label]="label" [labelTranslateParams]="labelTranslateParams"
    [labelOn]="labelOn" [labelOntranslateParams]="labelOntranslateParams" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
    [tooltipOn]="tooltipOn" [tooltipOnTranslateParams]="tooltipOnTranslateParams" [color]="color" [icon]="icon" [iconOn]="iconOn"
    [toggle]="toggle" [pressed]="pressed" [disabled]="disabled" [disableRipple]="disableRipple" [disabledPressedStyle]="disabledPressedStyle"
    [styleClasses]="styleClasses" [timestamp]="getTimestamp()" (clickEvent)="emitClickEvent($event)" />`,
  styles: `:host { display: inline-block; }`,
})
export class IconTextButtonComponent extends BaseButtonComponent {}

/** Button with a text label: dialog buttons, the item host and screens. */
@Component({
  selector: 'lib-zv-text-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseButtonComponent],
  template: `<lib-zv-base-button [shape]="shape" [btnSize]="btnSize" [label]="label" [labelTranslateParams]="labelTranslateParams"
    [labelOn]="labelOn" [labelOntranslateParams]="labelOntranslateParams" [tooltip]="tooltip" [tooltipTranslateParams]="tooltipTranslateParams"
    [tooltipOn]="tooltipOn" [tooltipOnTranslateParams]="tooltipOnTranslateParams" [color]="color" [toggle]="toggle" [pressed]="pressed"
    [disabled]="disabled" [disableRipple]="disableRipple" [styleClasses]="styleClasses" [timestamp]="getTimestamp()"
    (clickEvent)="emitClickEvent($event)" />`,
  styles: `:host { display: inline-block; }`,
})
export class TextButtonComponent extends BaseButtonComponent {}
