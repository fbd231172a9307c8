import { Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, OnInit, Output, inject } from '@angular/core';

/**
 * Serves the kit's slider when it is laid out turned (vertical) and reports
 * the track's length for the automatic ticks.
 *
 * The kit lays its slider out along x only: a vertical slider is the same
 * slider turned a quarter anticlockwise (minimum at the bottom). The native
 * range inputs follow the turn by themselves, keyboard included (up and right
 * still raise the value), but the kit corrects the value of a press from the
 * pointer's x against its untransformed width. On a turned slider the press is
 * handed to the kit with the x that lies as far along the track as the
 * pointer lies up it.
 */
@Directive({ selector: '[zvSliderTurn]' })
export class SliderTurnDirective implements OnInit, OnDestroy {
  @Input('zvSliderTurn') vertical = false;
  /** The track's length in pixels, along the slider, whenever it changes. */
  @Output() readonly trackLength = new EventEmitter<number>();

  private readonly host_ = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly zone_ = inject(NgZone);
  private observer_?: ResizeObserver;
  private length_ = 0;
  private readonly onPress_ = (event: PointerEvent) => {
    if (!this.vertical) return;
    const rect = this.host_.getBoundingClientRect();
    const along = rect.height > 0 ? (rect.bottom - event.clientY) / rect.height : 0;
    Object.defineProperty(event, 'clientX', { value: rect.left + along * this.host_.offsetWidth, configurable: true });
  };

  ngOnInit(): void {
    // Capture: the kit's own listeners on the thumbs' inputs read the event after this.
    this.host_.addEventListener('pointerdown', this.onPress_, { capture: true });
    if (typeof ResizeObserver === 'undefined') return;
    this.observer_ = new ResizeObserver(() => {
      // offsetWidth is the untransformed length, the same whether turned or not
      const length = this.host_.offsetWidth;
      if (length === this.length_) return;
      this.length_ = length;
      this.zone_.run(() => this.trackLength.emit(length));
    });
    this.observer_.observe(this.host_);
  }

  ngOnDestroy(): void {
    this.host_.removeEventListener('pointerdown', this.onPress_, { capture: true });
    this.observer_?.disconnect();
  }
}
