/*
 * Draws the title cell of one row from the row record and a few settings of the surrounding table.
 * The template first splits on the "user" format, which shows only a badge with title and
 * description; every other format goes through thumbnail, tree indent and toggle, icon, text and a
 * trailing icon. The getters derive the values for the template from the current row on each read,
 * so nothing is cached and a changed row shows on the next change detection. The component never
 * changes the row: a click on the toggle is only emitted, and the parent has to act on it.
 */
import { Component, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { AvatarComponent } from '../avatar/avatar.component';
import type { AvatarOptions } from '../avatar/avatar-options';
import { CustomTooltipDirective } from '../directives/custom-tooltip.directive';
import { CircleInfoComponent, type CircleInfoOptions } from '../buttons/circle-info.component';
import { AvatarType } from '../defs/avatar-defs';
import { IconPosition, IconType } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';
import { Item } from '../item/item';
import type { TableListItem, TableListTitle } from './table-list-defs';
import { TableListRules } from './table-list-rules';

/** The title cell of a table-list row: thumbnail, tree toggle, icons, title and description. */
@Component({
  selector: 'lib-zv-table-list-title',
  imports: [CustomTooltipDirective, MatButtonModule, MatIconModule, MatProgressSpinnerModule, AvatarComponent, CircleInfoComponent, IconComponent],
  template: `@if (title?.format === 'user') {
      <div class="zv-title-block" [style.height.px]="row?.height">
        <zv-circle-info [options]="title?.circleInfoOptions" />
        <div class="zv-title-text">
          <div>{{ title?.title }}</div>
          <div class="zv-title-caption">{{ title?.description }}</div>
        </div>
      </div>
    } @else {
      <div class="zv-title-block" [style.height.px]="row?.height">
        @if (thumbnailEnabled) {
          <div class="zv-thumbnail" [class.zv-thumbnail-square]="row?.height !== undefined" [style.width.px]="thumbnailSize" [style.height.px]="thumbnailSize">
            @if (thumbnail) {
              <img class="zv-thumbnail-img" [src]="thumbnail" alt="" [libZvCustomTooltip]="tooltip" [style.clip-path]="clipPath" [style.transform]="transform" />
            }
            @if (title?.thumbnailOverlay) {
              <div class="zv-thumbnail-overlay" [innerHTML]="title?.thumbnailOverlay"></div>
            }
            @if (title?.thumbnailSpinner) {
              <mat-spinner class="zv-thumbnail-spinner" [diameter]="35" [strokeWidth]="3"></mat-spinner>
            }
          </div>
        }
        @if (expandable) {
          <span class="zv-indent" [class.zv-hidden]="!((row?.depth ?? 0) > 0)" [style.width.px]="(row?.depth ?? 0) * indent"></span>
          @if (row?.expandable) {
            <button matIconButton type="button" class="zv-expand-toggle" (click)="toggled.emit($event)">
              <mat-icon>{{ row?.expanded ? 'keyboard_arrow_down' : 'keyboard_arrow_right' }}</mat-icon>
            </button>
          } @else if (!row?.childrenItem) {
            <span class="zv-leaf-margin"></span>
          }
        }
        @if (iconBefore) {
          @if (letterIcon) {
            <zv-circle-info [options]="circleOptions" />
          } @else {
            <lib-zv-icon [icon]="title?.icon" />
          }
        }
        <div class="zv-title-text">
          <div>
            @if (title?.prefixHtml) {
              <span [innerHTML]="title?.prefixHtml"></span>
            }
            {{ title?.title }}
          </div>
          @if (title?.description) {
            <div class="zv-title-description">{{ title?.description }}</div>
          }
        </div>
        @if (iconAfter) {
          @if (letterIcon) {
            <lib-zv-avatar [options]="avatarOptions" />
          } @else {
            <lib-zv-icon [icon]="title?.icon" />
          }
        }
      </div>
    }`,
  styles: `
    .zv-title-block { display: flex; align-items: center; gap: 8px; }
    .zv-title-text { display: flex; flex-direction: column; min-width: 0; }
    .zv-title-description, .zv-title-caption { font-size: 12px; opacity: 0.6; }
    .zv-thumbnail { position: relative; overflow: hidden; flex: none; width: 120px; height: 60px; border-radius: 4px; }
    .zv-thumbnail-img { width: 100%; height: 100%; object-fit: contain; }
    .zv-thumbnail-square { border: 1px solid #ccc; border-radius: 0; }
    .zv-thumbnail-square .zv-thumbnail-img { object-fit: cover; }
    .zv-thumbnail-overlay, .zv-thumbnail-spinner { position: absolute; inset: 0; margin: auto; }
    .zv-indent { display: inline-block; flex: none; }
    .zv-hidden { display: none; }
    .zv-leaf-margin { display: inline-block; width: 40px; flex: none; }
  `,
})
export class TableListTitleComponent {
  @Input() row?: TableListItem;
  /**
   * Switches the thumbnail box on for the cell; the box keeps its space even when the row has no
   * picture to put in it.
   */
  @Input() thumbnailEnabled = false;
  @Input() defaultThumbnail?: string;
  /**
   * Turns on the tree layout of the cell, while the row's own expandable flag decides on the
   * toggle button. A row that is not expandable and has no childrenItem gets a 40 px margin in
   * place of the button, so its text stays in line with its siblings.
   */
  @Input() expandable = false;
  /**
   * Pixels per tree level: a row of depth 2 is moved in by 2 * 40 = 80 px. At depth 0 the indent
   * is hidden.
   */
  @Input() indent = 40;
  @Input() tooltip?: TemplateRef<unknown> | null;
  /**
   * Carries the DOM event of the toggle click, so that the parent can also stop it from reaching
   * the row.
   */
  @Output() readonly toggled = new EventEmitter<Event>();

  get title(): TableListTitle | undefined {
    return this.row?.title;
  }

  /**
   * An empty thumbnail counts as missing and gives way to the default; if that is empty too, no
   * image is drawn.
   */
  get thumbnail(): string | undefined {
    return this.title?.thumbnail || this.defaultThumbnail || undefined;
  }

  /**
   * The size is used for both width and height. When it is undefined, no inline style is set and
   * the 120 by 60 px of the stylesheet apply.
   */
  get thumbnailSize(): number | undefined {
    return TableListRules.thumbnailSize(this.row?.height);
  }

  /**
   * Null removes the style from the image. The clip path of the title is also applied when the
   * picture shown is the default one.
   */
  get clipPath(): string | null {
    return this.thumbnail && this.title?.thumbnailClipPath ? Item.makeClipPathStyleFromClipPath(this.title.thumbnailClipPath) : null;
  }

  /**
   * An empty transform becomes null, so the style is left off instead of being set to nothing.
   */
  get transform(): string | null {
    return this.thumbnail ? Item.makeTransform(this.title?.thumbnailClipPath, this.title?.thumbnailRotation) || null : null;
  }

  get iconBefore(): boolean {
    return this.title?.icon?.position === IconPosition.BEFORE;
  }

  get iconAfter(): boolean {
    return this.title?.icon?.position === IconPosition.AFTER;
  }

  /**
   * A letter icon without a value does not count as one, so the template falls back to the general
   * icon component.
   */
  get letterIcon(): boolean {
    const icon = this.title?.icon;
    return icon?.type === IconType.LETTER && !!icon.value;
  }

  /**
   * Options for a letter icon in front of the text, drawn as a badge. Each read builds a new
   * object, so the badge gets a new reference on every change detection.
   */
  get circleOptions(): CircleInfoOptions {
    const icon = this.title?.icon;
    return { icon: { value: icon?.value, type: IconType.LETTER, color: icon?.color }, backgroundColor: icon?.backgroundColor };
  }

  /**
   * The same icon fields for a letter behind the text, which is drawn as an avatar and names the
   * background bgColor.
   */
  get avatarOptions(): AvatarOptions {
    const icon = this.title?.icon;
    return { type: AvatarType.LETTER, letter: icon?.value, color: icon?.color, bgColor: icon?.backgroundColor };
  }
}
