import { ChangeDetectionStrategy, Component, Input, OnInit, booleanAttribute } from '@angular/core';

/** An explanatory text under a control, in the hint style; `type` picks a boxed variant. */
@Component({
  selector: 'zv-hint',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="zv-hint" [class]="classes" [class.zv-hint-no-padding-top]="noPaddingTop"><ng-content /></div>`,
  styles: `
    .zv-hint { font-size: 12px; color: #757575; white-space: pre-line; padding-top: 8px; }
    .zv-hint-no-padding-top { padding-top: 0; }
    /* a Japanese sentence has no spaces: it wraps between its phrases, never leaving a character alone */
    .zv-hint:lang(ja) { word-break: auto-phrase; text-wrap: pretty; }
  `,
})
export class HintComponent implements OnInit {
  @Input() styleClasses: string | undefined;
  @Input() type: 'tip' | 'note' | 'error' | 'required' | undefined;
  @Input({ transform: booleanAttribute }) noPaddingTop = false;
  /** Accepted for the screens that pass them; they change nothing. */
  @Input() position: unknown;
  @Input() disabled: unknown;
  classes = '';

  ngOnInit(): void {
    this.classes = this.styleClasses ? [this.styleClasses, this.type ?? ''].join(' ') : (this.type ?? '');
  }
}
