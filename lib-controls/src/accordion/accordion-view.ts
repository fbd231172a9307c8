/*
 * Supplies the template, imports and styles that both accordion components share. The template
 * loops over the entries, skips those that `itemVisible` rejects, and reports opening and closing
 * through `panelOpened` and `panelClosed`, so a component using it must offer these members and
 * the bound inputs. The caller's `body` is pasted in as template text inside the loop, which lets
 * it refer to `item`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentDirective } from '../directives/content.directive';

/** The panels of an accordion; `body` fills each panel below its header. */
export function accordionTemplate(body: string): string {
  // `index` counts hidden entries too, so when the first entry is hidden no panel opens by
  // default. For the first panel the `expanded` expression stays true, and Angular writes a
  // binding only when its value changes, so that panel can be closed without the next change
  // detection reopening it.
  return `<mat-accordion class="zv-accordion" [multi]="multi">
    @for (item of items; track item.key ?? $index; let index = $index) {
      @if (itemVisible(item)) {
        <mat-expansion-panel
          #panel
          class="zv-accordion-panel"
          [expanded]="index === 0 || getExpandedStateWithKey(item.key) === true"
          [hideToggle]="hideToggle"
          (opened)="panelOpened(item)"
          (closed)="panelClosed(item)"
        >
          <mat-expansion-panel-header
            class="zv-accordion-header"
            [class.zv-accordion-header-template]="!!templateRefHeader"
            [class.zv-accordion-header-toggle]="!hideToggle"
            [collapsedHeight]="collapsedHeight"
            [expandedHeight]="expandedHeight"
          >
            @if (templateRefHeader) {
              <ng-container *ngTemplateOutlet="templateRefHeader; context: { item, expanded: panel.expanded }" />
            } @else {
              {{ (item.name ?? '') | translate }}
            }
          </mat-expansion-panel-header>
          ${body}
        </mat-expansion-panel>
      }
    }
  </mat-accordion>`;
}

/**
 * Both components take this array as their whole `imports`, so whatever the shared template or a
 * body passed to it uses has to be listed here.
 */
export const ACCORDION_IMPORTS = [MatExpansionModule, NgTemplateOutlet, TranslatePipe, ContentDirective];

/** Bordered panels without shadow, neighbouring borders overlapping; specific enough to beat the kit's rounding. */
export const ACCORDION_STYLES = `
  .mat-accordion.zv-accordion > .mat-expansion-panel.zv-accordion-panel {
    box-shadow: none; border: 1px solid rgba(0, 0, 0, 0.12); border-radius: 0; margin: -1px 0 0 0;
  }
  .mat-accordion.zv-accordion > .mat-expansion-panel.zv-accordion-panel:first-of-type { margin-top: 0; }
  .zv-accordion-panel .mat-expansion-panel-content { border-top: 1px solid rgba(0, 0, 0, 0.12); }
  .zv-accordion-header.zv-accordion-header-template { padding: 0; }
  .zv-accordion-header.zv-accordion-header-template.zv-accordion-header-toggle { padding-right: 24px; }
`;
