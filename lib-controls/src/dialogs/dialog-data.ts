import type { ViewContainerRef } from '@angular/core';
import type { DialogButtonData } from '../buttons/dialog-button';
import type { ContentSizeData } from '../content/content-size-base';
import type { Icon } from '../defs/icon-defs';
import type { UiEvent } from '../events/ui-event-type';
import type { TranslateParams } from '../item/item';
import type { PropertyModel } from '../property-panel/property.component';

/** Result of a confirm dialog's buttons. */
export enum ConfirmState {
  ACCEPT = 0,
  REJECT = 1,
  CANCEL = 2,
}

/** The record a header close icon or dialog button closes its dialog with. */
export interface DialogClickResult {
  type: string;
}

/**
 * The caller's description of one open dialog. The dialog keeps a reference and
 * its parts read it at each redraw; button records are taken once at creation.
 */
export interface DialogData extends ContentSizeData {
  title?: string;
  titleTranslateParams?: TranslateParams;
  headerHtml?: string;
  draggable?: boolean;
  closeIcon?: DialogButtonData;
  description?: string;
  descriptionTranslateParams?: TranslateParams;
  descriptionCenterAlign?: boolean;
  innerHtml?: string;
  acceptButton?: DialogButtonData;
  rejectButton?: DialogButtonData;
  cancelButton?: DialogButtonData;
  footer?: string;
  footerTranslateParams?: TranslateParams;
  footerIcon?: Icon;
  footerStyleClasses?: string;
  footerHtml?: string;
  alert?: boolean;
  prop?: PropertyModel;
  disableButtons?: boolean;
  enableKeydownEvent?: boolean;
  createContentComponent?: (viewContainer: ViewContainerRef) => unknown;
  contentComponent?: unknown;
  onClosed?: () => void;
  panelClass?: string | string[];
  showCloseConfirm?: boolean;
  closeConfirmTitle?: string;
  closeConfirmTitleTranslateParams?: TranslateParams;
  closeConfirmDescription?: string;
  closeConfirmDescriptionTranslateParams?: TranslateParams;
  closeConfirmAcceptButtonLabel?: string;
  closeConfirmRejectButtonVisible?: boolean;
  closeConfirmRejectButtonLabel?: string;
  closeConfirmCancelButtonVisible?: boolean;
  closeConfirmCancelButtonLabel?: string;
  closeConfirmCallback?: (state: ConfirmState) => unknown;
  [field: string]: unknown;
}

/** Optional observers of an opened dialog. */
export interface DialogHandlers {
  onOpened?: () => void;
  onClosed?: (result: unknown) => void;
  onEvent?: (event: UiEvent) => void;
}
