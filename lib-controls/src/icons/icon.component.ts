/*
 * Draws one icon as an image, a material glyph or a custom class glyph, and styles it for the
 * pressed and disabled states. The template first asks whether there is a value, then picks an
 * element by group; the branches share the same class and transform getters. For value, kind,
 * colour and transform, a callback on the icon outranks the fixed field. The callbacks run again
 * whenever the view is checked, some of them several times, so they should be cheap and free of
 * side effects.
 */
import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';
import { ViewComponent } from '../base/view-component';
import { IconClass, IconType, isMaterialIconType, type Icon, type IconTransform } from '../defs/icon-defs';
import { ControlUtils } from '../utils/control-utils';

/** The CSS transform of an icon: translation, rotation, then scale. */
export function iconTransform(icon: Icon | undefined): string {
  // The callback runs once here, and its result is merged with the fixed transform field by field:
  // { rotateDeg: 90 } over a fixed { rotateDeg: 10, scaleX: 2 } gives rotate(90deg) scale(2, 1).
  const fromCallback: IconTransform = icon?.transformCallback?.() ?? {};
  const fixed: IconTransform = icon?.transform ?? {};
  const pick = (field: keyof IconTransform, fallback: number): number => {
    const value = fromCallback[field];
    // Testing for a number instead of truthiness lets a callback's 0 override a fixed value.
    if (typeof value === 'number') return value;
    return fixed[field] ?? fallback;
  };
  return `translate(${pick('translateX', 0)}px, ${pick('translateY', 0)}px) rotate(${pick('rotateDeg', 0)}deg) scale(${pick('scaleX', 1)}, ${pick('scaleY', 1)})`;
}

/** The icon of buttons, menus, toolbars and lists, with pressed, disabled and transform states. */
@Component({
  selector: 'lib-zv-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@if (hasValue) {
    <span class="zv-icon-wrapper">
      @switch (kindGroup) {
        @case ('image') {
          <img class="zv-image-icon {{ classes }}" [src]="value" [style.transform]="transform" alt="" />
        }
        @case ('material') {
          <span class="material-icons {{ classes }}" [style.color]="color" [style.transform]="transform">{{ value }}</span>
        }
        @default {
          <i class="{{ classes }}" [style.color]="color" [style.transform]="transform">{{ value }}</i>
        }
      }
    </span>
  }`,
  styles: `
    lib-zv-icon { display: inline-flex; align-items: center; justify-content: center; }
    .zv-icon-wrapper { display: inline-flex; align-items: center; justify-content: center; }
    .zv-icon { font-style: normal; font-size: 24px; line-height: 24px; }
    .zv-image-icon { width: 24px; height: 24px; object-fit: contain; }
    .zv-icon-pressed { border-radius: 4px; box-shadow: inset 0 1px 4px rgba(0, 0, 0, 0.35); background-color: rgba(33, 150, 243, 0.16); }
    .zv-text-muted { color: rgba(0, 0, 0, 0.26) !important; }
    .zv-img-icon-muted { opacity: 0.26; }
  `,
})
export class IconComponent extends ViewComponent {
  @Input() icon?: Icon;
  @Input() pressed = false;
  @Input() disabled = false;
  @Input() disabledPressedStyle = false;

  get value(): string | undefined {
    // When a callback exists its result is final: undefined does not fall back to the fixed value.
    return this.icon?.valueCallback ? this.icon.valueCallback() : this.icon?.value;
  }

  get hasValue(): boolean {
    return ControlUtils.isValidString(this.value);
  }

  get kind(): string {
    // The default applies after the choice, so a typeCallback that returns undefined gives
    // MATERIAL even when type is set.
    return (this.icon?.typeCallback ? this.icon.typeCallback() : this.icon?.type) ?? IconType.MATERIAL;
  }

  get kindGroup(): 'image' | 'material' | 'custom' {
    const kind = this.kind;
    if (kind === IconType.IMAGE) return 'image';
    return isMaterialIconType(kind) ? 'material' : 'custom';
  }

  get classes(): string {
    const kind = this.kind;
    let classes = 'zv-icon ' + IconClass(kind);
    // disabledPressedStyle suppresses the pressed look whether or not the icon is disabled.
    if (this.pressed && !this.disabledPressedStyle) classes += ' zv-icon-pressed';
    if (this.disabled) {
      // Text colour does nothing to a picture, so images fade by opacity. The text variant needs
      // its !important to beat the inline colour from the template.
      const muted = kind === IconType.IMAGE ? 'zv-img-icon-muted' : 'zv-text-muted';
      // The icon's own disabled classes replace the muted class; they are not added to it.
      classes += ' ' + (this.icon?.disabledStyleClasses ? this.icon.disabledStyleClasses : muted);
    }
    return this.icon?.styleClasses ? `${this.icon.styleClasses} ${classes}` : classes;
  }

  get color(): string | undefined {
    return this.icon?.colorCallback ? this.icon.colorCallback() : this.icon?.color;
  }

  get transform(): string {
    return iconTransform(this.icon);
  }
}
