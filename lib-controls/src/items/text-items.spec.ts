/*
 * Checks that the three text items show the record's text and label and store what the user
 * enters. Most cases act on the real DOM field, while the rich text case talks to the editor
 * component directly. Each commit is expected to emit the record itself once, so the length of the
 * emitted list tells how often a change was reported.
 */
import { CdkTextareaAutosize } from '@angular/cdk/text-field';
import { By } from '@angular/platform-browser';
import { Item } from '../item/item';
import { itemFixture, provideItemTexts, typeInto } from './item-fixture';
import { QuillInputComponent } from '../rich-text/quill-input.component';
import { TextAreaItemComponent, TextEditorItemComponent, TextItemComponent } from './text-items.component';

const T = Item.Type;
beforeEach(() => provideItemTexts());

describe('lib-zv-text-item', () => {
  it('edits plain text under the translated label and stores what is typed', () => {
    const record: Item = { type: T.Text, label: 'TR.WIDTH', model: 'old' };
    const { element, emitted, fixture } = itemFixture(TextItemComponent, record);
    const field = element.querySelector('input') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(field.placeholder).toBe('Width');
    typeInto(field, 'new');
    fixture.detectChanges();
    expect(record.model).toBe('new');
    expect(emitted).toEqual([record]);
  });

  it('takes the record text type', () => {
    // Only the type is set; the test above covers the fallback to 'text' when a record names none.
    const { element } = itemFixture(TextItemComponent, { type: T.Text, textType: 'password' });
    expect((element.querySelector('input') as HTMLInputElement).type).toBe('password');
  });

  it('a text cleared to null clears the record instead of keeping the old text while reporting a change', () => {
    const record: Item = { type: T.Text, model: 'old' };
    const { component, emitted } = itemFixture(TextItemComponent, record);
    // Uses the setter directly, as the template does with the input's value. Null must reach the
    // record and not be taken for a missing value.
    component.text = null;
    expect(record.model).toBeNull();
    expect(emitted).toEqual([record]);
  });

  it('passes a click on the field on', () => {
    const { component, element } = itemFixture(TextItemComponent, { type: T.Text });
    const clicks: MouseEvent[] = [];
    component.clickEvent.subscribe((e) => clicks.push(e));
    // Clicks the inner native field, although the listener sits on the component around it; the
    // event gets there by bubbling.
    (element.querySelector('input') as HTMLInputElement).click();
    expect(clicks.length).toBe(1);
  });
});

describe('lib-zv-text-area-item', () => {
  it('stores each change of the text', () => {
    const record: Item = { type: T.TextArea, label: 'TR.WIDTH', model: 'a' };
    const { element, emitted } = itemFixture(TextAreaItemComponent, record);
    const area = element.querySelector('textarea')!;
    expect(area.placeholder).toBe('Width');
    expect(area.value).toBe('a');
    area.value = 'ab';
    // Setting the value from code fires no event, so the input event is sent by hand.
    area.dispatchEvent(new Event('input'));
    area.value = 'abc';
    area.dispatchEvent(new Event('input'));
    expect(record.model).toBe('abc');
    // The same record appears twice, once for 'ab' and once for 'abc'.
    expect(emitted).toEqual([record, record]);
  });

  // Each row gives the record's fields and the smallest and largest row count expected. The first
  // leaves both out to reach the template's fallbacks.
  it.each([
    ['the defaults 2 to 5', {}, 2, 5],
    ['the record rows', { minRows: 3, maxRows: 7 }, 3, 7],
  ])('grows within %s when it resizes', (_name, rows, min, max) => {
    const { fixture } = itemFixture(TextAreaItemComponent, { type: T.TextArea, autoResize: true, ...rows });
    // The autosize is a directive on the textarea and not a component, so it is taken from that
    // element's injector.
    const autosize = fixture.debugElement.query(By.directive(CdkTextareaAutosize)).injector.get(CdkTextareaAutosize);
    expect(autosize.enabled).toBe(true);
    expect([autosize.minRows, autosize.maxRows]).toEqual([min, max]);
  });

  it('takes the focus on the next turn when the record asks', () => {
    // Must come before the fixture is created, because the item sets its focus timer while its
    // view is being initialised.
    vi.useFakeTimers();
    try {
      const { element } = itemFixture(TextAreaItemComponent, { type: T.TextArea, autoFocus: true });
      // Only an element attached to the document can take the focus, so it is attached before the
      // timers run.
      document.body.appendChild(element);
      const area = element.querySelector('textarea')!;
      expect(document.activeElement).not.toBe(area);
      vi.runAllTimers();
      expect(document.activeElement).toBe(area);
      element.remove();
    } finally {
      // Done in finally so that a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

describe('lib-zv-text-editor-item', () => {
  // The star is added after the translated label, so 'Width' becomes 'Width *' without a text of
  // its own.
  it.each([
    ['required', true, 'Width *'],
    ['not required', false, 'Width'],
  ])('a %s record shows its label so', (_name, required, title) => {
    const { element } = itemFixture(TextEditorItemComponent, { type: T.TextEditor, label: 'TR.WIDTH', required });
    expect(element.querySelector('.zv-item-title')!.textContent).toBe(title);
    // The spacing class is bound to the presence of a label, so it appears with either title.
    expect(element.querySelector('lib-zv-quill-input')!.classList).toContain('zv-text-editor-below');
  });

  it('stores what the editor reports and shows no label line without a label', () => {
    const record: Item = { type: T.TextEditor, model: '<p>a</p>' };
    const { fixture, element, emitted } = itemFixture(TextEditorItemComponent, record);
    expect(element.querySelector('.zv-item-title')).toBeNull();
    const editor = fixture.debugElement.query(By.directive(QuillInputComponent)).componentInstance as QuillInputComponent;
    expect(editor.value).toBe('<p>a</p>');
    // Emits from the editor's own output, which covers the binding to the text setter without
    // driving Quill itself.
    editor.valueChange.emit('<p>b</p>');
    expect(record.model).toBe('<p>b</p>');
    expect(emitted).toEqual([record]);
  });
});
