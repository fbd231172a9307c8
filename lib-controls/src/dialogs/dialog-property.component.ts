/*
 * Shows a property panel, sized by the inherited content style, inside the common dialog frame.
 * Header and buttons end the dialog through the inherited `close`. The body stops mousedown
 * because a draggable header moves the whole overlay pane, and using the panel would otherwise
 * drag the dialog.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatDialogContent } from '@angular/material/dialog';
import { PropertyComponent } from '../property-panel/property.component';
import { DialogBase } from './dialog-base';
import { DialogButtonsComponent, DialogDescriptionComponent, DialogFooterComponent, DialogHeaderComponent } from './dialog-parts.component';

/** A property panel between a dialog's header and its buttons. */
@Component({
  selector: 'lib-zv-dialog-property',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [MatDialogContent, PropertyComponent, DialogHeaderComponent, DialogDescriptionComponent, DialogButtonsComponent, DialogFooterComponent],
  template: `<lib-zv-dialog-header [data]="data" (closeEvent)="close($event)" />
    <div class="zv-dialog-body" (mousedown)="$event.stopPropagation()">
      <lib-zv-dialog-description [data]="data" />
      <mat-dialog-content class="zv-dialog-content" [style]="contentSizeStyle">
        <lib-zv-property [model]="prop" />
      </mat-dialog-content>
      @if (buttonsEnabled) {
        <lib-zv-dialog-buttons [data]="data" (closeEvent)="close($event)" />
      }
    </div>
    <lib-zv-dialog-footer [data]="data" />`,
  styles: `:host { display: block; } .zv-dialog-content { overflow: auto; }`,
})
export class DialogPropertyComponent extends DialogBase {
  get buttonsEnabled(): boolean {
    // Buttons show unless the field is exactly true. Switching it off and on again creates the row
    // anew, so its buttons are then rebuilt from the current data.
    return this.data.disableButtons !== true;
  }

  get prop() {
    // Read from the data at each check, so assigning another model there replaces the panel's
    // model.
    return this.data.prop;
  }
}
