/*
 * Runs ToastService against a fake overlay and a small dictionary translator, and checks what
 * reaches the overlay and what stays tracked. Each test calls setup, shows toasts through the
 * service, then reads the calls that the overlay recorded. Hiding a toast in the fake emits on its
 * subject at once, which drives the service's close handling without timers or fade-outs. The
 * first group covers texts and escaping, the second tracking by message id, the third markup built
 * by the caller.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ToastrService } from 'ngx-toastr';
import { UiTranslationService } from '../translation/ui-translation.service';
import { CustomType, DismissType, ToastService } from './toast.service';

/**
 * One recorded call to the overlay, kept after the toast is hidden so that a test can still check
 * its arguments.
 */
interface Shown {
  kind: string;
  message: string | undefined;
  title: string | undefined;
  /**
   * Stays undefined when the service passes no options, which is how the tests see that the
   * overlay defaults apply.
   */
  options: Record<string, unknown> | undefined;
  toastId: number;
  /**
   * Emits when hide removes the toast; the service subscribes to it as onHidden.
   */
  hidden: Subject<void>;
}

/** A stand-in for the toast overlay: keeps shown toasts and hides them on clear. */
class FakeOverlay {
  /**
   * The service reads both fields: toastClass is the base of the custom style classes, and
   * enableHtml decides whether data text is escaped.
   */
  toastrConfig = { toastClass: 'ngx-toastr', enableHtml: true };
  /**
   * Grows with each shown toast and is not trimmed on hiding, so an index here is the order of
   * showing.
   */
  shown: Shown[] = [];
  /**
   * Holds the toasts still on screen. The service searches this list when it updates a message.
   */
  toasts: { toastId: number; message: string; portal?: unknown }[] = [];
  private next = 1;
  /**
   * Builds one overlay method that records its calls under the given kind. Message comes before
   * title, the order in which the service passes them.
   */
  private make(kind: string) {
    return (message?: string, title?: string, options?: Record<string, unknown>) => {
      const toast: Shown = { kind, message, title, options, toastId: this.next++, hidden: new Subject<void>() };
      this.shown.push(toast);
      this.toasts.push({ toastId: toast.toastId, message: message ?? '' });
      return { toastId: toast.toastId, onHidden: toast.hidden };
    };
  }
  success = this.make('success');
  info = this.make('info');
  warning = this.make('warning');
  error = this.make('error');
  /**
   * Without an id it goes through every toast ever shown; hide ignores the ones already gone.
   */
  clear(toastId?: number) {
    for (const toast of this.shown.filter((t) => toastId === undefined || t.toastId === toastId)) this.hide(toast.toastId);
  }
  /**
   * Removes the toast before emitting. The service's handler may call clear for the same id, which
   * comes back here, finds no entry and returns, so the subject emits once per toast.
   */
  hide(toastId: number) {
    const index = this.toasts.findIndex((t) => t.toastId === toastId);
    if (index < 0) return;
    this.toasts.splice(index, 1);
    this.shown.find((t) => t.toastId === toastId)!.hidden.next();
  }
}

/**
 * TR.PAIR has its placeholders in reverse order, so its test proves that values are matched by
 * index and not by position. TR.PICK carries markup, to show that a template's own tags survive.
 */
const DICTIONARY: Record<string, string> = {
  INFO: 'Info',
  WARNING: 'Warning',
  ERROR: 'Error',
  INSTRUCTION: 'Instruction',
  PROPERTY: 'Property',
  'TR.SAVED': 'Saved',
  'TR.NOT_FOUND': 'Not found',
  'TR.PICK': 'Pick <b>{{value}}</b>',
  'TR.PAIR': '{{value1}} after {{value0}}',
  'TR.POINT': 'point',
};

/**
 * Builds a fresh overlay and service for one test. A given translator replaces the dictionary one
 * as a whole, so it needs just the methods that the test reaches.
 */
function setup(translator?: Partial<UiTranslationService>) {
  const overlay = new FakeOverlay();
  const fakeTranslator = translator ?? {
    message: async (key: string | undefined) => (key === undefined ? undefined : (DICTIONARY[key] ?? key)),
    // The value is itself looked up as a key first: TR.POINT becomes "point", while plain data
    // passes through unchanged.
    messageWithValue: async ({ messageId, value }: { messageId?: string; value?: string }) =>
      (DICTIONARY[messageId!] ?? messageId!).replace('{{value}}', value === undefined ? '{{value}}' : (DICTIONARY[value] ?? value)),
    // Fills one index at a time. With TR.PAIR and the values TR.POINT and "x", the text goes from
    // "{{value1}} after {{value0}}" to "{{value1}} after point" and then to "x after point".
    messageWithValues: async ({ messageId, values }: { messageId?: string; values?: string[] }) =>
      (values ?? []).reduce((text, v, n) => text.split(`{{value${n}}}`).join(DICTIONARY[v] ?? v), DICTIONARY[messageId!] ?? messageId!),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastrService, useValue: overlay },
      { provide: UiTranslationService, useValue: fakeTranslator },
    ],
  });
  // The service logs its tracking changes through console.log, which would clutter the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { overlay, toasts: TestBed.inject(ToastService) };
}

// Puts the console methods back, so that no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('ToastService texts', () => {
  // The const assertion keeps the operation names as literals, which lets them index the service
  // with full types.
  it.each([
    ['success', undefined, 'success'],
    ['info', 'Info', 'info'],
    ['warning', 'Warning', 'warning'],
    ['error', 'Error', 'error'],
  ] as const)('%s shows the translated default title %s', async (operation, title, kind) => {
    const { overlay, toasts } = setup();
    // The empty object matters: without parameters the service shows nothing.
    await toasts[operation]('TR.SAVED', {});
    expect(overlay.shown[0]).toMatchObject({ kind, title, message: 'Saved', options: undefined });
  });

  it('custom kinds carry their style class and default title', async () => {
    const { overlay, toasts } = setup();
    await toasts.showInstruction('TR.SAVED', {});
    // A given title replaces the default PROPERTY one and is translated like it.
    await toasts.showProperty('TR.SAVED', { title: 'TR.POINT' });
    expect(overlay.shown.map((t) => [t.kind, t.title, t.options?.['toastClass']])).toEqual([
      ['info', 'Instruction', 'ngx-toastr toast-info-instruction'],
      ['info', 'point', 'ngx-toastr toast-info-property'],
    ]);
    // 7 is no member of the enum, so neither style class applies.
    expect(toasts.customToastClass(7 as CustomType)).toBeUndefined();
  });

  it('with translate false shows title and message as given, escaped for the overlay', async () => {
    const { overlay, toasts } = setup();
    // TR.SAVED is in the dictionary, so seeing it unchanged as the title proves that no lookup
    // took place.
    await toasts.info('Room <img src=x onerror=alert(1)>', { title: 'TR.SAVED', translate: false });
    expect(overlay.shown[0]).toMatchObject({ title: 'TR.SAVED', message: 'Room &lt;img src=x onerror=alert(1)&gt;' });
  });

  it('puts "[code] " before the translated text, nothing for an empty code', async () => {
    const { overlay, toasts } = setup();
    await toasts.errorWithCode('TR.NOT_FOUND', 404, {});
    await toasts.errorWithCode('TR.NOT_FOUND', '', {});
    // The code is data and gets escaped, while the brackets around it come from the service.
    await toasts.warningWithCode('TR.NOT_FOUND', '<x>', {});
    expect(overlay.shown.map((t) => t.message)).toEqual(['[404] Not found', 'Not found', '[&lt;x&gt;] Not found']);
  });

  it('fills values: a translated value keeps the template markup, a data value is escaped', async () => {
    const { overlay, toasts } = setup();
    await toasts.showInstructionWithValue('TR.PICK', 'TR.POINT', {});
    // The value is escaped before it enters the template, so the template's bold tags stay and the
    // value's own tag turns into text.
    await toasts.infoWithValue('TR.PICK', 'a<b>&', {});
    await toasts.errorWithValues('TR.PAIR', ['TR.POINT', '<i>'], {});
    expect(overlay.shown.map((t) => t.message)).toEqual(['Pick <b>point</b>', 'Pick <b>a&lt;b&gt;&amp;</b>', '&lt;i&gt; after point']);
  });

  it('leaves texts alone when the overlay shows messages as plain text', async () => {
    const { overlay, toasts } = setup();
    // The service reads this flag on each call, so changing it after setup still takes effect.
    overlay.toastrConfig.enableHtml = false;
    await toasts.infoWithValue('TR.PICK', 'a<b>', {});
    expect(overlay.shown[0]!.message).toBe('Pick <b>a<b></b>');
  });

  it('shows nothing without parameters, and nothing when a translation fails', async () => {
    const failing = { message: () => Promise.reject(new Error('dictionary')) };
    const { overlay, toasts } = setup(failing as unknown as Partial<UiTranslationService>);
    // Resolves even with the failing translator, because the missing parameters end the call
    // before any lookup.
    await expect(toasts.info('TR.SAVED', undefined)).resolves.toBeUndefined();
    await expect(toasts.info('TR.SAVED', { dismiss: DismissType.CLICK })).rejects.toThrow('dictionary');
    // The rejection comes before the overlay call and the tracking, so neither list has an entry.
    expect(overlay.shown.length).toBe(0);
    expect(toasts.managedToastCount).toBe(0);
  });
});

describe('ToastService tracking', () => {
  it('CLICK and CONTROLLED toasts get their options and are tracked; AUTO ones are not', async () => {
    const { overlay, toasts } = setup();
    await toasts.info('TR.SAVED', { dismiss: DismissType.CLICK });
    await toasts.info('TR.POINT', { dismiss: DismissType.CONTROLLED, messageId: 'm' });
    // Carries a message id on purpose: an AUTO toast must stay untracked in spite of it.
    await toasts.info('TR.PICK', { dismiss: DismissType.AUTO, messageId: 'auto' });
    expect(overlay.shown[0]!.options).toMatchObject({ closeButton: true, tapToDismiss: true, disableTimeOut: true });
    expect(overlay.shown[1]!.options).toMatchObject({ tapToDismiss: false, disableTimeOut: true });
    expect(overlay.shown[2]!.options).toBeUndefined();
    // The first toast has no message id and is therefore found under its text key.
    expect([toasts.has('TR.SAVED'), toasts.has('m'), toasts.has('auto')]).toEqual([true, true, false]);
    // The toast is still on screen here; the update fails because its id was never tracked.
    expect(toasts.updateMessage('auto', 'x')).toBe(false);
    expect(toasts.managedToastCount).toBe(2);
  });

  it('a second toast under the same id closes the first and survives its late hiding', async () => {
    const { overlay, toasts } = setup();
    const closed = vi.fn();
    const first = await toasts.showProperty('TR.SAVED', { dismiss: DismissType.CLICK, messageId: 'prop-msg-7', closeCallback: closed });
    // The overlay hides the first toast only after its fade-out, once the second is tracked.
    overlay.clear = vi.fn();
    // With clear replaced by a spy the first toast stays in the overlay, so both exist at once as
    // they do during a fade-out.
    const second = await toasts.showProperty('TR.POINT', { dismiss: DismissType.CLICK, messageId: 'prop-msg-7' });
    expect(overlay.clear).toHaveBeenCalledWith(first);
    // The late hiding runs the first toast's handler, whose id no longer matches the tracked one.
    // Its callback still runs, but the second toast's entry must remain.
    overlay.hide(first!);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toasts.toastId('prop-msg-7')).toBe(second);
    expect(toasts.managedToastCount).toBe(1);
    expect(toasts.updateMessage('prop-msg-7', 'Door <b>')).toBe(true);
    expect(overlay.toasts.find((t) => t.toastId === second)!.message).toBe('Door <b>');
  });

  it('hiding a tracked toast calls its close callback and forgets it', async () => {
    const { overlay, toasts } = setup();
    const closed = vi.fn();
    const id = await toasts.info('TR.SAVED', { dismiss: DismissType.CLICK, messageId: 'k', closeCallback: closed });
    overlay.hide(id!);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toasts.has('k')).toBe(false);
    expect(toasts.updateMessage('k', 'x')).toBe(false);
  });

  it('clear closes the tracked toast; clear of an unknown id does nothing; clearAll closes untracked ones too', async () => {
    const { overlay, toasts } = setup();
    await toasts.info('TR.SAVED', { dismiss: DismissType.CLICK, messageId: 'a' });
    await toasts.info('TR.POINT', {});
    toasts.clear('nobody');
    expect(overlay.toasts.length).toBe(2);
    toasts.clear('a');
    expect(overlay.toasts.length).toBe(1);
    await toasts.info('TR.SAVED', { dismiss: DismissType.CONTROLLED, messageId: 'b' });
    // At this point the overlay holds the untracked TR.POINT toast and the tracked "b"; both have
    // to go.
    toasts.clearAll();
    expect(overlay.toasts.length).toBe(0);
    expect(toasts.managedToastCount).toBe(0);
  });

  it('warnNotImplemented shows an untranslated, untracked warning', () => {
    const { overlay, toasts } = setup();
    // Called without await, since this method reaches the overlay synchronously.
    toasts.warnNotImplemented('Clipping');
    expect(overlay.shown[0]).toMatchObject({ kind: 'warning', title: 'Upcoming Feature', message: 'Clipping' });
    expect(toasts.managedToastCount).toBe(0);
  });
});

describe('ToastService property markup', () => {
  it('shows the caller-built markup as given under its title and message id, tracked until closed', async () => {
    const { overlay, toasts } = setup();
    const closed = vi.fn();
    await toasts.showPropertyMarkup('<div class="row">2 m</div>', { title: 'Ref. Dimension Properties', messageId: 'prop-msg-a', dismiss: DismissType.CLICK, closeCallback: closed });
    expect(overlay.shown[0]).toMatchObject({ kind: 'info', title: 'Ref. Dimension Properties', message: '<div class="row">2 m</div>' });
    expect(overlay.shown[0]!.options).toMatchObject({ toastClass: 'ngx-toastr toast-info-property', tapToDismiss: true, closeButton: true });
    expect(toasts.has('prop-msg-a')).toBe(true);
    toasts.clear('prop-msg-a');
    // Clearing by id runs the close callback exactly once and drops the entry.
    expect([closed.mock.calls.length, toasts.has('prop-msg-a')]).toEqual([1, false]);
  });

  it('replaces the markup of a shown toast through the sanitiser', async () => {
    const { overlay, toasts } = setup();
    await toasts.showPropertyMarkup('<b>old</b>', { messageId: 'prop-msg-a', dismiss: DismissType.CLICK });
    // Builds the small piece of DOM that the service looks for: an element with the alert role
    // somewhere below the toast's host element.
    const alert = document.createElement('div');
    alert.setAttribute('role', 'alert');
    const host = document.createElement('div');
    host.appendChild(alert);
    overlay.toasts[0]!.portal = { location: { nativeElement: host } };
    // Angular's sanitiser warns on the console in development mode when it strips something, as it
    // does here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(toasts.updateMessageMarkup('prop-msg-a', '<span class="zv-badge-x">1 m</span><img src=x onerror=alert(1)>')).toBe(true);
    expect(alert.querySelector('.zv-badge-x')?.textContent).toBe('1 m');
    // The image element itself stays; just its event handler attribute is removed.
    expect(alert.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(toasts.updateMessageMarkup('prop-msg-b', 'x')).toBe(false);
  });
});
