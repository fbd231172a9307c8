/*
 * Frames content made by the caller with the common dialog parts. The `libZvContent` template
 * marks the spot where the base class creates that content after the view is ready. The body stops
 * mousedown, since a draggable header moves the whole pane and work inside the content would
 * otherwise drag it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ContentDirective } from '../directives/content.directive';
import { ContentDialogBase } from './dialog-base';
import { DialogButtonsComponent, DialogDescriptionComponent, DialogFooterComponent, DialogHeaderComponent } from './dialog-parts.component';

/** A dialog around a content component that the caller creates inside it. */
@Component({
  selector: 'lib-zv-dialog',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ContentDirective, DialogHeaderComponent, DialogDescriptionComponent, DialogButtonsComponent, DialogFooterComponent],
  template: `<lib-zv-dialog-header [data]="data" (closeEvent)="close($event)" />
    <div class="zv-dialog-body" (mousedown)="$event.stopPropagation()">
      <lib-zv-dialog-description [data]="data" />
      <div class="zv-dialog-content" [style]="contentSizeStyle"><ng-template libZvContent /></div>
      @if (buttonsEnabled) {
        <lib-zv-dialog-buttons [data]="data" (closeEvent)="close($event)" />
      }
      <lib-zv-dialog-footer [data]="data" />
    </div>`,
  styles: `:host { display: block; } .zv-dialog-content { overflow: auto; padding: 0 24px; }`,
})
export class DialogComponent extends ContentDialogBase {
  get buttonsEnabled(): boolean {
    // A missing field counts as enabled. Hiding and showing the row again rebuilds its buttons
    // from the data.
    return this.data.disableButtons !== true;
  }
}
