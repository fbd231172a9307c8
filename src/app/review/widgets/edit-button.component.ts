import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TextButtonComponent, type TranslateParams } from '@zv/controls';

/** A stroked text button in the primary colour. */
@Component({
  selector: 'zv-edit-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextButtonComponent],
  template: `<lib-zv-text-button shape="stroked" color="primary" [label]="label || 'TR.EDIT'" [labelTranslateParams]="labelTranslateParams"
    [disabled]="disabled" (clickEvent)="clickEvent.emit($event)" />`,
})
export class EditButtonComponent {
  @Input() label: string | undefined = 'TR.EDIT';
  @Input() labelTranslateParams: TranslateParams | undefined;
  /** Accepted; the button shows no tooltip. */
  @Input() tooltip: string | undefined;
  @Input() disabled = false;
  @Output() readonly clickEvent = new EventEmitter<Event>();
}
