/*
 * Turns one options record into a round badge, with getters that the template reads on each pass.
 * Most values come straight from the record, but size and content ratio are copied when the record
 * is set, so they outlive a later record that omits them. After the first view pass a percent size
 * is measured into pixels, the caller's component is created in the content host, and the view is
 * drawn again. A sub-avatar is this same component nested with `parent` set; it takes its border
 * and font size from the parent's diameter.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, forwardRef, inject } from '@angular/core';
import { ViewComponent } from '../base/view-component';
import { AvatarType, LetterIconColors } from '../defs/avatar-defs';
import { IconClass, IconType } from '../defs/icon-defs';
import { ContentDirective } from '../directives/content.directive';
import { ControlUtils } from '../utils/control-utils';
import { AvatarConstants, avatarSizeUnit, type AvatarIcon, type AvatarOptions, type AvatarSizeUnit } from './avatar-options';
import { SubComponent } from './sub-component';

/** A round badge of a person or thing: letters, an icon, a picture or the caller's component. */
@Component({
  selector: 'lib-zv-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentDirective, forwardRef(() => AvatarComponent)],
  template: `@if (hasOptions) {
    <div class="zv-avatar-wrapper" [style.width]="wrapperSize" [style.height]="wrapperSize">
      @if (isLetterType || isIconType) {
        <div class="zv-avatar-disc" [style]="boxStyle" [style.color]="color" [style.background-color]="letterBG" [style.font-size.px]="fontSize">
          @if (isLetterType) {
            <span class="zv-avatar-letter">{{ letter }}</span>
          }
          @if (isIconType) {
            <div class="zv-avatar-icon" [style.width.px]="iconStyle.width" [style.height.px]="iconStyle.height">
              @if (isIconTypeMaterial) {
                <span class="material-icons zv-avatar-glyph" [style.font-size.px]="iconSize" [style.color]="iconColor">{{ icon?.value }}</span>
              } @else {
                <i class="zv-avatar-glyph {{ zorvaIconClass }}" [style.font-size.px]="iconSize" [style.color]="iconColor">{{ icon?.value }}</i>
              }
            </div>
          }
        </div>
      }
      @if (isImageType) {
        <div class="zv-avatar-image-box" [style]="boxStyle">
          <img class="zv-avatar-image" [src]="imageURL" alt="" [style.object-fit]="imageFill ? 'fill' : 'contain'" [style.transform]="imageScale" />
        </div>
      }
      <ng-container libZvContent />
      @if (subAvatarIcon) {
        <div
          class="zv-sub-avatar"
          [style.width]="subAvatarSizeRatio"
          [style.height]="subAvatarSizeRatio"
          [style.right]="subAvatarOffsetRatio"
          [style.bottom]="bottom"
        >
          <lib-zv-avatar [options]="subAvatarIcon" [parent]="this" [timestamp]="timestamp" />
        </div>
      }
    </div>
  }`,
  styles: `
    :host { display: inline-block; line-height: normal; }
    .zv-avatar-wrapper { position: relative; box-sizing: border-box; }
    .zv-avatar-disc, .zv-avatar-image-box { box-sizing: content-box; border-radius: 50%; display: flex; align-items: center; justify-content: center; overflow: hidden; }
    .zv-avatar-letter { font-weight: 500; user-select: none; }
    .zv-avatar-icon { display: flex; align-items: center; justify-content: center; }
    .zv-avatar-glyph { font-style: normal; line-height: 1; }
    .zv-avatar-image { width: 100%; height: 100%; transform-origin: center; }
    .zv-sub-avatar { position: absolute; }
  `,
})
export class AvatarComponent extends ViewComponent implements AfterViewInit {
  /**
   * Lets callers that hold the avatar class build a `customComponent` recipe without a separate
   * import.
   */
  static readonly SubComponent = SubComponent;

  /**
   * Its presence is what makes this avatar a sub-avatar. The template passes it to the nested
   * avatar.
   */
  @Input() parent?: AvatarComponent;
  /**
   * Undefined while there are no options, since the host element sits inside the `hasOptions`
   * block.
   */
  @ViewChild(ContentDirective) contentHost?: ContentDirective;
  /**
   * `forwardRef` is needed because the class refers to itself while it is still being defined.
   */
  @ViewChild(forwardRef(() => AvatarComponent)) subAvatar?: AvatarComponent;

  private readonly host_ = inject<ElementRef<HTMLElement>>(ElementRef);
  private options_?: AvatarOptions;
  private sizeUnit_: AvatarSizeUnit = 'px';
  private size_ = AvatarConstants.DEFAULT_SIZE;
  private contentSizeRatio_ = AvatarConstants.DEFAULT_CONTENT_SIZE_RATIO;

  @Input() set options(value: AvatarOptions | undefined) {
    // The same object is ignored even if its fields changed. A redraw by timestamp then shows new
    // letters or colours, but a new size or ratio needs a new object.
    if (value === this.options_) return;
    this.options_ = value;
    this.sizeUnit_ = avatarSizeUnit(value?.size ?? AvatarConstants.DEFAULT_SIZE);
    // A missing or empty size keeps the earlier one, and the first record without a size gets
    // 50px.
    if (value?.size) this.size_ = value.size;
    // Compared with undefined so that a ratio of 0 is accepted; the font then falls to its
    // minimum.
    if (value?.contentSizeRatio !== undefined) this.contentSizeRatio_ = value.contentSizeRatio;
  }
  get options(): AvatarOptions | undefined {
    return this.options_;
  }

  get hasOptions(): boolean {
    return !!this.options_;
  }
  get type(): AvatarType {
    return this.options_?.type ?? AvatarType.LETTER;
  }
  get isLetterType(): boolean {
    return this.type === AvatarType.LETTER;
  }
  get isIconType(): boolean {
    return this.type === AvatarType.ICON;
  }
  get isImageType(): boolean {
    return this.type === AvatarType.IMAGE;
  }
  get isCustomType(): boolean {
    return this.type === AvatarType.CUSTOM;
  }
  get sub(): boolean {
    return !!this.parent;
  }

  /** The diameter text, e.g. "50px". */
  get size(): string {
    return this.size_;
  }
  get sizeUnit(): AvatarSizeUnit {
    return this.sizeUnit_;
  }
  /** The diameter as a number of pixels (or percent before the view measured it). */
  get diameter(): number {
    // `parseFloat` drops the unit, so "48px" gives 48; text without a leading number gives 0
    // instead of NaN.
    const value = Number.parseFloat(this.size_);
    return Number.isFinite(value) ? value : 0;
  }
  get containerSize(): string {
    // A sub-avatar fills the box its parent placed, which is already half the parent's size, so
    // its own `size` has no effect here.
    return this.sub ? '100%' : this.size_;
  }
  get borderWidth(): number {
    // One hundredth of the parent's diameter: 0.5 for a 50px parent. A top-level avatar has no
    // border.
    return this.parent ? this.parent.diameter * AvatarConstants.BORDER_RATIO : 0;
  }
  get border(): string {
    return this.sub ? `${this.borderWidth}px solid white` : 'none';
  }
  get wrapperSize(): string {
    // The round box is `content-box`, so its border lies outside the width and the wrapper must
    // grow by both sides: 0.5 gives calc(100% + 1px).
    const twice = this.borderWidth * 2;
    return twice === 0 ? this.containerSize : `calc(${this.containerSize} + ${twice}px)`;
  }
  /** Bottom offset of the sub-avatar box this avatar places. */
  get bottom(): string {
    // Twice the border width of the sub-avatar, 1px at a diameter of 50; custom content puts it on
    // the bottom edge.
    return this.isCustomType ? '0' : `${2 * this.diameter * AvatarConstants.BORDER_RATIO}px`;
  }
  get subAvatarSizeRatio(): string {
    return `${AvatarConstants.SUB_AVATAR_SIZE_RATIO * 100}%`;
  }
  get subAvatarOffsetRatio(): string {
    // -25% as a `right` offset pushes the sub-avatar past the wrapper's right edge by a quarter of
    // the wrapper's width.
    return `${AvatarConstants.SUB_AVATAR_OFFSET_RATIO * 100}%`;
  }
  get fontSize(): number {
    // A sub-avatar's real width is known here only through its parent: a 50px parent gives a base
    // of 25, and 25 * 0.4 = 10. Its own `diameter` would wrongly yield 20.
    const base = this.parent ? this.parent.diameter * AvatarConstants.SUB_AVATAR_SIZE_RATIO : this.diameter;
    return Math.max(AvatarConstants.MIN_FONT_SIZE, base * this.contentSizeRatio_);
  }
  get iconSize(): number {
    return this.fontSize;
  }
  get iconStyle(): { width: number; height: number } {
    return { width: this.fontSize, height: this.iconSize };
  }
  /** The round box of letter, icon and picture avatars. */
  get boxStyle(): Record<string, string> {
    const size = this.containerSize;
    return { width: size, height: size, border: this.border, cursor: this.pointerCursor ? 'pointer' : 'inherit' };
  }
  get pointerCursor(): boolean {
    return !!this.options_?.pointerCursor;
  }
  get subAvatarIcon(): AvatarOptions | undefined {
    return this.options_?.subAvatarIcon;
  }

  get icon(): AvatarIcon | undefined {
    return this.options_?.icon;
  }
  get iconType(): string {
    return this.icon?.type ?? IconType.MATERIAL;
  }
  get isIconTypeMaterial(): boolean {
    return this.iconType === IconType.MATERIAL;
  }
  get zorvaIconClass(): string {
    return IconClass(this.iconType);
  }
  get iconColor(): string | undefined {
    const icon = this.icon;
    if (!icon) return undefined;
    // A callback replaces `color` altogether: if it returns undefined, `icon.color` is not tried.
    // It runs on every read, so it must be cheap and free of side effects.
    return icon.colorCallback ? icon.colorCallback() : icon.color;
  }
  get color(): string {
    // Colours the whole disc. An icon glyph also binds `iconColor` itself, so it keeps that colour
    // even when the record's `color` wins here.
    return this.options_?.color ?? this.iconColor ?? LetterIconColors.LetterFontColor;
  }
  get bgColor(): string | undefined {
    return this.options_?.bgColor;
  }
  get letterBG(): string {
    if (this.bgColor) return this.bgColor;
    const index = this.options_?.colorIndex;
    if (index === undefined || index === null || !Number.isFinite(index)) return 'transparent';
    const list = LetterIconColors.LetterBGColorList;
    // The second modulo keeps negative indexes in range: with 25 colours, -1 gives -1, then 24,
    // the last entry. Fractions are cut first, so 2.7 picks entry 2.
    return list[((Math.trunc(index) % list.length) + list.length) % list.length];
  }
  get letter(): string {
    const options = this.options_;
    if (!options) return '';
    if (ControlUtils.isValidString(options.letter)) return options.letter as string;
    return ControlUtils.getLetter(options.locale, options.firstname, options.lastname, options.email);
  }

  get imageURL(): string {
    return this.options_?.url ?? '';
  }
  get imageFill(): boolean {
    // Anything but an explicit false fills the box.
    return this.options_?.imageFill !== false;
  }
  get imageScale(): string {
    return `scale(${this.options_?.imageSizeRatio ?? 1})`;
  }

  override ngAfterViewInit(): void {
    // Marks the view ready; without this call later timestamps would no longer redraw at once.
    super.ngAfterViewInit();
    // Measured before the custom component is created, so that content reading its `owner` finds
    // the size in pixels.
    this.measurePercentSize();
    this.initializeSubComponent();
    // The size may have changed after the template was checked, so the bindings have to be brought
    // up to date here.
    this.cdr.detectChanges();
    // The sub-avatar is OnPush and its inputs are still the same references, so the pass above
    // skips it although its border and font depend on the new diameter.
    this.subAvatar?.detectChanges();
  }

  initializeSubComponent(): void {
    // The avatar's type is not consulted. Calling this again replaces the earlier content, as the
    // recipe clears the host first.
    const custom = this.options_?.customComponent;
    if (custom && this.contentHost) custom.createContentComponent(this.contentHost.viewContainerRef, this);
  }

  /** A top-level size in percent becomes pixels of the smaller side of the containing element. */
  private measurePercentSize(): void {
    if (this.sub || this.sizeUnit_ !== '%') return;
    const container = this.host_.nativeElement.parentElement;
    if (!container) return;
    const box = container.getBoundingClientRect();
    const percent = Number.parseFloat(this.size_);
    if (!Number.isFinite(percent)) return;
    // With 80% in a container of 100 by 60 this stores "48px", so `diameter` counts in pixels from
    // here on.
    this.size_ = `${(Math.min(box.width, box.height) * percent) / 100}px`;
  }
}
