/*
 * Checks DialogService at two levels. The first group swaps MatDialog for a recording fake, so the
 * dialog configuration and the order of callbacks can be read without rendering. The other groups
 * open real dialogs in the overlay and inspect the document, with the wizard's close confirmation
 * in a group of its own. Those tests share a rhythm that has to be kept: act, await settle(), then
 * assert, because opening and closing finish asynchronously. Their overlays are cleared after each
 * test, so that dialog counts start from zero.
 */
import { Component, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Subject } from 'rxjs';
import { ContentComponent } from '../content/content-component';
import { ConfirmState, type DialogData } from './dialog-data';
import { DialogService } from './dialog.service';
import { WizardComponent } from './wizard.component';
import { clearOverlays, clickButton, dialogCount, provideDialogTesting, settle } from './dialog-testing';
import { quietWarnings } from '../testing/quiet-warnings';

/**
 * TR.REJECT has no entry here, so a reject button shows its raw key. The close confirmation test
 * counts on that when it expects 'TR.REJECT' next to the translated 'OK'.
 */
const DICTIONARY = { 'TR.DONE': 'Done', 'TR.CLOSE': 'Close', 'TR.TITLE': 'Title', 'TR.OK': 'OK', 'TR.CANCEL': 'Cancel', 'TR.SURE': 'Sure?' };

@Component({ selector: 'zv-test-content', template: `<p class="zv-test-content">content</p>` })
class TestContent extends ContentComponent {
  /**
   * WizardComponent.currentStep looks this property up on the content by name at runtime.
   */
  currentStep = 2;
}

/**
 * Builds dialog data whose content is a TestContent. The returned object must be passed to the
 * service as it is, because tests read data.contentComponent back from it after opening.
 */
function contentData(service: DialogService, extra: DialogData = {}): DialogData {
  const data: DialogData = {
    ...extra,
    // Placed after the spread, so it wins over a createContentComponent in extra. The closure
    // refers to data itself and runs later, when the constant has long been assigned.
    createContentComponent: (container: ViewContainerRef) => service.createContentComponent(data, container, TestContent),
  };
  return data;
}

/** A stand-in for the kit's dialog opener that records what is asked of it. */
class FakeDialog {
  /**
   * Both subjects are shared by the dialogs opened on one fake, so an emission reaches the
   * subscribers of each of them. Nothing emits until a test does so, which makes the state before
   * opening observable.
   */
  readonly opened = new Subject<void>();
  readonly closed = new Subject<unknown>();
  configs: { component: unknown; config: Record<string, unknown> }[] = [];
  /**
   * Has to be set before open() runs, since open() copies it into the returned reference as
   * componentInstance.
   */
  instance: unknown;
  last: unknown;
  open(component: unknown, config: Record<string, unknown>) {
    this.configs.push({ component, config });
    // Closing through the reference feeds the result into the closed subject, so listeners on
    // afterClosed() get it synchronously and a test can assert right after close().
    this.last = { afterOpened: () => this.opened, afterClosed: () => this.closed, componentInstance: this.instance, close: (r: unknown) => this.closed.next(r) };
    return this.last;
  }
}

describe('DialogService with a fake dialog opener', () => {
  let fake: FakeDialog;
  let service: DialogService;
  beforeEach(() => {
    fake = new FakeDialog();
    // The fake has to be registered before the service is injected, because TestBed refuses
    // further configuration once the injector exists.
    TestBed.configureTestingModule({ providers: [{ provide: MatDialog, useValue: fake }] });
    service = TestBed.inject(DialogService);
  });

  it('opens without Escape, outside-click closing or automatic focus, sized by the data', () => {
    service.openDialog({ contentWidth: '400px' });
    service.openPropertyDialog({});
    // The promise is deliberately left unawaited, as nothing emits on closed in this test.
    void service.confirm({});
    const [content, plain, confirm] = fake.configs.map((c) => c.config);
    // The content width is widened by 48px inside a calc, so 400px of content asks for a 448px
    // dialog. The two dialogs opened with empty data show the default widths, 600px and 500px.
    // toMatchObject ignores further keys in the configuration.
    expect(content).toMatchObject({ width: 'calc(400px + 48px)', maxWidth: '90vw', disableClose: true, autoFocus: false });
    expect(plain).toMatchObject({ width: '600px', maxWidth: '90vw', maxHeight: '90vh', disableClose: true });
    expect(confirm).toMatchObject({ width: '500px', disableClose: true, autoFocus: false });
  });

  it('calls the data onClosed before the handlers; opened steps run after opening', () => {
    // One list collects entries from the data callback and from both handlers, so their relative
    // order can be compared as a whole.
    const order: string[] = [];
    const ref = service.openDialog({ onClosed: () => order.push('data') }, { onClosed: (r) => order.push(`handler:${JSON.stringify(r)}`), onOpened: () => order.push('opened') });
    // Opening is signalled by hand before the close, which is why 'opened' comes first in the
    // expected list.
    fake.opened.next();
    expect(ref!.ref).toBe(fake.last);
    // The result passes through the fake's closed subject and reaches the handler unchanged; the
    // JSON text in the list proves its content, not just that a call happened.
    ref!.close({ type: 'click_TR.DONE' });
    expect(order).toEqual(['opened', 'data', 'handler:{"type":"click_TR.DONE"}']);
  });

  it('opens nothing without data; confirm resolves at once', async () => {
    expect(service.openDialog(undefined)).toBeUndefined();
    expect(service.openWizard(undefined)).toBeUndefined();
    await expect(service.confirm(undefined)).resolves.toBeUndefined();
    // Returning undefined would not be enough on its own; this shows that the opener was not
    // called for the three missing data arguments.
    expect(fake.configs.length).toBe(0);
  });

  it('gives an opened wizard a confirm callback and the event handler', () => {
    // An object made from the prototype passes an instanceof check without running the
    // constructor, so no injector or rendering is needed.
    const wizard = Object.create(WizardComponent.prototype) as WizardComponent;
    // The setters are replaced with empty bodies, so the test observes the wiring without changing
    // the bare object.
    const setConfirm = vi.spyOn(wizard, 'setConfirmCallback').mockImplementation(() => undefined);
    const setEvent = vi.spyOn(wizard, 'setHandleEvent').mockImplementation(() => undefined);
    fake.instance = wizard;
    const onEvent = vi.fn();
    service.openWizard({}, { onEvent });
    // The wiring waits for the opened signal: neither a call right after openWizard() nor a second
    // call after the emission would pass.
    expect(setConfirm).not.toHaveBeenCalled();
    fake.opened.next();
    expect(setConfirm).toHaveBeenCalledTimes(1);
    expect(setEvent).toHaveBeenCalledWith(onEvent);
  });
});

describe('dialogs in the kit overlay', () => {
  let service: DialogService;
  beforeEach(() => {
    provideDialogTesting(DICTIONARY);
    service = TestBed.inject(DialogService);
  });
  // Overlay elements hang on the document and not on a fixture, so leftovers would distort
  // dialogCount() and the selectors of the next test.
  afterEach(clearOverlays);

  // Runs the same dialog twice, closed once by the icon and once by the button. The result type is
  // 'click_' followed by the untranslated label key, so TR.DONE gives 'click_TR.DONE' although the
  // button reads 'Done'.
  it('closes with "click_TR.CLOSE" from the close icon and "click_TR.DONE" from the button, data onClosed first', async () => {
    const results: unknown[] = [];
    const order: string[] = [];
    for (const pick of ['.zv-dialog-close', 'lib-zv-dialog-buttons']) {
      service.openDialog(
        contentData(service, { title: 'TR.TITLE', closeIcon: { label: 'TR.CLOSE' }, acceptButton: { label: 'TR.DONE' }, onClosed: () => order.push('data') }),
        { onClosed: (r) => (results.push(r), order.push('handler')) },
      );
      await settle();
      expect(document.querySelector('.zv-test-content')).not.toBeNull();
      // The first selector names the button itself, while the second names the row, inside which
      // clickButton has to find the button.
      if (pick === '.zv-dialog-close') (document.querySelector(pick) as HTMLButtonElement).click();
      else clickButton(pick);
      await settle();
    }
    expect(results).toEqual([{ type: 'click_TR.CLOSE' }, { type: 'click_TR.DONE' }]);
    // The pair repeats once for each close, so the data callback precedes the handler in both
    // rounds.
    expect(order).toEqual(['data', 'handler', 'data', 'handler']);
    expect(dialogCount()).toBe(0);
  });

  it('Escape and a backdrop click close nothing, and the page sees no key press', async () => {
    const pageKeys = vi.fn();
    // Listening on document sits one level above body, where the press is dispatched, so it hears
    // a press that is not stopped on the way up.
    document.addEventListener('keydown', pageKeys);
    void service.confirm({ description: 'TR.SURE', acceptButton: { label: 'TR.OK' } });
    service.openWizard(contentData(service));
    await settle();
    // Angular's overlay keyboard handling listens on body and Material compares keyCode, so both
    // the target and the code 27 matter for a realistic Escape.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    (document.querySelector('.cdk-overlay-backdrop') as HTMLElement | null)?.click();
    await settle();
    // Two dialogs are open, the confirmation and the wizard, and both must survive the key and the
    // click.
    expect(dialogCount()).toBe(2);
    expect(pageKeys).not.toHaveBeenCalled();
    // The listener is on the shared document and would otherwise go on counting presses from later
    // tests.
    document.removeEventListener('keydown', pageKeys);
  });

  it('lets key presses through a generic dialog with enableKeydownEvent', async () => {
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    service.openDialog(contentData(service, { enableKeydownEvent: true }));
    await settle();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // A count of one shows that the press travelled past the dialog to document, in contrast to
    // the confirmation and wizard above.
    expect(pageKeys).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', pageKeys);
  });

  it('confirm resolves with no value once a button closed it; the sign follows alert', async () => {
    const accept = vi.fn();
    // The promise is kept rather than awaited here, because it settles after the button press
    // below; awaiting it at this point would block the test.
    const done = service.confirm({ alert: true, description: 'TR.SURE', acceptButton: { label: 'TR.OK', callback: accept } });
    await settle();
    expect(document.querySelector('#desc-alert')).not.toBeNull();
    // The sign's text is an icon name, which the icon font draws as a symbol.
    expect(document.querySelector('.zv-confirm-sign')!.textContent).toBe('priority_high');
    clickButton('lib-zv-dialog-buttons');
    await settle();
    await expect(done).resolves.toBeUndefined();
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('a guard that refuses or fails keeps the dialog open and the button usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const callback = vi.fn();
    // closeCallback reads this variable at press time, so one open dialog can meet three outcomes
    // in turn: a refusal, a failure and a consent.
    let answer: () => Promise<boolean> = () => Promise.resolve(false);
    service.openDialog({ acceptButton: { label: 'TR.OK', callback, closeCallback: () => answer() } });
    await settle();
    clickButton('lib-zv-dialog-buttons');
    await settle();
    answer = () => Promise.reject(new Error('no'));
    clickButton('lib-zv-dialog-buttons');
    await settle();
    expect(dialogCount()).toBe(1);
    // Two presses have been made by now, but the callback ran for just one of them.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    answer = () => Promise.resolve(true);
    // The third press works on the same dialog, which proves that neither the refusal nor the
    // failure left the button blocked.
    clickButton('lib-zv-dialog-buttons');
    await settle();
    expect(dialogCount()).toBe(0);
    warn.mockRestore();
  });

  it('shows data texts as text, keeps line breaks, and sanitises the HTML blocks', async () => {
    // Angular logs this warning in development mode when it strips markup, which this test
    // provokes on purpose.
    quietWarnings(/^WARNING: sanitizing HTML stripped some content/);
    void service.confirm({ description: '<b>bold</b>\nnext', innerHtml: '<img src="x" onerror="alert(1)"><b>ok</b>', headerHtml: '<script>alert(1)</script><i>head</i>' });
    await settle();
    const desc = document.querySelector('.zv-dialog-desc')!;
    // The tags and the newline come back literally, so the description was inserted as text; the
    // missing b element below confirms it.
    expect(desc.textContent).toBe('<b>bold</b>\nnext');
    expect(desc.querySelector('b')).toBeNull();
    const inner = document.querySelector('.zv-dialog-inner-html')!;
    expect(inner.querySelector('b')!.textContent).toBe('ok');
    // The image itself survives and loses its handler attribute, whereas the script element in the
    // header is removed whole and the i element beside it stays.
    expect(inner.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(document.querySelector('.zv-dialog-header-html script')).toBeNull();
    expect(document.querySelector('.zv-dialog-header-html i')!.textContent).toBe('head');
  });

  it('button row shows cancel before accept; a footer icon alone shows nothing', async () => {
    // Accept is listed before cancel in the data, so the expected order comes from the button row
    // and not from the order of the properties.
    void service.confirm({ acceptButton: { label: 'TR.OK' }, cancelButton: { label: 'TR.CANCEL' }, footerIcon: { value: 'info' } });
    await settle();
    const labels = Array.from(document.querySelectorAll('lib-zv-dialog-buttons button')).map((b) => b.textContent!.trim());
    expect(labels).toEqual(['Cancel', 'OK']);
    expect(document.querySelector('lib-zv-dialog-footer')!.children.length).toBe(0);
  });

  it('a property dialog with disableButtons has no button row; without buttons the row is empty', async () => {
    // Both dialogs stay open together, and the indexes below follow the order in which they were
    // opened.
    service.openPropertyDialog({ disableButtons: true, prop: { title: 'TR.TITLE' } });
    service.openPropertyDialog({ prop: { title: 'TR.TITLE' } });
    await settle();
    const dialogs = Array.from(document.querySelectorAll('lib-zv-dialog-property'));
    expect(dialogs[0]!.querySelector('lib-zv-dialog-buttons')).toBeNull();
    expect(dialogs[1]!.querySelector('lib-zv-dialog-buttons .zv-dialog-actions')!.children.length).toBe(0);
    expect(dialogs[1]!.querySelector('lib-zv-property .zv-property-title')!.textContent).toBe('Title');
  });

  it('wires generic content: events reach onEvent, close reaches onClosed, the wizard exposes its step', async () => {
    const onEvent = vi.fn();
    const onClosed = vi.fn();
    const data = contentData(service);
    service.openDialog(data, { onEvent, onClosed });
    await settle();
    // The instance is available after the dialog has settled, because the content is created
    // during rendering. Reading it earlier would find nothing to call.
    const content = data.contentComponent as TestContent;
    content.handleEvent({ type: 'UI_WIZARD_SUBMIT' });
    content.close('finished');
    await settle();
    expect(onEvent).toHaveBeenCalledWith({ type: 'UI_WIZARD_SUBMIT' });
    expect(onClosed).toHaveBeenCalledWith('finished');
    const wizardData = contentData(service, { title: 'TR.TITLE' });
    service.openWizard(wizardData);
    await settle();
    expect(document.querySelector('.zv-wizard-title')!.textContent).toBe('Title');
    // 'clear' is the icon value that the wizard template hands to its icon component.
    expect(document.querySelector('.zv-wizard-close')!.textContent!.trim()).toBe('clear');
  });
});

describe('wizard close confirmation', () => {
  let service: DialogService;
  beforeEach(() => {
    provideDialogTesting(DICTIONARY);
    service = TestBed.inject(DialogService);
  });
  afterEach(clearOverlays);

  // Opens a wizard with confirmation enabled, presses its close icon and returns the onClosed spy
  // while the question is on screen. Extra is spread last, so a test can override the title and
  // thereby switch the question off.
  async function openWizard(extra: DialogData) {
    const onClosed = vi.fn();
    service.openWizard(contentData(service, { showCloseConfirm: true, closeConfirmTitle: 'TR.SURE', ...extra }), { onClosed });
    await settle();
    (document.querySelector('.zv-wizard-close') as HTMLButtonElement).click();
    await settle();
    return onClosed;
  }

  it('asks with the default labels and closes after accept has told the owner', async () => {
    const states: ConfirmState[] = [];
    const onClosed = await openWizard({ closeConfirmRejectButtonVisible: true, closeConfirmCallback: (s) => states.push(s) });
    expect(dialogCount()).toBe(2);
    const confirm = document.querySelector('lib-zv-dialog-confirm')!;
    // Reject stands before accept, which makes index 1 the accept button in the click below.
    expect(Array.from(confirm.querySelectorAll('lib-zv-dialog-buttons button')).map((b) => b.textContent!.trim())).toEqual(['TR.REJECT', 'OK']);
    expect(confirm.querySelector('.zv-dialog-close')).not.toBeNull();
    clickButton('lib-zv-dialog-confirm lib-zv-dialog-buttons', 1);
    await settle();
    expect(states).toEqual([ConfirmState.ACCEPT]);
    // Accepting closes the confirmation and the wizard, yet the wizard's owner hears of one close.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(0);
  });

  it('reject closes too, after the owner is told REJECT', async () => {
    const states: ConfirmState[] = [];
    const onClosed = await openWizard({ closeConfirmRejectButtonVisible: true, closeConfirmCallback: (s) => states.push(s) });
    clickButton('lib-zv-dialog-confirm lib-zv-dialog-buttons', 0);
    await settle();
    expect(states).toEqual([ConfirmState.REJECT]);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('cancel tells the owner CANCEL and keeps the wizard open, like the close icon', async () => {
    const states: ConfirmState[] = [];
    const onClosed = await openWizard({ closeConfirmCancelButtonVisible: true, closeConfirmCallback: (s) => states.push(s) });
    // With cancel shown and reject left out, cancel stands first in the row and accept second.
    clickButton('lib-zv-dialog-confirm lib-zv-dialog-buttons', 0);
    await settle();
    expect(states).toEqual([ConfirmState.CANCEL]);
    expect(onClosed).not.toHaveBeenCalled();
    expect(dialogCount()).toBe(1);
    // The second round dismisses the question with its own close icon, which gives no answer to
    // the wizard, so the wizard stays open as well.
    (document.querySelector('.zv-wizard-close') as HTMLButtonElement).click();
    await settle();
    (document.querySelector('lib-zv-dialog-confirm .zv-dialog-close') as HTMLButtonElement).click();
    await settle();
    expect(onClosed).not.toHaveBeenCalled();
    expect(dialogCount()).toBe(1);
  });

  it('a failing close-confirm callback leaves the wizard open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onClosed = await openWizard({ closeConfirmCallback: () => Promise.reject(new Error('busy')) });
    // No optional button was requested, so index 0 is accept here. The rejected promise is caught
    // in afterAnswer, which logs it and returns before the close.
    clickButton('lib-zv-dialog-confirm lib-zv-dialog-buttons', 0);
    await settle();
    expect(onClosed).not.toHaveBeenCalled();
    expect(dialogCount()).toBe(1);
    warn.mockRestore();
  });

  it('closes at once without a confirmation title or description, and through its handle', async () => {
    // The override leaves the question with neither title nor description, so the icon press
    // inside the helper closes the wizard directly.
    const onClosed = await openWizard({ closeConfirmTitle: '' });
    expect(onClosed).toHaveBeenCalledTimes(1);
    const ref = service.openWizard(contentData(service, { showCloseConfirm: true, closeConfirmTitle: 'TR.SURE' }));
    await settle();
    // The handle closes the dialog without passing through WizardComponent.close(), so no question
    // appears although confirmation is enabled.
    ref!.close('direct');
    await settle();
    expect(dialogCount()).toBe(0);
  });

  it('the content closing asks too; confirm without a callback warns and resolves', async () => {
    const data = contentData(service, { showCloseConfirm: true, closeConfirmDescription: 'TR.SURE' });
    service.openWizard(data);
    await settle();
    // This goes through the wizard's close override, and a description alone is enough to ask. The
    // count of two below is the wizard plus its question.
    (data.contentComponent as TestContent).close('done');
    await settle();
    expect(dialogCount()).toBe(2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The bare object has no confirm callback, which leads confirm() into its warning branch
    // without a rendered wizard.
    const lonely = Object.create(WizardComponent.prototype) as WizardComponent;
    await expect(lonely.confirm({})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('no confirm callback...');
    warn.mockRestore();
  });
});
