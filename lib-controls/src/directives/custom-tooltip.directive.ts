/*
 * Places a hover template beside its host by means of the CDK overlay. tooltipPositions turns a
 * named side and the text direction into a preferred connection and its opposite, and the
 * directive hands that pair to a flexible position strategy. The overlay is created on the first
 * hover that has a template and is then reused, with the content attached on enter and detached on
 * leave. Destroying the directive disposes of it.
 */
import { Directionality } from '@angular/cdk/bidi';
import { ConnectedPosition, FlexibleConnectedPositionStrategy, Overlay, OverlayRef } from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import { Directive, ElementRef, HostListener, Input, OnDestroy, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/**
 * Before and after follow the text direction, left and right are physical sides, and above and
 * below do not depend on direction.
 */
export type TooltipPosition = 'above' | 'below' | 'before' | 'after' | 'left' | 'right';

type H = 'start' | 'center' | 'end';
type V = 'top' | 'center' | 'bottom';

/** Origin and overlay points of a tooltip position, with its fallback. */
export function tooltipPositions(position: TooltipPosition, ltr: boolean): [ConnectedPosition, ConnectedPosition] {
  let origin: { originX: H; originY: V };
  let overlay: { overlayX: H; overlayY: V };
  if (position === 'above') {
    origin = { originX: 'center', originY: 'top' };
    overlay = { overlayX: 'center', overlayY: 'bottom' };
  } else if (position === 'below') {
    origin = { originX: 'center', originY: 'bottom' };
    overlay = { overlayX: 'center', overlayY: 'top' };
  } else if (position === 'before' || (position === 'left' && ltr) || (position === 'right' && !ltr)) {
    // In the CDK, start and end already follow the text direction. Physical sides are therefore
    // translated: left is start in left-to-right text, but end in right-to-left text.
    origin = { originX: 'start', originY: 'center' };
    overlay = { overlayX: 'end', overlayY: 'center' };
  } else {
    origin = { originX: 'end', originY: 'center' };
    overlay = { overlayX: 'start', overlayY: 'center' };
  }
  const main: ConnectedPosition = { ...origin, ...overlay };
  // Mirrors an edge and leaves center alone, so the fallback changes along the main axis without
  // shifting sideways.
  const flipV = (v: V): V => (v === 'top' ? 'bottom' : v === 'bottom' ? 'top' : v);
  const flipH = (h: H): H => (h === 'start' ? 'end' : h === 'end' ? 'start' : h);
  const vertical = position === 'above' || position === 'below';
  // For right in left-to-right text the main pair is origin end with overlay start; the fallback
  // is origin start with overlay end, which puts the tooltip on the left when the right has no
  // room.
  const fallback: ConnectedPosition = vertical
    ? { originX: main.originX, originY: flipV(main.originY), overlayX: main.overlayX, overlayY: flipV(main.overlayY) }
    : { originX: flipH(main.originX), originY: main.originY, overlayX: flipH(main.overlayX), overlayY: main.overlayY };
  return [main, fallback];
}

/** Shows a template in an overlay beside the element while the pointer is over it. */
@Directive({ selector: '[libZvCustomTooltip]' })
export class CustomTooltipDirective implements OnDestroy {
  @Input('libZvCustomTooltip') template?: TemplateRef<unknown> | null;

  private readonly overlay_ = inject(Overlay);
  private readonly element_ = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewContainer_ = inject(ViewContainerRef);
  private readonly dir_ = inject(Directionality, { optional: true });
  private position_: TooltipPosition = 'right';
  private overlayRef_?: OverlayRef;
  private portal_?: TemplatePortal<unknown>;
  private strategy_?: FlexibleConnectedPositionStrategy;

  get position(): TooltipPosition {
    return this.position_;
  }

  set position(value: TooltipPosition) {
    if (value === this.position_) return;
    this.position_ = value;
    // Before the first overlay exists there is nothing to update, because createOverlay reads the
    // current position itself.
    if (this.overlayRef_ && this.strategy_) {
      this.strategy_.withPositions(this.positions());
      this.show();
      this.overlayRef_.updatePosition();
    }
  }

  @HostListener('mouseenter') show(): void {
    if (!this.template) return;
    const ref = this.overlayRef_ ?? this.createOverlay();
    // An overlay accepts one attached portal at a time and throws on a second, so a repeated show
    // has to detach first.
    if (ref.hasAttached()) ref.detach();
    // The portal is kept while the template stays the same object and rebuilt when the input has
    // changed.
    if (!this.portal_ || this.portal_.templateRef !== this.template) this.portal_ = new TemplatePortal(this.template, this.viewContainer_);
    ref.attach(this.portal_);
  }

  @HostListener('mouseleave') hide(): void {
    if (this.overlayRef_?.hasAttached()) this.overlayRef_.detach();
  }

  ngOnDestroy(): void {
    this.overlayRef_?.dispose();
    this.overlayRef_ = undefined;
  }

  private positions(): ConnectedPosition[] {
    // Without a Directionality provider the text counts as left-to-right.
    const ltr = !this.dir_ || this.dir_.value !== 'rtl';
    return tooltipPositions(this.position_, ltr);
  }

  private createOverlay(): OverlayRef {
    // Flexible dimensions are off, so the tooltip keeps its natural size instead of being squeezed
    // to fit, and the strategy leaves 8 pixels to the viewport edge.
    this.strategy_ = this.overlay_
      .position()
      .flexibleConnectedTo(this.element_)
      .withPositions(this.positions())
      .withViewportMargin(8)
      .withFlexibleDimensions(false);
    // Repositioning on scroll keeps an open tooltip beside its host.
    this.overlayRef_ = this.overlay_.create({
      positionStrategy: this.strategy_,
      scrollStrategy: this.overlay_.scrollStrategies.reposition(),
    });
    return this.overlayRef_;
  }
}
