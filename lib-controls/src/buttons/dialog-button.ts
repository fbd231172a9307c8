import type { TranslateParams } from '../item/item';

/** The caller's description of one dialog button or close icon. */
export interface DialogButtonData {
  label?: string;
  labelTranslateParams?: TranslateParams;
  disabled?: boolean;
  disabledCallback?: () => boolean;
  /** Run when the button is pressed (after the guard allowed it). */
  callback?: () => void;
  /** Guard: its answer tells whether the dialog closes. */
  closeCallback?: () => Promise<boolean>;
  color?: string;
  shape?: string;
  [field: string]: unknown;
}

/** The model behind a dialog button: runs its guard and callback. */
export class DialogButton {
  constructor(readonly button: DialogButtonData) {}

  /** The close-event type of a button: "click_" and its label. */
  static clickEventType(button: DialogButtonData | undefined): string | undefined {
    return button ? `click_${button.label}` : undefined;
  }

  get label(): string | undefined {
    return this.button.label;
  }

  get labelTranslateParams(): TranslateParams | undefined {
    return this.button.labelTranslateParams;
  }

  get disabled(): boolean {
    return this.button.disabledCallback ? this.button.disabledCallback() : this.button.disabled === true;
  }

  /** Whether the dialog should close. A failing guard keeps it open and skips the callback. */
  async click(): Promise<boolean> {
    const { closeCallback, callback } = this.button;
    if (!closeCallback) {
      callback?.();
      return true;
    }
    let answer: boolean;
    try {
      answer = await closeCallback();
    } catch (reason) {
      console.warn(reason);
      return false;
    }
    callback?.();
    return answer;
  }
}
