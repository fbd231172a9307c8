/*
 * Turns a message key and parameters into an overlay toast, and maps message ids to overlay toast
 * ids for toasts that stay until closed. The show methods choose a kind, an optional custom style
 * and a way to make the message; apart from warnNotImplemented they all end in the private show,
 * which translates, replaces, displays and tracks. An entry leaves the map through clear, clearAll
 * or the overlay's report that the toast is hidden. The update methods go from message id to toast
 * id to the live element and change it in place.
 */
import { Injectable, SecurityContext, inject, type EnvironmentProviders } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ToastrService, provideToastr, type ActiveToast, type IndividualConfig } from 'ngx-toastr';
import { escapeHtml } from '../html/html-escape';
import { UiTranslationService } from '../translation/ui-translation.service';

export enum DismissType {
  /**
   * Follows the overlay's own timeout and is not tracked, even when a message id is given.
   */
  AUTO = 0,
  /**
   * Stays until the user clicks it or code closes it.
   */
  CLICK = 1,
  /**
   * Ignores both clicks and timeouts, so its owner has to close it through the service.
   */
  CONTROLLED = 2,
}

/**
 * Both are shown as info toasts and differ in style class and default title.
 */
export enum CustomType {
  INSTRUCTION = 0,
  PROPERTY = 1,
}

/** How one toast is shown and tracked; every field is optional. */
export interface ToastParams {
  title?: string;
  /**
   * An explicit false turns translation off, for title and message alike; undefined counts as
   * true.
   */
  translate?: boolean;
  dismiss?: DismissType;
  /**
   * Falls back to the message key, so two tracked toasts with the same key and no id replace each
   * other.
   */
  messageId?: string;
  /**
   * Runs when the overlay reports the toast hidden, whether it was tracked or not, and also when a
   * newer toast has replaced it.
   */
  closeCallback?: () => void;
}

/**
 * These names double as the overlay's method names, by which show looks up the method to call.
 */
type Kind = 'success' | 'info' | 'warning' | 'error';
/**
 * Makes the message text once show has settled whether to translate.
 */
type Maker = (translate: boolean) => Promise<string | undefined>;

/** The overlay defaults the application sets once at start. */
export function provideZvToasts(): EnvironmentProviders {
  // The enableHtml flag lets translated markup render and is also what makes asText escape data.
  // The timeout of 2.5 seconds holds for toasts that set none of their own.
  return provideToastr({ enableHtml: true, progressBar: true, timeOut: 2500, positionClass: 'toast-bottom-right' });
}

/**
 * Translated toasts over the toast overlay, with long-lived toasts tracked by
 * message id so their owner can change or close them. Texts that come from data
 * (untranslated keys, values, codes) are escaped before the overlay reads the
 * message as HTML; only translated texts keep their markup, which the overlay
 * passes through the framework's sanitiser.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly DEBUG_CONSOLE = true;
  static readonly DEBUG_CONSOLE_PREFIX = '[TOAST]';

  private readonly overlay = inject(ToastrService);
  private readonly translator = inject(UiTranslationService);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Message id to overlay toast id, with at most one toast per id.
   */
  private readonly managed_ = new Map<string, number>();

  get managedToastCount(): number {
    return this.managed_.size;
  }

  success(key: string, params?: ToastParams) {
    return this.plain('success', undefined, key, params);
  }
  info(key: string, params?: ToastParams) {
    return this.plain('info', undefined, key, params);
  }
  warning(key: string, params?: ToastParams) {
    return this.plain('warning', undefined, key, params);
  }
  error(key: string, params?: ToastParams) {
    return this.plain('error', undefined, key, params);
  }
  custom(type: CustomType, key: string, params?: ToastParams) {
    return this.plain('info', type, key, params);
  }
  showInstruction(key: string, params?: ToastParams) {
    return this.custom(CustomType.INSTRUCTION, key, params);
  }
  showProperty(key: string, params?: ToastParams) {
    return this.custom(CustomType.PROPERTY, key, params);
  }

  successWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.withValue('success', undefined, key, value, params);
  }
  infoWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.withValue('info', undefined, key, value, params);
  }
  warningWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.withValue('warning', undefined, key, value, params);
  }
  errorWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.withValue('error', undefined, key, value, params);
  }
  customWithValue(type: CustomType, key: string, value: unknown, params?: ToastParams) {
    return this.withValue('info', type, key, value, params);
  }
  showInstructionWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.customWithValue(CustomType.INSTRUCTION, key, value, params);
  }
  showPropertyWithValue(key: string, value: unknown, params?: ToastParams) {
    return this.customWithValue(CustomType.PROPERTY, key, value, params);
  }

  infoWithValues(key: string, values: unknown[], params?: ToastParams) {
    return this.withValues('info', key, values, params);
  }
  warningWithValues(key: string, values: unknown[], params?: ToastParams) {
    return this.withValues('warning', key, values, params);
  }
  errorWithValues(key: string, values: unknown[], params?: ToastParams) {
    return this.withValues('error', key, values, params);
  }

  successWithCode(key: string, code: unknown, params?: ToastParams) {
    return this.withCode('success', key, code, params);
  }
  infoWithCode(key: string, code: unknown, params?: ToastParams) {
    return this.withCode('info', key, code, params);
  }
  warningWithCode(key: string, code: unknown, params?: ToastParams) {
    return this.withCode('warning', key, code, params);
  }
  errorWithCode(key: string, code: unknown, params?: ToastParams) {
    return this.withCode('error', key, code, params);
  }

  /**
   * Goes straight to the overlay, so it needs no parameters, waits for no translation and leaves
   * no tracking entry.
   */
  warnNotImplemented(feature = ''): void {
    this.overlay.warning(this.asText(feature), 'Upcoming Feature');
  }

  /**
   * A property toast whose body is markup built by the caller, every outside
   * value in it already escaped; the overlay passes it through the framework's
   * sanitiser. The title is shown as given.
   */
  showPropertyMarkup(markup: string, params: ToastParams) {
    // The forced translate false keeps the title from being looked up. The maker returns the
    // markup untouched, as asText would turn its tags into text. Without a messageId the markup
    // itself becomes the tracking key.
    return this.show('info', CustomType.PROPERTY, markup, { ...params, translate: false }, () => Promise.resolve(markup));
  }

  /** Replaces the markup of a tracked toast that is still shown, escaped as for `showPropertyMarkup`. */
  updateMessageMarkup(messageId: string, markup: string): boolean {
    const toastId = this.managed_.get(messageId);
    const toast = toastId === undefined ? undefined : this.find(toastId);
    // Covers both an id that is not tracked and a toast that the overlay has already dropped.
    if (!toast) return false;
    toast.message = markup;
    const element = toast.portal?.location?.nativeElement as HTMLElement | undefined;
    const message = element?.querySelector?.('[role="alert"]');
    // Writing innerHTML directly goes past Angular's template bindings, so the sanitiser has to be
    // called by hand here.
    if (message) message.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
    return true;
  }

  /** Replaces the text of a tracked toast that is still shown; the text is shown as text. */
  updateMessage(messageId: string, text: string): boolean {
    const toastId = this.managed_.get(messageId);
    return toastId === undefined ? false : this.updateMessageWithToastId(toastId, text);
  }

  /**
   * Takes the id that a show method resolved to, so it reaches untracked toasts as well. False
   * means that the overlay no longer holds the toast.
   */
  updateMessageWithToastId(toastId: number, text: string): boolean {
    const toast = this.find(toastId);
    if (!toast) return false;
    toast.message = text;
    const element = toast.portal?.location?.nativeElement as HTMLElement | undefined;
    const message = element?.querySelector?.('[role="alert"]');
    // As textContent, any tags appear as characters, so the text must not be escaped beforehand.
    if (message) message.textContent = text;
    return true;
  }

  clear(messageId: string): void {
    const toastId = this.managed_.get(messageId);
    if (toastId === undefined) return;
    // The entry goes first. When the overlay then reports the toast hidden, the handler in show
    // finds no entry and does not call clear a second time.
    this.managed_.delete(messageId);
    this.overlay.clear(toastId);
    this.print(`clear (${messageId}, ${toastId}) - #${this.managed_.size}`);
  }

  clearAll(): void {
    // Emptied before the overlay closes its toasts, for the same reason as in clear. The overlay
    // call has no id and so closes untracked toasts too.
    this.managed_.clear();
    this.overlay.clear();
    this.print(`clear-all - #${this.managed_.size}`);
  }

  has(messageId: string): boolean {
    return this.managed_.has(messageId);
  }

  toastId(messageId: string): number | undefined {
    return this.managed_.get(messageId);
  }

  find(toastId: number): ActiveToast<unknown> | undefined {
    return this.overlay.toasts.find((toast) => toast.toastId === toastId);
  }

  /**
   * The base class is repeated because a toastClass option replaces the overlay's default instead
   * of adding to it. Undefined means that the default is kept.
   */
  customToastClass(type: CustomType | undefined): string | undefined {
    const base = this.overlay.toastrConfig?.toastClass ?? 'ngx-toastr';
    if (type === CustomType.INSTRUCTION) return `${base} toast-info-instruction`;
    if (type === CustomType.PROPERTY) return `${base} toast-info-property`;
    return undefined;
  }

  print(...args: unknown[]): void {
    if (ToastService.DEBUG_CONSOLE) console.log(ToastService.DEBUG_CONSOLE_PREFIX, ...args);
  }

  printError(...args: unknown[]): void {
    console.error(ToastService.DEBUG_CONSOLE_PREFIX, ...args);
  }

  private plain(kind: Kind, custom: CustomType | undefined, key: string, params: ToastParams | undefined) {
    return this.show(kind, custom, key, params, (translate) => (translate ? this.translator.message(key) : Promise.resolve(this.asText(key))));
  }

  /**
   * The value serves to fill the template, so without translation the escaped key alone is the
   * message. A null value is passed on as undefined, not as empty text.
   */
  private withValue(kind: Kind, custom: CustomType | undefined, key: string, value: unknown, params: ToastParams | undefined) {
    return this.show(kind, custom, key, params, (translate) =>
      translate ? this.translator.messageWithValue({ messageId: key, value: this.asTextOrNone(value) }) : Promise.resolve(this.asText(key)),
    );
  }

  /**
   * A missing list counts as empty. A null entry becomes empty text rather than being dropped, so
   * the values after it keep their index.
   */
  private withValues(kind: Kind, key: string, values: unknown[], params: ToastParams | undefined) {
    return this.show(kind, undefined, key, params, (translate) =>
      translate ? this.translator.messageWithValues({ messageId: key, values: (values ?? []).map((v) => this.asText(v)) }) : Promise.resolve(this.asText(key)),
    );
  }

  private withCode(kind: Kind, key: string, code: unknown, params: ToastParams | undefined) {
    return this.show(kind, undefined, key, params, async (translate) => {
      if (!translate) return this.asText(key);
      const text = (await this.translator.message(key)) ?? key;
      // Code 404 gives "[404] Not found" and code 0 gives "[0] Not found", because the test is on
      // the length of the text; null, undefined and '' give no brackets.
      const hasCode = code !== undefined && code !== null && String(code).length > 0;
      return hasCode ? `[${this.asText(code)}] ${text}` : text;
    });
  }

  /**
   * The common end of the keyed show methods. It resolves to the overlay's toast id, or to
   * undefined when nothing is shown because parameters are missing.
   */
  private async show(kind: Kind, custom: CustomType | undefined, key: string, params: ToastParams | undefined, makeMessage: Maker): Promise<number | undefined> {
    const showFn = this.overlay?.[kind];
    if (!params || typeof showFn !== 'function') return undefined;
    const translate = params.translate !== false;
    const trackingKey = params.messageId ?? key;
    const titleKey = params.title ?? defaultTitle(kind, custom);
    // Both texts load at the same time. If either fails, the call rejects here, before an older
    // toast under the same key is closed.
    const [title, message] = await Promise.all([
      titleKey === undefined ? Promise.resolve(undefined) : translate ? this.translator.message(titleKey) : Promise.resolve(titleKey),
      makeMessage(translate),
    ]);
    const tracked = params.dismiss === DismissType.CLICK || params.dismiss === DismissType.CONTROLLED;
    // Comes after the translations and with no await before the new entry is set, so when calls
    // for one key overlap, the later one to finish still closes the earlier toast.
    if (tracked) this.clear(trackingKey);
    const options = this.options(custom, params.dismiss);
    // The method was taken off the overlay, so call has to hand the overlay back as its this
    // value.
    const toast = options ? showFn.call(this.overlay, message, title, options) : showFn.call(this.overlay, message, title);
    const toastId = toast.toastId;
    if (tracked) {
      this.managed_.set(trackingKey, toastId);
      this.print(`set (${trackingKey}, ${toastId}) - #${this.managed_.size}`);
    }
    // The close callback runs before the entry is dropped. When the user closes a toast, has still
    // returns true for its key inside the callback; after clear it returns false.
    toast.onHidden.subscribe(() => {
      this.print(`closed (${trackingKey}, ${toastId})`);
      params.closeCallback?.();
      // A toast replaced under the same key must not take its successor's entry along.
      if (tracked && this.managed_.get(trackingKey) === toastId) this.clear(trackingKey);
    });
    return toastId;
  }

  /**
   * Returns undefined when there is nothing to override, as for a plain AUTO toast, so that show
   * leaves the argument out.
   */
  private options(custom: CustomType | undefined, dismiss: DismissType | undefined): Partial<IndividualConfig> | undefined {
    const options: Partial<IndividualConfig> = {};
    const toastClass = this.customToastClass(custom);
    if (toastClass) options.toastClass = toastClass;
    if (dismiss === DismissType.CLICK) Object.assign(options, { disableTimeOut: true, timeOut: 0, extendedTimeOut: 0, closeButton: true, tapToDismiss: true });
    if (dismiss === DismissType.CONTROLLED) Object.assign(options, { disableTimeOut: true, timeOut: 0, extendedTimeOut: 0, tapToDismiss: false });
    return Object.keys(options).length > 0 ? options : undefined;
  }

  /** Data text made safe for a message that the overlay reads as HTML. */
  private asText(value: unknown): string {
    // Null and undefined become empty text instead of the words "null" and "undefined".
    const text = value === undefined || value === null ? '' : String(value);
    return this.overlay?.toastrConfig?.enableHtml ? escapeHtml(text) : text;
  }

  private asTextOrNone(value: unknown): string | undefined {
    return value === undefined || value === null ? undefined : this.asText(value);
  }
}

function defaultTitle(kind: Kind, custom: CustomType | undefined): string | undefined {
  if (custom === CustomType.INSTRUCTION) return 'INSTRUCTION';
  if (custom === CustomType.PROPERTY) return 'PROPERTY';
  // A plain success toast has no default title; the others use their upper-case kind as the
  // translation key, such as 'WARNING'.
  return kind === 'success' ? undefined : kind === 'info' ? 'INFO' : kind.toUpperCase();
}
