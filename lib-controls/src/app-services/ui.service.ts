/*
 * Turns short descriptions of a question into full dialog data and gives the user's answer back as
 * a ConfirmState. The confirm methods differ only in how they choose texts and buttons; they all
 * end in `ask`, which opens the dialog and records which button was pressed. Property dialogs go
 * straight to the dialog service with the caller's own callbacks instead. The rest converts units
 * and passes date labels and context-menu events on to helper modules. The constructor publishes
 * the service in a static field, through which item records created without injection can read the
 * current units.
 */
import { Injectable, inject } from '@angular/core';
import { LengthUnit } from '@zv/common';
import type { DialogButtonData } from '../buttons/dialog-button';
import { ConfirmState, type DialogData } from '../dialogs/dialog-data';
import { DialogService } from '../dialogs/dialog.service';
import type { TranslateParams } from '../item/item';
import type { PropertyModel } from '../property-panel/property.component';
import { ControlUnits } from '../units/control-units';
import { contextMenuEventOf } from './context-menu-event';
import { recordDateLabel, recordDateLabels, type RecordDateOptions, type RecordLike } from './record-date-labels';
import { UiItemFactories } from './ui-item-factories';

/** The application's small dialog width, the default of a confirm dialog. */
export const SM_DIALOG_WIDTH = '500px';

/**
 * A label decides whether its button exists: a missing or empty one means no button, and its
 * translate params are then ignored.
 */
export interface ConfirmButtonLabels {
  acceptLabel?: string;
  acceptLabelTranslateParams?: TranslateParams;
  rejectLabel?: string;
  rejectLabelTranslateParams?: TranslateParams;
  cancelLabel?: string;
  cancelLabelTranslateParams?: TranslateParams;
  closeIconLabel?: string;
  closeIconLabelTranslateParams?: TranslateParams;
}

/**
 * Everything is optional, but the object itself is required by `confirmDialog`. A missing or empty
 * width becomes the default width.
 */
export interface ConfirmContent {
  width?: string;
  height?: string;
  title?: string;
  titleTranslateParams?: TranslateParams;
  description?: string;
  descriptionTranslateParams?: TranslateParams;
  descriptionCenterAlign?: boolean;
  buttons?: ConfirmButtonLabels;
  innerHtml?: string;
  headerHtml?: string;
  alert?: boolean;
}

/**
 * Texts given here replace the standard keys of the close confirms. An empty string counts as
 * given, because only null and undefined fall back.
 */
export interface CloseConfirmOptions {
  title?: string;
  titleTranslateParams?: TranslateParams;
  description?: string;
  descriptionTranslateParams?: TranslateParams;
  descriptionCenterAlign?: boolean;
  /**
   * Only an explicit `false` removes a button. `cancel` has an effect only when `closeIcon` is
   * false, since the two are not shown together.
   */
  buttons?: { accept?: boolean; reject?: boolean; cancel?: boolean; closeIcon?: boolean };
}

/**
 * `itemType` and `plural` select among the standard translation keys. A given title or description
 * is used as it stands, without those suffixes.
 */
export interface ItemConfirmOptions {
  title?: string;
  titleTranslateParams?: TranslateParams;
  description?: string;
  descriptionTranslateParams?: TranslateParams;
  itemType?: string;
  plural?: boolean;
  cancelButton?: boolean;
}

export interface PropertyDescription {
  title?: string;
  titleTranslateParams?: TranslateParams;
  /**
   * A number of pixels, unlike the CSS string that ConfirmContent takes.
   */
  width?: number;
  draggable?: boolean;
  description?: string;
  descriptionTranslateParams?: TranslateParams;
  descriptionCenterAlign?: boolean;
  buttons?: ConfirmButtonLabels & {
    /**
     * A callback takes effect only when the label of the same button is given too.
     */
    acceptCallback?: () => void;
    rejectCallback?: () => void;
    cancelCallback?: () => void;
    closeIconCallback?: () => void;
  };
  prop?: PropertyModel;
}

export type { RecordDateOptions, RecordLike };

/**
 * Prefixes of translation keys. `closeConfirm` appends `.LABEL`, `.ACCEPT`, `.REJECT` and a
 * description suffix, so a new entry needs translations under each of those names.
 */
const CLOSE_CONFIRMS = {
  creating: 'TR.CONFIRM_DIALOG.CLOSE_WITHOUT_CREATING',
  saving: 'TR.CONFIRM_DIALOG.CLOSE_WITHOUT_SAVING',
  command: 'TR.CONFIRM_DIALOG.CLOSE_COMMAND',
};

/** The buttons of a confirm, each resolving its state. */
interface StateButtons {
  accept?: DialogButtonData;
  reject?: DialogButtonData;
  cancel?: DialogButtonData;
  closeIcon?: DialogButtonData;
}

/**
 * An empty text gives no button data at all, which is how a dialog learns that the button is not
 * wanted.
 */
function label(text: string | undefined, params?: TranslateParams): DialogButtonData | undefined {
  return text ? { label: text, labelTranslateParams: params } : undefined;
}

/**
 * The application's front to the library's dialogs and item records: confirms
 * that resolve a `ConfirmState`, property dialogs, item factories, the current
 * units, and helpers of the review screens.
 */
@Injectable({ providedIn: 'root' })
export class UiService extends UiItemFactories {
  static readonly ConfirmState = ConfirmState;
  /**
   * Undefined until the service is first created, so readers need a fallback; a LengthItem takes
   * METER in that case. Creating another service replaces the value.
   */
  static instance?: UiService;
  private readonly dialogs = inject(DialogService);

  constructor() {
    super();
    UiService.instance = this;
  }

  get currentUnitLengthType(): ControlUnits.Length.Type {
    // The fallback satisfies the conversion's return type, which allows undefined; for METER the
    // conversion itself already gives a unit.
    return UiService.convertLengthType(LengthUnit.Type.METER) ?? ControlUnits.Length.Type.METER;
  }

  get currentUnitAreaType(): ControlUnits.Area.Type {
    return UiService.convertAreaType(LengthUnit.Type.METER) ?? ControlUnits.Area.Type.METER;
  }

  /**
   * Goes through the getter, so the unit used by the inherited factories and the one reported to
   * callers stay the same.
   */
  protected override lengthUnit(): ControlUnits.Length.Type {
    return this.currentUnitLengthType;
  }

  convertLengthType(unit: LengthUnit.Type | undefined) {
    return UiService.convertLengthType(unit);
  }

  convertAreaType(unit: LengthUnit.Type | undefined) {
    return UiService.convertAreaType(unit);
  }

  /**
   * Gives undefined only when there is no unit. A unit without a counterpart in the switch becomes
   * metres, so MILE gives METER.
   */
  static convertLengthType(unit: LengthUnit.Type | undefined): ControlUnits.Length.Type | undefined {
    // Compares with undefined and null instead of testing for a falsy value, so an enum member
    // equal to 0 would still be converted.
    if (unit === undefined || unit === null) return undefined;
    const L = ControlUnits.Length.Type;
    switch (unit) {
      case LengthUnit.Type.MILLIMETER:
        return L.MILLIMETER;
      case LengthUnit.Type.CENTIMETER:
        return L.CENTIMETER;
      case LengthUnit.Type.INCH:
        return L.INCH;
      case LengthUnit.Type.FEET:
        return L.FEET;
      case LengthUnit.Type.FEET_INCH:
        return L.FEET_INCH;
      default:
        return L.METER;
    }
  }

  /**
   * Reduces the length units to two area units: the metric ones give METER, and inch, feet and
   * feet-inch give FEET. CENTIMETER, for example, gives METER.
   */
  static convertAreaType(unit: LengthUnit.Type | undefined): ControlUnits.Area.Type | undefined {
    const U = LengthUnit.Type;
    if (unit === U.MILLIMETER || unit === U.CENTIMETER || unit === U.METER) return ControlUnits.Area.Type.METER;
    if (unit === U.INCH || unit === U.FEET || unit === U.FEET_INCH) return ControlUnits.Area.Type.FEET;
    // Also reached by a unit outside both groups, such as MILE, where `convertLengthType` would
    // answer METER. Callers must handle undefined even when they passed a unit.
    return undefined;
  }

  confirmDialog(content: ConfirmContent | undefined): Promise<ConfirmState> {
    // Returns a rejected promise instead of throwing, so callers meet this failure in the same
    // place as one from the dialog.
    if (!content) return Promise.reject(new Error('No confirm dialog content..'));
    const b = content.buttons ?? {};
    return this.ask(
      {
        width: content.width || SM_DIALOG_WIDTH,
        height: content.height,
        title: content.title,
        titleTranslateParams: content.titleTranslateParams,
        description: content.description,
        descriptionTranslateParams: content.descriptionTranslateParams,
        descriptionCenterAlign: content.descriptionCenterAlign,
        innerHtml: content.innerHtml,
        headerHtml: content.headerHtml,
        alert: content.alert,
      },
      {
        accept: label(b.acceptLabel, b.acceptLabelTranslateParams),
        reject: label(b.rejectLabel, b.rejectLabelTranslateParams),
        cancel: label(b.cancelLabel, b.cancelLabelTranslateParams),
        closeIcon: label(b.closeIconLabel, b.closeIconLabelTranslateParams),
      },
    );
  }

  confirmCloseWithoutCreating(options?: CloseConfirmOptions): Promise<ConfirmState> {
    // Its description key expects a value, so a general item name is filled in. Params from the
    // caller replace this default as a whole and are not merged with it.
    const params = options?.descriptionTranslateParams ?? { value: 'TR.ITEM' };
    // The computed params come after the spread; in the other order an explicit undefined in the
    // options would erase the default.
    return this.closeConfirm(CLOSE_CONFIRMS.creating, '.DESC_WITH_VALUE', { ...options, descriptionTranslateParams: params });
  }

  confirmCloseWithoutSaving(options?: CloseConfirmOptions): Promise<ConfirmState> {
    return this.closeConfirm(CLOSE_CONFIRMS.saving, '.DESC', options);
  }

  confirmCloseCommand(options?: CloseConfirmOptions): Promise<ConfirmState> {
    return this.closeConfirm(CLOSE_CONFIRMS.command, '.DESC', options);
  }

  /**
   * The section picks the title and description keys, while the accept button has a key of its own
   * outside that section. Here the texts come from `TR.CONFIRM_DIALOG.REMOVE` and the button says
   * `TR.REMOVE`.
   */
  confirmRemoval(options?: ItemConfirmOptions): Promise<ConfirmState> {
    return this.itemConfirm('REMOVE', 'TR.REMOVE', options);
  }

  confirmDeletion(options?: ItemConfirmOptions): Promise<ConfirmState> {
    return this.itemConfirm('DELETE', 'TR.DELETE', options);
  }

  confirmDisconnection(options?: ItemConfirmOptions): Promise<ConfirmState> {
    return this.itemConfirm('DISCONNECTED', 'TR.DISCONNECT', options);
  }

  /**
   * Does nothing without a description. Nothing is returned about the answer: callers learn of it
   * through the button callbacks, and `second` is passed on unchanged.
   */
  openPropertyDialog(description: PropertyDescription | undefined, second?: Parameters<DialogService['openPropertyDialog']>[1]): void {
    if (!description) return;
    const b = description.buttons ?? {};
    // Copies the button and adds the callback. A button without a label stays undefined, so its
    // callback is dropped with it.
    const withCallback = (button: DialogButtonData | undefined, callback: (() => void) | undefined) => (button ? { ...button, callback } : undefined);
    this.dialogs.openPropertyDialog(
      {
        title: description.title,
        titleTranslateParams: description.titleTranslateParams,
        width: description.width === undefined || description.width === null ? undefined : `${description.width}px`,
        draggable: description.draggable,
        description: description.description,
        descriptionTranslateParams: description.descriptionTranslateParams,
        descriptionCenterAlign: description.descriptionCenterAlign,
        prop: description.prop,
        acceptButton: withCallback(label(b.acceptLabel, b.acceptLabelTranslateParams), b.acceptCallback),
        rejectButton: withCallback(label(b.rejectLabel, b.rejectLabelTranslateParams), b.rejectCallback),
        cancelButton: withCallback(label(b.cancelLabel, b.cancelLabelTranslateParams), b.cancelCallback),
        closeIcon: withCallback(label(b.closeIconLabel, b.closeIconLabelTranslateParams), b.closeIconCallback),
      },
      second,
    );
  }

  /**
   * Empties the given object in place, so everyone holding it sees the change. The arrays are
   * replaced, not cleared, which leaves the old lists intact for anyone still using them.
   */
  resetProperty(property: PropertyModel | undefined): void {
    if (!property) return;
    property.title = '';
    property.items = [];
    property.actions = [];
  }

  /**
   * Returns the selection's own array when there is one, so changing the result changes the
   * selection. A missing object or selection gives a new empty array.
   */
  static getSelected<T>(x: { selected?: T[] } | undefined): T[] {
    return x?.selected ?? [];
  }

  /**
   * A missing list and an empty one both give undefined.
   */
  static getLastItems<T>(list: T[] | undefined): T | undefined {
    return list && list.length > 0 ? list[list.length - 1] : undefined;
  }

  /** The event itself when it is a mouse event or a touch-gesture event (one with a centre), else nothing. */
  static getContextMenuEvent<T>(event: T): T | undefined {
    return contextMenuEventOf(event);
  }

  /** The label of a capture record's date in the review's record lists; "" when it cannot be made. */
  static getRecordDateWithFormat(record: RecordLike | undefined, options: RecordDateOptions = { auto: true }): string {
    return recordDateLabel(record, options);
  }

  /** The label of each record of a list, told apart from the others of the list; one pass, however long the list. */
  static getRecordDatesWithFormat(records: readonly RecordLike[], options: Omit<RecordDateOptions, 'records'> = { auto: true }): string[] {
    return recordDateLabels(records, options);
  }

  private closeConfirm(section: string, descSuffix: string, options: CloseConfirmOptions | undefined): Promise<ConfirmState> {
    const b = options?.buttons ?? {};
    // The icon is on unless refused, and cancel appears only without it. `{ closeIcon: false }`
    // therefore shows cancel, `{ closeIcon: false, cancel: false }` shows neither, and `{ cancel:
    // true }` alone changes nothing.
    const closeIcon = b.closeIcon !== false;
    return this.ask(
      {
        width: SM_DIALOG_WIDTH,
        title: options?.title ?? `${section}.LABEL`,
        titleTranslateParams: options?.titleTranslateParams,
        description: options?.description ?? `${section}${descSuffix}`,
        descriptionTranslateParams: options?.descriptionTranslateParams,
        descriptionCenterAlign: options?.descriptionCenterAlign,
      },
      {
        accept: b.accept === false ? undefined : { label: `${section}.ACCEPT` },
        reject: b.reject === false ? undefined : { label: `${section}.REJECT` },
        closeIcon: closeIcon ? { label: 'TR.CLOSE' } : undefined,
        cancel: !closeIcon && b.cancel !== false ? { label: 'TR.CANCEL' } : undefined,
      },
    );
  }

  /**
   * Builds the keys from the options. For section REMOVE with a type and plural, the title ends in
   * `.LABEL_WITH_VALUE_TYPE` and the description in `.DESC_WITH_VALUE_TYPE_PLURAL`. No reject
   * button is offered, and `cancelButton` swaps the close icon for a cancel button.
   */
  private itemConfirm(section: string, acceptLabel: string, options: ItemConfirmOptions | undefined): Promise<ConfirmState> {
    const o = options ?? {};
    const suffix = o.itemType ? '_TYPE' : '';
    const base = `TR.CONFIRM_DIALOG.${section}`;
    const params = (given: TranslateParams | undefined): TranslateParams => {
      // Copies the given params, because the type is written into the record below and must not
      // end up in the caller's object. Given params also replace the default value entirely.
      const record: TranslateParams = given ? { ...given } : { value: o.plural ? 'TR.ITEMS' : 'TR.ITEM' };
      // Written last, so the item type wins over a `valueType` in the given params.
      if (o.itemType) record['valueType'] = o.itemType;
      return record;
    };
    return this.ask(
      {
        title: o.title ?? `${base}.LABEL_WITH_VALUE${suffix}`,
        titleTranslateParams: params(o.titleTranslateParams),
        description: o.description ?? `${base}.DESC_WITH_VALUE${suffix}${o.plural ? '_PLURAL' : '_SIGULAR'}`,
        descriptionTranslateParams: params(o.descriptionTranslateParams),
      },
      {
        accept: { label: acceptLabel },
        cancel: o.cancelButton ? { label: 'TR.CANCEL' } : undefined,
        closeIcon: o.cancelButton ? undefined : { label: 'TR.CLOSE' },
      },
    );
  }

  /** Opens a confirm whose buttons each resolve their state; a close without an answer counts as cancel. */
  private async ask(data: DialogData, buttons: StateButtons): Promise<ConfirmState> {
    // Starts as CANCEL and changes only when a button's callback runs, so closing the dialog in
    // some other way needs no handling of its own.
    let state = ConfirmState.CANCEL;
    // The callback only notes the state; it does not resolve anything itself. An absent button
    // stays undefined and is not offered.
    const answer = (button: DialogButtonData | undefined, value: ConfirmState): DialogButtonData | undefined =>
      button ? { ...button, callback: () => (state = value) } : undefined;
    // The answer is read after this await, so the dialog service must run the pressed button's
    // callback before its promise resolves. The buttons follow the spread and therefore override
    // any in `data`. If the promise rejects, the error passes to the caller and no state is
    // returned.
    await this.dialogs.confirm({
      ...data,
      acceptButton: answer(buttons.accept, ConfirmState.ACCEPT),
      rejectButton: answer(buttons.reject, ConfirmState.REJECT),
      cancelButton: answer(buttons.cancel, ConfirmState.CANCEL),
      closeIcon: answer(buttons.closeIcon, ConfirmState.CANCEL),
    });
    return state;
  }
}

