/*
 * Opens content, property, wizard and confirm dialogs over the Material dialog service. The first
 * three share one private method that sizes the dialog, hands it the caller's data object and
 * hooks up the observers; the caller gets a small handle back. Confirm dialogs open separately and
 * give a promise instead. The service also passes its own `confirm` to a wizard, so that the
 * wizard can ask before closing.
 */
import { Injectable, Type, ViewContainerRef, inject } from '@angular/core';
import { MatDialog, type MatDialogConfig, type MatDialogRef } from '@angular/material/dialog';
import { ContentSizeBase } from '../content/content-size-base';
import { DialogConfirmComponent } from './dialog-confirm.component';
import { DialogComponent } from './dialog.component';
import { DialogPropertyComponent } from './dialog-property.component';
import type { DialogData, DialogHandlers } from './dialog-data';
import { DialogRefImpl } from './dialog-ref-impl';
import { WizardComponent } from './wizard.component';

const CONFIRM_WIDTH = '500px';

/** Opens the library's modal dialogs; none closes by Escape or a click outside. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  static readonly DialogRefImpl = DialogRefImpl;
  private readonly dialog = inject(MatDialog);

  openDialog(data: DialogData | undefined, handlers?: DialogHandlers): DialogRefImpl | undefined {
    return this.open(DialogComponent, data, handlers);
  }

  openPropertyDialog(data: DialogData | undefined, handlers?: DialogHandlers): DialogRefImpl | undefined {
    // Drops `onEvent`, since a property dialog has no event relay.
    return this.open(DialogPropertyComponent, data, handlers && { ...handlers, onEvent: undefined });
  }

  openWizard(data: DialogData | undefined, handlers?: DialogHandlers): DialogRefImpl | undefined {
    return this.open(WizardComponent, data, handlers);
  }

  /** Resolves, with no value, once the dialog has closed; the buttons' callbacks carry the answer. */
  confirm(data: DialogData | undefined): Promise<void> {
    if (!data) return Promise.resolve();
    // Sizes come straight from the data here; a missing or empty width becomes 500px.
    const ref = this.dialog.open(DialogConfirmComponent, {
      width: data.width || CONFIRM_WIDTH,
      height: data.height,
      maxWidth: data.maxWidth,
      maxHeight: data.maxHeight,
      panelClass: data.panelClass,
      data,
      autoFocus: false,
      disableClose: true,
    });
    return new Promise((resolve) => ref.afterClosed().subscribe(() => resolve()));
  }

  /** Creates the content class in the container and keeps it in the data's `contentComponent`. */
  createContentComponent<T>(data: DialogData | undefined, viewContainer: ViewContainerRef | undefined, component: Type<T> | undefined): T | undefined {
    if (!data || !viewContainer || !component) return undefined;
    const instance = viewContainer.createComponent(component).instance;
    // A second call with the same data replaces the kept instance.
    data.contentComponent = instance;
    return instance;
  }

  private open<C>(component: Type<C>, data: DialogData | undefined, handlers: DialogHandlers | undefined): DialogRefImpl | undefined {
    // Without data nothing opens, and the caller must expect undefined.
    if (!data) return undefined;
    const config: MatDialogConfig<DialogData> = {
      width: ContentSizeBase.width(data),
      height: ContentSizeBase.height(data),
      maxWidth: ContentSizeBase.maxWidth(data),
      maxHeight: ContentSizeBase.maxHeight(data),
      panelClass: data.panelClass,
      data,
      autoFocus: false,
      disableClose: true,
    };
    const ref: MatDialogRef<C> = this.dialog.open(component, config);
    ref.afterClosed().subscribe((result) => {
      // The data's own callback runs before the observer's, and only the observer receives the
      // result.
      data.onClosed?.();
      handlers?.onClosed?.(result);
    });
    ref.afterOpened().subscribe(() => {
      const instance = ref.componentInstance as unknown;
      // Wrapped in an arrow function to keep `this` bound to the service.
      if (instance instanceof WizardComponent) instance.setConfirmCallback((confirmData) => this.confirm(confirmData));
      // Set before `onOpened` runs, so events that follow from it already reach the observer.
      if (handlers && (instance instanceof DialogComponent || instance instanceof WizardComponent)) instance.setHandleEvent(handlers.onEvent);
      handlers?.onOpened?.();
    });
    return new DialogRefImpl(ref);
  }
}
