/*
 * Draws a round badge whose look comes from one options object. The getters turn its fields into
 * host styles, with null removing a style, and hand the icon to `zv-icon` in the middle. Size is
 * not part of the options: the host attributes `smallest`, `small` and `large` change the CSS
 * variables from which disc, glyph and letter sizes follow, 40px being the default disc.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Icon } from '../defs/icon-defs';
import { cssUrl } from '../html/html-escape';
import { ZvIconComponent } from '../icons/zv-icon.component';

/**
 * Each field is optional, and an empty object gives a plain disc without border, colour, image or
 * icon.
 */
export interface CircleInfoOptions {
  icon?: Icon;
  borderColor?: string;
  backgroundColor?: string;
  backgroundImageUrl?: string;
}

/** Round badge with an icon, letters or an image. */
@Component({
  selector: 'zv-circle-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZvIconComponent],
  host: {
    class: 'zv-circle-info',
    '[style.border]': 'border',
    '[style.background-color]': 'backgroundColor',
    '[style.background-image]': 'backgroundImageUrl',
  },
  template: `<zv-icon [icon]="icon" />`,
  styles: `
    :host { --zv-disc: 40px; --zv-glyph: 24px; --zv-letter: 17.6px;
      display: inline-flex; align-items: center; justify-content: center; flex-shrink: 0; box-sizing: border-box;
      width: var(--zv-disc); height: var(--zv-disc); border-radius: 50%; overflow: hidden;
      background-size: cover; background-position: center; background-repeat: no-repeat; }
    :host([smallest]) { --zv-disc: 24px; --zv-glyph: 14.4px; --zv-letter: 10.56px; }
    :host([small]) { --zv-disc: 30px; --zv-glyph: 18px; --zv-letter: 13.2px; }
    :host([large]) { --zv-disc: 80px; --zv-glyph: 48px; --zv-letter: 35.2px; }
    :host zv-icon { --zv-box: var(--zv-disc); --zv-image: calc(var(--zv-disc) / 2); }
    :host zv-icon { --zv-glyph: inherit; --zv-letter: inherit; }
  `,
})
export class CircleInfoComponent {
  /**
   * Replace the object rather than changing it in place: the view is OnPush, and a changed field
   * alone does not mark the icon for redrawing.
   */
  @Input() options?: CircleInfoOptions;

  get icon(): Icon | undefined {
    return this.options?.icon;
  }

  /**
   * A missing or empty colour gives null, so no border is drawn; "white" gives "2px solid white".
   * The disc keeps its outer size either way because of `border-box`.
   */
  get border(): string | null {
    return this.options?.borderColor ? `2px solid ${this.options.borderColor}` : null;
  }

  get backgroundColor(): string | null {
    return this.options?.backgroundColor ?? null;
  }

  /** The image as a CSS url(), escaped: the address comes from data. */
  get backgroundImageUrl(): string | null {
    return this.options?.backgroundImageUrl ? cssUrl(this.options.backgroundImageUrl) : null;
  }
}
