/*
 * Exercises the toolbar builder and the HTML sanitizer as plain functions, then the rich text
 * component through a real Quill instance in TestBed. The component tests start from `render`,
 * which creates the component with its inputs, lets it build the editor, and then logs its outputs
 * in `events` and `values`. A test changes an input through `set` or edits through `editor()` with
 * source `user`, then compares the DOM, the editor text and those logs. An empty `events` list is
 * how a test shows that a load or rebuild was not reported as an edit.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { QuillInputComponent, type QuillContentChange } from './quill-input.component';
import { buildQuillToolbar, resolveQuillModules, type QuillModules } from './quill-toolbar';
import { sanitizeEditorHtml } from './quill-value';

/**
 * Reduces a toolbar to one list per `.ql-formats` group, naming each control by its first class
 * plus its value attribute. A bullet list button becomes `ql-list=bullet`, while a select carries
 * no such attribute and stays `ql-size`.
 */
const formatsOf = (bar: HTMLElement) =>
  Array.from(bar.querySelectorAll('.ql-formats')).map((g) =>
    Array.from(g.querySelectorAll('button, select')).map((c) => c.className.split(' ')[0] + (c.getAttribute('value') ? `=${c.getAttribute('value')}` : '')),
  );

describe('editor toolbar', () => {
  // Each row gives a partial set-up and the groups expected from it. Flags left out keep their
  // defaults, so bold, italic and underline appear in the second row without being named. A group
  // with no control on is missing altogether, as the colour group is there.
  it.each<[string, QuillModules, string[][]]>([
    ['the defaults', {}, [['ql-size'], ['ql-bold', 'ql-italic', 'ql-underline'], ['ql-color', 'ql-background'], ['ql-align', 'ql-list=ordered', 'ql-list=bullet'], ['ql-clean']]],
    [
      'fonts, headers, links and scripts on; sizes, colours and clean off',
      { text: { fonts: true, header: true, size: false, color: false, background: false, superscript: true }, link: true, clean: false },
      [['ql-font'], ['ql-header'], ['ql-bold', 'ql-italic', 'ql-underline'], ['ql-link'], ['ql-align', 'ql-list=ordered', 'ql-list=bullet', 'ql-script=super']],
    ],
    [
      'only the block and indent tools',
      {
        text: { size: false, bold: false, italic: false, underline: false, color: false, background: false, align: false, listOredered: false, listBullet: false, indentDecrease: true, indentIncrease: true, codeBlock: true },
        clean: false,
      },
      [['ql-indent=-1', 'ql-indent=+1'], ['ql-code-block']],
    ],
  ])('with %s shows only the flagged groups and controls', (_name, modules, groups) => {
    // The translator returns the key unchanged, since titles play no part in this comparison.
    expect(formatsOf(buildQuillToolbar(document, resolveQuillModules(modules), (k) => k))).toEqual(groups);
  });

  it('titles every control with its translated key', () => {
    // Wrapping the key in angle brackets tells a translated title from a raw key. Images are off
    // by default, so the flag is needed for `.ql-image` to exist.
    const bar = buildQuillToolbar(document, resolveQuillModules({ image: true }), (k) => `<${k}>`);
    expect(bar.querySelector('.ql-bold')!.getAttribute('title')).toBe('<TR.EDITOR.TEXT.BOLD>');
    expect(bar.querySelector('.ql-image')!.getAttribute('title')).toBe('<TR.EDITOR.IMAGE>');
    expect(bar.querySelector('.ql-list[value="bullet"]')!.getAttribute('title')).toBe('<TR.EDITOR.TEXT.LIST_BULLET>');
  });
});

describe('editor markup from outside', () => {
  // Each row pairs markup handed in with what must remain. Scripts and frames go together with
  // their content, and an image or link stays as an element but loses the refused attribute.
  // Quill's alignment class, a colour style and an embedded PNG must survive, or saved formatting
  // and pasted pictures would be lost.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<p><img src="x" onerror="alert(1)">b</p>', '<p><img>b</p>'],
    ['<p><a href="javascript:alert(1)">l</a></p>', '<p><a>l</a></p>'],
    ['<iframe src="https://example.invalid"></iframe><p>v</p>', '<p>v</p>'],
    ['<p class="ql-align-center"><strong style="color: red">t</strong></p>', '<p class="ql-align-center"><strong style="color: red">t</strong></p>'],
    ['<p><img src="data:image/png;base64,AAAA"></p>', '<p><img src="data:image/png;base64,AAAA"></p>'],
  ])('%s keeps only %s', (html, kept) => {
    expect(sanitizeEditorHtml(html)).toBe(kept);
  });
});

/**
 * Inputs are set before the first change detection, so the editor is built with them already in
 * place. The outputs are subscribed to after that, so both logs start empty and hold just what the
 * test itself causes.
 */
function render(inputs: Record<string, unknown> = {}) {
  // The default placeholder text doubles as its own translation key, hence the plain sentence
  // among the dotted keys.
  provideTestTranslations({ 'TR.EDITOR.TEXT.BOLD': 'Bold', 'TR.EDITOR.TEXT.SIZE': 'Size', 'Insert text here...': 'Type here' });
  const f = TestBed.createComponent(QuillInputComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const c = f.componentInstance;
  const el = f.nativeElement as HTMLElement;
  // Both outputs write to this one list, which makes their relative order testable.
  const events: string[] = [];
  const values: unknown[] = [];
  c.valueChange.subscribe((v) => {
    values.push(v);
    events.push('value');
  });
  c.onContentChanged.subscribe((e: QuillContentChange) => events.push(`content:${e.source}`));
  const set = (name: string, value: unknown) => {
    f.componentRef.setInput(name, value);
    f.detectChanges();
  };
  // `editor` is a function because a new theme or toolbar set-up replaces the Quill instance; a
  // reference taken earlier would point to the discarded one.
  return { f, c, el, events, values, set, editor: () => c.editor! };
}

describe('lib-zv-quill-input', () => {
  it('builds the default toolbar with translated titles and the translated placeholder', () => {
    const r = render();
    expect(r.el.querySelector('.ql-toolbar .ql-bold')!.getAttribute('title')).toBe('Bold');
    // Quill's theme puts a picker in place of the select, and the picker is what the user hovers
    // over, so the title has to be on it too.
    expect(r.el.querySelector('.ql-toolbar .ql-size.ql-picker')!.getAttribute('title')).toBe('Size');
    expect(r.editor().root.getAttribute('data-placeholder')).toBe('Type here');
  });

  it('keeps the toolbar when the set-up is given as none, and rebuilds it with the content for a new one', () => {
    const r = render({ value: '<p>kept</p>' });
    r.set('modules', null);
    expect(r.el.querySelector('.ql-bold')).not.toBeNull();
    r.set('modules', { text: { bold: false }, link: true });
    // Exactly one toolbar proves that the rebuild removed the old one instead of adding a second.
    expect(r.el.querySelectorAll('.ql-toolbar')).toHaveLength(1);
    expect(r.el.querySelector('.ql-bold')).toBeNull();
    expect(r.el.querySelector('.ql-link')).not.toBeNull();
    // Quill ends a document with a newline, so the text of `kept` reads back as `kept\n`.
    expect(r.editor().getText()).toBe('kept\n');
    expect(r.events).toEqual([]);
  });

  it('videoEnabled shows the video button and reads the set-up; the content stays', () => {
    const r = render({ value: '<p>kept</p>' });
    expect([r.c.videoEnabled, r.el.querySelector('.ql-video')]).toEqual([false, null]);
    r.set('videoEnabled', true);
    expect(r.el.querySelector('.ql-toolbar .ql-video')).not.toBeNull();
    expect([r.c.videoEnabled, r.c.modules.video, r.editor().getText()]).toEqual([true, true, 'kept\n']);
    // `modules` and `videoEnabled` write the same flag, so the later assignment wins.
    r.set('modules', { video: false });
    expect([r.c.videoEnabled, r.el.querySelector('.ql-video')]).toEqual([false, null]);
  });

  it('answers each toolbar flag from the set-up, and shows the control only while its flag is on', () => {
    const r = render();
    // The order of this list must match the selector list below, as the two results are compared
    // position by position.
    const flags = (c: QuillInputComponent) => [c.fontEnabled, c.boldEnabled, c.listOrderedEnabled, c.superscriptEnabled, c.linkEnabled, c.imageEnabled, c.cleanEnabled];
    expect(flags(r.c)).toEqual([false, true, true, false, false, false, true]);
    r.set('modules', { text: { fonts: true, bold: false, listOredered: false, superscript: true }, link: true, image: true, clean: false });
    expect(flags(r.c)).toEqual([true, false, false, true, true, true, false]);
    expect(['.ql-font', '.ql-bold', '.ql-list[value="ordered"]', '.ql-script[value="super"]', '.ql-link', '.ql-image', '.ql-clean'].map((q) => !!r.el.querySelector(`.ql-toolbar ${q}`)))
      .toEqual(flags(r.c));
  });

  it('contentChanged and selectionChanged pass a record on as the editor would', () => {
    const r = render({ value: '<p>abc</p>' });
    const change = { editor: r.editor(), html: '<p>abc</p>', text: 'abc\n', content: r.editor().getContents(), delta: r.editor().getContents(), oldDelta: r.editor().getContents(), source: 'api' } as QuillContentChange;
    // Calling the method directly skips the editor, so the value reported is the one the component
    // already holds, here the markup it was given.
    r.c.contentChanged(change);
    expect(r.events).toEqual(['value', 'content:api']);
    expect(r.values).toEqual(['<p>abc</p>']);
    const seen: unknown[] = [];
    r.c.onSelectionChanged.subscribe((e) => seen.push(e.range));
    r.c.selectionChanged({ editor: r.editor(), range: { index: 2, length: 0 }, oldRange: null, source: 'api' });
    expect(seen).toEqual([{ index: 2, length: 0 }]);
  });

  it('rebuilds in a new theme with the content kept', () => {
    const r = render({ value: '<p>kept</p>' });
    r.set('theme', 'bubble');
    expect(r.el.querySelector('.ql-container')!.classList).toContain('ql-bubble');
    expect(r.el.querySelectorAll('.ql-container')).toHaveLength(1);
    expect(r.editor().getText()).toBe('kept\n');
    expect(r.events).toEqual([]);
  });

  it('shows a value handed in without reporting it, and reports an edit as value then content change', () => {
    const r = render({ value: '<p>one</p>' });
    expect(r.editor().getText()).toBe('one\n');
    r.set('value', '<p><strong>two</strong></p>');
    expect(r.editor().root.innerHTML).toBe('<p><strong>two</strong></p>');
    expect(r.events).toEqual([]);
    // Source `user` marks this as typing. Quill raises its change event synchronously, so the logs
    // can be read straight away.
    r.editor().insertText(0, 'x', 'user');
    expect(r.events).toEqual(['value', 'content:user']);
    expect(r.values).toEqual(['<p><strong>xtwo</strong></p>']);
    // The component's own value has moved with the edit, so a parent that writes the reported
    // value back changes nothing.
    expect(r.c.value).toBe('<p><strong>xtwo</strong></p>');
  });

  it('never puts scripts or handlers of a handed-in value into the editor', () => {
    const r = render({ value: '<p>a<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>' });
    expect(r.editor().root.innerHTML).not.toMatch(/onerror|script/);
    // Either the handler or the script would have set this marker, so undefined means neither ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  // The empty result differs by format: null for html, but the remaining newline for text and
  // json.
  it.each([
    ['html', null],
    ['text', '\n'],
    ['json', '{"ops":[{"insert":"\\n"}]}'],
  ])('an emptied editor in %s gives %j', (format, expected) => {
    // The starting value is written in the format under test, so that all three rows begin with
    // the same text `abc`.
    const r = render({ format, value: format === 'html' ? '<p>abc</p>' : format === 'json' ? '{"ops":[{"insert":"abc\\n"}]}' : 'abc' });
    expect(r.editor().getText()).toBe('abc\n');
    // Removing three characters leaves just the closing newline, and one deletion must give
    // exactly one reported value.
    r.editor().deleteText(0, 3, 'user');
    expect(r.values).toEqual([expected]);
  });

  it('reads a json value that does not parse as plain text', () => {
    const j = render({ format: 'json', value: 'not json' });
    expect(j.editor().getText()).toBe('not json\n');
  });

  it('gives the content object in object format', () => {
    const o = render({ format: 'object', value: { ops: [{ insert: 'obj\n' }] } });
    // Index 3 lies between `obj` and the closing newline, so the result is `obj!\n`.
    o.editor().insertText(3, '!', 'user');
    // The JSON round trip turns the Delta into plain data for the comparison.
    expect(JSON.parse(JSON.stringify(o.values[0]))).toEqual({ ops: [{ insert: 'obj!\n' }] });
  });

  it('disabled or read-only editors take no typing, and enable again', () => {
    // Here the state reaches Quill through its constructor option; the later assignments go
    // through `enable`.
    const r = render({ disabled: true });
    expect(r.editor().isEnabled()).toBe(false);
    r.set('disabled', false);
    expect(r.editor().isEnabled()).toBe(true);
    r.set('readonly', true);
    expect(r.editor().isEnabled()).toBe(false);
  });

  // The columns are the inputs, how many characters to delete, and whether the field is invalid
  // before and after. With maxLength 5, six characters are too long and four are fine; with
  // minLength 3, three pass and two fail.
  it.each<[string, Record<string, unknown>, number, boolean, boolean]>([
    ['longer than maxLength', { value: 'abcdef', maxLength: 5 }, 2, true, false],
    ['shorter than minLength', { value: 'abc', minLength: 3 }, 1, false, true],
    ['emptied while required', { value: 'ab', required: true }, 2, false, true],
  ])('marks a text %s as invalid', (_name, inputs, cut, before, after) => {
    const r = render({ format: 'text', ...inputs });
    const invalid = () => r.el.querySelector('.zv-quill')!.classList.contains('zv-quill-invalid');
    expect(invalid()).toBe(before);
    r.editor().deleteText(0, cut, 'user');
    expect(invalid()).toBe(after);
  });

  it('passes selection changes on', () => {
    const r = render({ value: '<p>abc</p>' });
    // The page's layout engine has no boxes for text ranges; scrolling into view needs one.
    vi.spyOn(r.editor(), 'scrollSelectionIntoView').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    r.c.onSelectionChanged.subscribe((e) => seen.push(e.range));
    r.editor().setSelection(1, 1, 'user');
    // The check looks for the range among those seen, so further selection events do not break it.
    expect(seen).toContainEqual({ index: 1, length: 1 });
  });
});
