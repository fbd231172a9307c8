/*
 * Draws an icon centred in a square box whose size follows an attribute on the host element, such
 * as small or large. The attributes are matched in CSS alone, where they set the variables that
 * the box, glyph, image and letter rules read. In each size the image is 0.8 and the letter 0.55
 * of the glyph: 24 px gives 19.2 and 13.2. Just the plain fields of the icon are used; its
 * callbacks and transform have no effect here.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IconClass, IconType, isMaterialIconType, type Icon } from '../defs/icon-defs';
import { ControlUtils } from '../utils/control-utils';

/** A plain icon view in fixed sizes, chosen by a bare attribute; it also draws letters. */
@Component({
  selector: 'zv-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'zv-icon-base' },
  template: `@if (hasValue) {
    @switch (kindGroup) {
      @case ('letter') {
        <span class="zv-icon-letter" [style.color]="icon?.color">{{ icon?.value }}</span>
      }
      @case ('material') {
        <span class="material-icons zv-icon-glyph {{ iconClass }}" [style.color]="icon?.color">{{ icon?.value }}</span>
      }
      @case ('image') {
        <img class="zv-icon-image" [src]="icon?.value" alt="" />
      }
      @default {
        <i class="zv-icon-glyph {{ iconClass }}" [style.color]="icon?.color">{{ icon?.value }}</i>
      }
    }
  }`,
  styles: `
    :host { --zv-box: 40px; --zv-glyph: 24px; --zv-image: 19.2px; --zv-letter: 13.2px;
      display: inline-flex; align-items: center; justify-content: center; width: var(--zv-box); height: var(--zv-box); flex-shrink: 0; }
    :host([compact]) { --zv-box: 24px; --zv-glyph: 24px; --zv-image: 19.2px; --zv-letter: 13.2px; }
    :host([small-compact]) { --zv-box: 14.4px; --zv-glyph: 14.4px; --zv-image: 11.52px; --zv-letter: 7.92px; }
    :host([small]) { --zv-box: 24px; --zv-glyph: 14.4px; --zv-image: 11.52px; --zv-letter: 7.92px; }
    :host([large-compact]) { --zv-box: 48px; --zv-glyph: 48px; --zv-image: 38.4px; --zv-letter: 26.4px; }
    :host([large]) { --zv-box: 80px; --zv-glyph: 48px; --zv-image: 38.4px; --zv-letter: 26.4px; }
    .zv-icon-glyph { font-style: normal; font-size: var(--zv-glyph); line-height: var(--zv-box); }
    .zv-icon-letter { font-weight: 500; font-size: var(--zv-letter); line-height: var(--zv-box); }
    .zv-icon-image { width: var(--zv-image); height: var(--zv-image); object-fit: contain; }
  `,
})
export class ZvIconComponent {
  /**
   * With OnPush this input is compared by reference, so changing a field of the same object does
   * not redraw the icon; bind a new object instead.
   */
  @Input() icon?: Icon;

  get hasValue(): boolean {
    return ControlUtils.isValidString(this.icon?.value);
  }

  get iconClass(): string {
    // Used by the material and glyph branches; letters and images are styled without it.
    return IconClass(this.icon?.type);
  }

  get kindGroup(): 'letter' | 'material' | 'image' | 'glyph' {
    const type = this.icon?.type;
    if (type === IconType.LETTER) return 'letter';
    if (type === IconType.IMAGE) return 'image';
    // An icon without a type gets no default here: it goes to isMaterialIconType as undefined, and
    // whatever that turns down is drawn as a class glyph.
    return isMaterialIconType(type) ? 'material' : 'glyph';
  }
}
