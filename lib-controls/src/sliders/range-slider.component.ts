/*
 * Holds a pair of lengths in three places: the form group has the committed pair, first_ and
 * second_ the thumbs as drawn, and record_ the caller's own object. A drag step moves the drawn
 * thumbs and emits input; the commit writes the group, whose valueChanges run groupChanged, which
 * realigns the thumbs and calls the form's callback, and then the model and change outputs fire.
 * Values from outside and from the end fields go through writeRules. The group may hold crossed
 * ends, so what leaves the component is put in order first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  forwardRef,
} from '@angular/core';
import { Dir } from '@angular/cdk/bidi';
import { ControlValueAccessor, FormControl, FormGroup, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MatSliderModule } from '@angular/material/slider';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatUtil } from '@zv/common';
import type { Subscription } from 'rxjs';
import type { Icon } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';
import { LengthInputComponent } from '../inputs/length-input.component';
import { NumberRules } from '../inputs/number-rules';
import { KIT_SLIDER_MARKS, KIT_SLIDER_TRACK, SliderBase } from './slider-base';
import { SliderLabel } from './slider-label';
import { SliderTicksComponent } from './slider-ticks.component';
import { SliderTurnDirective } from './slider-turn.directive';

export interface SliderRange {
  min: number;
  max: number;
}
/**
 * The first thumb belongs to first_ and the group's min, the second to second_ and max, and this
 * stays so after they cross.
 */
export type RangeThumb = 'first' | 'second';

/** Nothing, for the write rules: absent, false, empty text and NaN. */
function isNothing(value: unknown): boolean {
  // Zero is not in the list, so a written 0 is treated as a number and does not reset the slider.
  return value === undefined || value === null || value === false || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * The native input and change events of the thumbs and end fields stay
 * inside, so a host listening to the outputs of the same names hears only them.
 *
 * Chooses a range of lengths on the kit's two-thumb slider, with a length
 * field at each end and a range button over the track. In locked-range mode
 * the two thumbs keep their interval.
 */
@Component({
  selector: 'lib-zv-range-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSliderModule, Dir, TranslatePipe, IconComponent, LengthInputComponent, SliderTurnDirective, SliderTicksComponent],
  host: { '[class.zv-vertical]': 'vertical' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RangeSliderComponent), multi: true }],
  template: `<div class="zv-range-row" (input)="$event.stopPropagation()" (change)="$event.stopPropagation()">
    <lib-zv-length-input
      class="zv-range-end zv-range-lower"
      [unit]="unit"
      [min]="min"
      [max]="max"
      [placeHolder]="minInputLabel"
      [inputModel]="minSlider"
      (inputModelChange)="minSlider = $any($event)"
    />
    <div class="zv-range-track"><div class="zv-range-turn">
      <mat-slider
        class="zv-range-kit"
        ${KIT_SLIDER_TRACK}
        [step]="step ?? 1"
        ${KIT_SLIDER_MARKS}
      >
        <input
          matSliderStartThumb
          class="mat-range-min-slider"
          [value]="first_"
          [attr.tabindex]="tabIndex ?? null"
          (input)="onThumbInput('first', $event)"
          (valueChange)="onThumbCommit('first', $event)"
          (blur)="_onTouched()"
        />
        <input
          matSliderEndThumb
          class="mat-range-max-slider"
          [value]="second_"
          [attr.tabindex]="tabIndex ?? null"
          (input)="onThumbInput('second', $event)"
          (valueChange)="onThumbCommit('second', $event)"
          (blur)="_onTouched()"
        />
      </mat-slider>
      @if (tickInterval === 'auto') {
        <lib-zv-slider-ticks [length]="trackPx" [min]="min" [max]="max" [step]="step" [invert]="invert" />
      }
      @if (rangeVisible) {
        <div class="zv-range-area">
          <div class="zv-range-bracket" [style.left.%]="rangeLockedStyleLeft" [style.width.%]="rangeLockedStyleWidth"></div>
          <div class="zv-range-tick" [style.left.%]="rangeLockedStyleLeft"></div>
          <div class="zv-range-tick" [style.right.%]="rangeLockedStyleRight"></div>
          <div
            class="zv-range-button"
            [class.zv-range-color-locked]="lockedRange"
            [class.zv-range-color-unlocked]="!lockedRange"
            [style.left.%]="sliderCenterStyleLeft"
            [attr.title]="rangeButtonTooltip ? (rangeButtonTooltip | translate) : null"
            (click)="onRangeButtonClick($event)"
          >
            @if (lockedStateIcon) {
              <lib-zv-icon [icon]="lockedStateIcon!" />
            }
            <span class="zv-range-label">{{ rangeButtonLabel }}</span>
          </div>
        </div>
      }
    </div></div>
    <lib-zv-length-input
      class="zv-range-end zv-range-upper"
      [unit]="unit"
      [min]="min"
      [max]="max"
      [placeHolder]="maxInputLabel"
      [inputModel]="maxSlider"
      (inputModelChange)="maxSlider = $any($event)"
    />
  </div>`,
  styles: `
    :host { display: block; }
    .zv-range-row { display: flex; align-items: flex-start; gap: 4px; }
    .zv-range-end { width: 60px; flex: none; }
    .zv-range-track { position: relative; flex: 1; min-height: 56px; }
    .zv-range-kit { position: absolute; top: 0; left: 0; right: 0; margin: 0; }
    .zv-range-area { position: absolute; left: 18px; right: 18px; top: 7px; height: 12px; pointer-events: none; }
    .zv-range-bracket { position: absolute; top: 4px; height: 1px; background: silver; }
    .zv-range-tick { position: absolute; top: 0; width: 1px; height: 5px; background: silver; }
    .zv-range-button { position: absolute; top: -11px; pointer-events: auto; transform: translateX(-50%); font-size: 10px; cursor: pointer; white-space: nowrap; display: flex; align-items: center; gap: 2px; }
    .zv-range-color-locked { color: #414141; }
    .zv-range-color-unlocked { color: silver; }
    /* Vertical: lower field at the bottom, upper on top, the track between them turned a quarter anticlockwise. */
    :host(.zv-vertical) { display: inline-block; width: 72px; height: 280px; }
    :host(.zv-vertical) .zv-range-row { flex-direction: column-reverse; align-items: center; height: 100%; }
    :host(.zv-vertical) .zv-range-track { width: 56px; min-height: 0; container-type: size; }
    :host(.zv-vertical) .zv-range-turn { position: absolute; top: 0; left: 0; width: 100cqh; height: 56px; transform-origin: 0 0; transform: rotate(-90deg) translateX(-100%); }
    /* the range button turns back, so its label reads upright beside the turned track */
    :host(.zv-vertical) .zv-range-button { transform: translateX(-50%) rotate(90deg); }
  `,
})
export class RangeSliderComponent extends SliderBase implements ControlValueAccessor, OnInit, OnChanges, OnDestroy {
  @Input() step?: number;
  @Input() rangeVisible = true;
  @Input() lockedRange = false;
  @Input() minInputLabel?: string;
  @Input() maxInputLabel?: string;
  @Input() lockedIcon?: Icon;
  @Input() unlockedIcon?: Icon;
  @Input() rangeButtonTooltip?: string;

  @Output() readonly input = new EventEmitter<{ value: SliderRange }>();
  @Output() readonly change = new EventEmitter<{ value: SliderRange }>();
  @Output() readonly inputModelChange = new EventEmitter<SliderRange>();
  @Output() readonly internalButtonClickEvent = new EventEmitter<MouseEvent>();

  /**
   * Keeps thumb order, not size order: after crossing, min can be greater than max. Use
   * corrected() where an ordered pair is needed.
   */
  readonly group = new FormGroup({ min: new FormControl<number>(0, { nonNullable: true }), max: new FormControl<number>(100, { nonNullable: true }) });
  /** The thumbs as drawn; the follow step and the end fields move them directly. */
  first_ = 0;
  second_ = 100;
  /**
   * Set by correct(). ngOnChanges reads it to find which control holds the greater value.
   */
  crossed = false;

  private min_ = 0;
  private max_ = 100;
  private disabled_ = false;
  /**
   * Comes from the input, but a typed end field replaces it with the new distance.
   */
  private interval_?: number;
  /**
   * The caller's object itself, not a copy; groupChanged writes into it when the thumbs are
   * crossed.
   */
  private record_?: SliderRange;
  private changesLive_ = false;
  private onChange_?: (value: SliderRange) => void;
  onTouched_: () => void = () => undefined;

  /** The form of the two thumbs ("min" and "max"). */
  get formGroup(): FormGroup {
    return this.group;
  }
  /** The thumbs have crossed. */
  get _switchCase(): boolean {
    return this.crossed;
  }
  /** Tells the form the slider was touched. */
  _onTouched(): void {
    this.onTouched_();
  }
  private readonly subscription_: Subscription;

  constructor() {
    super();
    // Subscribed in the constructor, so a group write made by an input setter already reaches
    // groupChanged.
    this.subscription_ = this.group.valueChanges.subscribe(() => this.groupChanged());
  }

  @Input() set min(value: unknown) {
    // The bound is kept unrounded and the getter rounds it: 1.234 is used as 1.23.
    this.min_ = NumberRules.readBound(value) ?? 0;
  }
  /** Track start in metres, to 2 decimals. */
  get min(): number {
    return FormatUtil.toFixed(this.min_, 2);
  }
  @Input() set max(value: unknown) {
    this.max_ = NumberRules.readBound(value) ?? 100;
  }
  get max(): number {
    return FormatUtil.toFixed(this.max_, 2);
  }

  @Input() set disabled(value: boolean) {
    this.disabled_ = !!value;
    // Without emitEvent false, switching the state would run groupChanged and report a value to
    // the form though none has changed.
    if (this.disabled_) this.group.disable({ emitEvent: false });
    else this.group.enable({ emitEvent: false });
  }
  get disabled(): boolean {
    return this.disabled_;
  }

  @Input() set interval(value: number | undefined) {
    this.interval_ = NumberRules.readBound(value);
  }
  get interval(): number | undefined {
    return this.interval_;
  }

  @Input() set inputModel(value: SliderRange | undefined) {
    this.writeRules(value);
    this.record_ = value;
  }
  get inputModel(): SliderRange | undefined {
    // Reading without a record creates one from the current pair. The setter writes the group, so
    // such a read also runs the form's callback.
    if (!this.record_) this.inputModel = this.corrected();
    return this.record_;
  }

  @Input() override set timestamp(value: unknown) {
    // Reads the kept object again, so changes the caller made inside it reach the thumbs.
    if (this.record_) this.writeRules(this.record_);
    this.makeDirty(value);
  }
  override get timestamp(): unknown {
    return this.getTimestamp();
  }

  get minSlider(): number {
    return this.first_;
  }
  /** A lower end typed in its field (metres). */
  set minSlider(value: number) {
    // Holds the typed value at the group's upper end: 12 typed over {2, 8} gives 8.
    let t = this.correct(Number(value), 'first').min;
    // Must come before follow, which moves the partner but sets this thumb only when it has to
    // stop at the end of the track.
    this.first_ = t;
    if (this.lockedRange) t = this.follow('first', t);
    this.writeRules({ min: t, max: this.second_ });
    this.endFieldDone();
  }
  get maxSlider(): number {
    return this.second_;
  }
  /** An upper end typed in its field (metres). */
  set maxSlider(value: number) {
    // The mirror case: a value below the group's lower end is held there, so 1 typed over {2, 8}
    // gives 2.
    let t = this.correct(Number(value), 'second').max;
    this.second_ = t;
    if (this.lockedRange) t = this.follow('second', t);
    this.writeRules({ min: this.first_, max: t });
    this.endFieldDone();
  }

  /** The thumbs' places along the track from its start, nearer one first (mirrored when inverted, as the kit lays them). */
  get p1(): number {
    return Math.min(...this.thumbPlaces_());
  }
  get p2(): number {
    return Math.max(...this.thumbPlaces_());
  }
  private thumbPlaces_(): [number, number] {
    // On a track from 0 to 10 the thumbs 2 and 6 give 0.2 and 0.6, inverted 0.8 and 0.4. The order
    // turns round, which is why p1 and p2 take the minimum and maximum.
    return [this.first_, this.second_].map((v) => SliderLabel.fraction(v, this.min, this.max, this.invert)) as [number, number];
  }

  /** The interval's length as text, else the distance between the thumbs. */
  get rangeButtonLabel(): string {
    // The interval goes first and is shown in the chosen unit. Since endFieldDone sets it, the
    // label takes this form after a typed end even if the host gave no interval.
    if (this.interval_ !== undefined) return SliderLabel.lengthText(this.interval_, this.unit);
    const distance = this.second_ - this.first_;
    return Number.isFinite(distance) ? String(distance) : '';
  }

  /** Bracket and button positions, in percent of the track. */
  get rangeLockedStyleLeft(): number {
    return 100 * this.p1;
  }
  get rangeLockedStyleRight(): number {
    // Measured from the far end of the track: an upper thumb at 60% gives 40.
    return 100 - 100 * this.p2;
  }
  get rangeLockedStyleWidth(): number {
    return 100 * (this.p2 - this.p1);
  }
  get sliderCenterStyleLeft(): number {
    return (100 * (this.p1 + this.p2)) / 2;
  }

  get lockedStateIcon(): Icon | undefined {
    return this.lockedRange ? this.lockedIcon : this.unlockedIcon;
  }

  onRangeButtonClick(event: MouseEvent): void {
    this.internalButtonClickEvent.emit(event);
  }

  /** The group's pair, ends exchanged when crossed. */
  corrected(): SliderRange {
    // getRawValue gives both ends whatever the disabled state. A group of {2, 1} comes back as {1,
    // 2}.
    const { min, max } = this.group.getRawValue();
    return max < min ? { min: max, max: min } : { min, max };
  }

  /** A thumb value against the group's pair; sets the crossed flag. */
  correct(value: number, thumb: RangeThumb = 'first'): SliderRange {
    // Compares with the group and not with first_ and second_, because a drag has already moved
    // those while the group still holds the other thumb's committed value.
    const g = this.group.getRawValue();
    if (thumb === 'first') {
      this.crossed = value > g.max;
      return this.crossed ? { min: g.max, max: value } : { min: value, max: g.max };
    }
    // Equality counts as crossed here but not for the first thumb. Against {2, 8} a second thumb
    // at 2 sets the flag, a first thumb at 8 does not.
    this.crossed = value <= g.min;
    return this.crossed ? { min: value, max: g.min } : { min: g.min, max: value };
  }

  /** The reset reaches the form at once; a model given before start is then shown. */
  ngOnInit(): void {
    // The inputs are set by now, so the pair becomes the given bounds and not the defaults 0 and
    // 100.
    this.reset(true);
    if (this.record_) this.writeRules(this.record_);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The first ngOnChanges runs before ngOnInit, which writes the bounds itself; changes of min
    // and max act on the pair only from here on.
    this.changesLive_ = true;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.changesLive_) return;
    const g = this.group.getRawValue();
    // The thumbs are only pulled in, never pushed out: with {2, 8} a max of 5 gives {2, 5}, while
    // a max of 20 leaves the pair alone.
    if (changes['max'] && this.max < Math.max(g.max, g.min)) {
      // When crossed, the min control holds the greater value, so that is the one to lower. The
      // write goes through groupChanged and so reaches the form.
      (this.crossed ? this.group.controls.min : this.group.controls.max).setValue(this.max);
    }
    if (changes['min'] && this.min > Math.min(g.min, g.max)) {
      (this.crossed ? this.group.controls.max : this.group.controls.min).setValue(this.min);
    }
  }

  override ngOnDestroy(): void {
    this.subscription_.unsubscribe();
    super.ngOnDestroy();
  }

  writeValue(value: unknown): void {
    this.writeRules(value);
    this.detectChanges();
  }
  registerOnChange(fn: (value: SliderRange) => void): void {
    this.onChange_ = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched_ = fn;
  }
  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.detectChanges();
  }

  /** A drag step of a thumb. */
  onThumbInput(thumb: RangeThumb, event: Event | number): void {
    // The template passes the native input event, whose value is text; a number is taken as it is.
    let v = typeof event === 'number' ? event : Number((event.target as HTMLInputElement).value);
    if (thumb === 'first') this.first_ = v;
    else this.second_ = v;
    let range: SliderRange;
    if (this.lockedRange) {
      // Follow may stop the pair at an end of the track, so the event is built from the thumbs
      // after it has run and not from the dragged value.
      v = this.follow(thumb, v);
      range = this.pair(this.first_, this.second_);
    } else {
      range = this.correct(v, thumb);
    }
    this.detectChanges();
    this.input.emit({ value: range });
  }

  /**
   * The kit commits a thumb at the end of an interaction. In locked-range mode
   * both thumbs moved, so both go into the value.
   */
  onThumbCommit(thumb: RangeThumb, value: number): void {
    let range: SliderRange;
    if (this.lockedRange) {
      if (thumb === 'first') this.first_ = value;
      else this.second_ = value;
      // Both ends go in with one write. Setting a single control would run groupChanged with the
      // partner's old value and put that thumb back where it was.
      this.group.setValue({ min: this.first_, max: this.second_ });
      range = this.corrected();
    } else {
      range = this.correct(value, thumb);
      // The raw value is stored, so a second thumb dragged to 1 past a first at 2 leaves the group
      // at {2, 1}, while range already holds {1, 2}.
      this.group.controls[thumb === 'first' ? 'min' : 'max'].setValue(value);
    }
    // The form's callback and the kept record were served by the group write above; the outputs
    // follow, the model before the change.
    this.inputModelChange.emit(range);
    this.change.emit({ value: range });
    this.detectChanges();
  }

  /** Moves the partner thumb by the interval, holding both inside the track. */
  follow(thumb: RangeThumb, value: number): number {
    // Without an interval the partner lands on the same value as the moved thumb.
    const i = this.interval_ ?? 0;
    let v = value;
    if (thumb === 'second') {
      // On a track from 0 to 10 with interval 3, a second thumb at 2 would put the first at -1, so
      // the pair stops at 0 and 3.
      if (v - i < this.min) {
        this.second_ = this.min + i;
        this.first_ = this.min;
        v = this.min + i;
      } else {
        this.first_ = v - i;
      }
      if (this.updateOnDragging) this.writeRules({ min: this.first_, max: v });
    } else {
      // The same at the other end: a first thumb at 9 would need 12, so the pair stops at 7 and
      // 10.
      if (v + i > this.max) {
        this.first_ = this.max - i;
        this.second_ = this.max;
        v = this.max - i;
      } else {
        this.second_ = v + i;
      }
      // Live mode writes the group at each step, so the form hears of the drag before the commit.
      if (this.updateOnDragging) this.writeRules({ min: v, max: this.second_ });
    }
    // The value after any stop at the track's end; callers go on with this one and not with what
    // they passed in.
    return v;
  }

  private pair(a: number, b: number): SliderRange {
    // Orders the thumbs as drawn, since during a locked drag the group may still hold the last
    // committed pair.
    return a <= b ? { min: a, max: b } : { min: b, max: a };
  }

  private endFieldDone(): void {
    const range = this.corrected();
    // The typed distance becomes the interval, so a later locked drag keeps it: ends of 2 and 6
    // give 4.
    this.interval_ = range.max - range.min;
    this.inputModelChange.emit(range);
    this.detectChanges();
  }

  private groupChanged(): void {
    const range = this.corrected();
    const g = this.group.getRawValue();
    // For a crossed pair the caller's object is changed in place, {2, 1} becoming 1 and 2. In the
    // normal order it is left untouched.
    if (g.min > g.max && this.record_) {
      this.record_.min = range.min;
      this.record_.max = range.max;
    }
    // The thumbs take the group's raw order, so a crossed thumb stays where it was dragged; the
    // form below gets the ordered pair.
    this.first_ = g.min;
    this.second_ = g.max;
    this.onChange_?.(range);
  }

  private setGroup(min: number, max: number, emit: boolean): void {
    this.group.setValue({ min, max }, { emitEvent: emit });
    // A silent write does not run groupChanged, so the drawn thumbs have to be set here or they
    // would keep their old places.
    if (!emit) {
      this.first_ = min;
      this.second_ = max;
    }
  }

  private reset(emit: boolean): void {
    this.setGroup(this.min, this.max, emit);
  }

  private writeRules(value: unknown): void {
    // Resets to the whole track without telling the form.
    if (isNothing(value)) return this.reset(false);
    const g = this.group.getRawValue();
    if (typeof value === 'number' || (typeof value === 'string' && !Number.isNaN(Number(value)))) {
      const t = Number(value);
      // A number equal to either end changes nothing, so 10 written over {0, 10} does not collapse
      // the pair.
      if (t === g.min || t === g.max) return;
      // A lone number replaces one end: over {0, 10}, 5 gives {5, 10} and 15 gives {0, 15}.
      if (t <= g.max) this.setGroup(t, g.max, false);
      else this.setGroup(g.min, t, false);
      return;
    }
    // Both ends must be the object's own properties; inherited ones do not count, and a record
    // with one end falls through to the reset.
    if (typeof value === 'object' && value && Object.hasOwn(value, 'min') && Object.hasOwn(value, 'max')) {
      const min = NumberRules.readNumber((value as SliderRange).min);
      const max = NumberRules.readNumber((value as SliderRange).max);
      // Of the cases here this alone emits, so a full record comes back to the form through
      // groupChanged. Neither order nor bounds are checked.
      if (min !== undefined && max !== undefined) return this.setGroup(min, max, true);
    }
    this.reset(false);
  }
}
