/*
 * Draws a dial whose angle is set by dragging, by clicking or from outside, as an input or a form
 * control. A press measures the centre and attaches document listeners; each move turns the
 * pointer into an angle and passes it to `setAngle`, and the release detaches them. `angle_` is
 * the one state behind all paths: `degreeValue` and `writeValue` change it silently, while
 * `report` sends it to both `change` and the form callbacks. The `dragging` and `dragged` flags
 * outlive the release briefly, so that the browser's closing click is not taken for a quarter
 * turn.
 */
import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild, forwardRef, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ViewComponent } from '../base/view-component';

/** How long after a drag a click is still taken as the drag's end. */
export const KNOB_DRAG_SETTLE_MS = 250;

/** The angle, in degrees clockwise from the top, of a pointer seen from a centre. */
export function knobAngle(dx: number, dyUp: number): number {
  const r = Math.hypot(dx, dyUp);
  // At the centre itself r is 0 and 0 / 0 is NaN; the angle then counts as 0.
  if (Number.isNaN(dx / r) || Number.isNaN(dyUp / r)) return 0;
  let deg = (Math.acos(dyUp / r) * 180) / Math.PI;
  // `acos` covers just 0 to 180, so the left half is mirrored: dx -10 at level height gives 90,
  // then 360 - 90 = 270.
  if (dx < 0) deg = 360 - deg;
  return Math.round(deg * 10) / 10;
}

/** The next quarter turn of a click: 0, 90, 180, 270 and back to 0. */
export function nextQuarter(angle: number | undefined | null): number {
  // Rounds down to a full quarter before adding one: 45 gives 0 + 90 = 90, and 270 gives 360,
  // which the modulo turns into 0.
  const next = angle === undefined || angle === null ? 90 : 90 * Math.floor(angle / 90) + 90;
  return next % 360;
}

type PointerLike = { clientX: number; clientY: number };

/** A small dial that shows and sets an angle in degrees by dragging or by quarter-turn clicks. */
@Component({
  selector: 'lib-zv-knob',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KnobComponent), multi: true }],
  template: `<div class="zv-knob" [class.zv-dimmer]="disabled" [class.block-pointer-event]="disabled">
    <div #dial class="zv-knob-dial" [style.transform]="'rotate(' + angle_ + 'deg)'" (mousedown)="press($event)" (touchstart)="press($event)" (click)="click()">
      <span class="zv-knob-mark zv-primary-background"></span>
    </div>
  </div>`,
  styles: `
    .zv-knob { width: 32px; height: 32px; border-radius: 50%; border: 1px solid rgba(0, 0, 0, 0.2); box-shadow: 0 1px 2px rgba(0, 0, 0, 0.15); box-sizing: border-box; }
    .zv-knob-dial { width: 100%; height: 100%; cursor: pointer; position: relative; }
    .zv-knob-mark { position: absolute; top: 1px; left: 50%; width: 8px; height: 8px; margin-left: -4px; border-radius: 50%; }
    .block-pointer-event { pointer-events: none; }
    .zv-dimmer { opacity: 0.35; }
  `,
})
export class KnobComponent extends ViewComponent implements ControlValueAccessor, OnDestroy {
  @Input() disabled = false;
  @Input() intensive = true;
  @Output() readonly change = new EventEmitter<number>();
  @ViewChild('dial') dial?: ElementRef<HTMLElement>;

  angle_ = 0;
  dragging = false;
  dragged = false;
  private readonly document_ = inject(DOCUMENT);
  private readonly onChange_: ((value: number) => void)[] = [];
  private readonly onTouched_: (() => void)[] = [];
  private centre_ = { x: 0, y: 0 };
  private timer_?: ReturnType<typeof setTimeout>;
  /**
   * Stored as fields because `removeEventListener` needs the very function that was added; the
   * arrows also keep `this`.
   */
  private readonly move_ = (e: MouseEvent | TouchEvent) => this.move(e);
  private readonly release_ = (e: MouseEvent | TouchEvent) => this.release(e);

  /** Shown without a report. */
  @Input() set degreeValue(value: number) {
    const v = Number(value ?? 0);
    if (v === this.angle_) return;
    this.angle_ = v;
    this.detectChanges();
  }
  get degreeValue(): number {
    return this.angle_;
  }

  /** A written value is shown as the angle; writing reports nothing back to the form. */
  writeValue(value: unknown): void {
    if (value === undefined || value === null) return;
    const v = Number(value);
    if (Number.isNaN(v)) return;
    this.angle_ = v;
    this.detectChanges();
  }
  registerOnChange(fn: (value: number) => void): void {
    this.onChange_.push(fn);
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched_.push(fn);
  }
  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.detectChanges();
  }

  /** Turns the dial; a new angle is reported at once when intensive. */
  setAngle(value: number): void {
    // Repeated moves at the same angle end here, so they cause no duplicate reports.
    if (value === this.angle_) return;
    this.angle_ = value;
    if (this.intensive) this.report();
    this.detectChanges();
  }

  angleAt(point: PointerLike): number {
    // Returning the current angle makes the following `setAngle` do nothing if the knob is
    // disabled in the middle of a drag.
    if (this.disabled) return this.angle_;
    return knobAngle(point.clientX - this.centre_.x, this.centre_.y - point.clientY);
  }

  press(event: MouseEvent | TouchEvent): void {
    if (this.disabled) return;
    event.stopPropagation();
    event.preventDefault();
    const box = this.dial?.nativeElement.getBoundingClientRect();
    // In viewport coordinates, like `clientX` and `clientY`, and kept for the whole drag.
    if (box) this.centre_ = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // Listening on the document lets the drag go on after the pointer leaves the 32px dial.
    for (const type of ['mousemove', 'touchmove']) this.document_.addEventListener(type, this.move_ as EventListener);
    for (const type of ['mouseup', 'touchend']) this.document_.addEventListener(type, this.release_ as EventListener);
    // A timer left from the previous release would otherwise clear `dragging` during this new
    // drag.
    clearTimeout(this.timer_);
    this.dragging = true;
    this.dragged = false;
  }

  click(): void {
    // Both flags are needed: a press without a move leaves `dragging` set, but `dragged` is false,
    // so a plain click still turns the dial.
    if (this.disabled || (this.dragging && this.dragged)) return;
    this.setAngle(nextQuarter(this.angle_));
  }

  override ngOnDestroy(): void {
    // If the knob is destroyed during a drag, its listeners would otherwise stay on the document
    // and keep the component alive.
    this.removeListeners();
    clearTimeout(this.timer_);
    super.ngOnDestroy();
  }

  private move(event: MouseEvent | TouchEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const point = 'touches' in event ? event.touches[0] : event;
    if (point) this.setAngle(this.angleAt(point));
    this.dragged = true;
  }

  private release(event: MouseEvent | TouchEvent): void {
    if (!this.intensive) this.report();
    event.stopPropagation();
    event.preventDefault();
    this.removeListeners();
    // `dragging` stays true for another 250 ms because the click event follows the mouseup.
    if (this.dragged) this.timer_ = setTimeout(() => (this.dragging = false), KNOB_DRAG_SETTLE_MS);
  }

  private report(): void {
    this.change.emit(this.angle_);
    for (const fn of this.onChange_) fn(this.angle_);
  }

  private removeListeners(): void {
    for (const type of ['mousemove', 'touchmove']) this.document_.removeEventListener(type, this.move_ as EventListener);
    for (const type of ['mouseup', 'touchend']) this.document_.removeEventListener(type, this.release_ as EventListener);
  }
}
