/*
 * Tests the candidate filter as a plain function, then drives the tag input through its real DOM
 * with typed text, key presses, blurs and clicks. The render helper creates the component and
 * hands back small tools that act on its field, plus a record of the lists it emits. Most checks
 * compare that record with the expected lists, and several also check that the field was emptied.
 * The completion tests look in the whole document as well, because the panel opens outside the
 * component's element.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../testing/translate-testing';
import { TagInputComponent, filterTagCandidates } from './tag-input.component';

/**
 * The translations must be set up before the component is created, as the test bed cannot be
 * configured once it is in use. Inputs are set before the first detectChanges, so the first
 * drawing already has them.
 */
function render(inputs: Record<string, unknown> = {}) {
  provideTestTranslations({ 'TR.TAGS': 'Tags' });
  const f = TestBed.createComponent(TagInputComponent);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  const c = f.componentInstance;
  const el = f.nativeElement as HTMLElement;
  const seen: string[][] = [];
  // Each list is copied when it arrives, because the component edits its array in place and a kept
  // reference could change later. Subscribing after the first drawing means that only later
  // changes are recorded.
  c.inputModelChange.subscribe((v) => seen.push([...(v as string[])]));
  const field = el.querySelector('input') as HTMLInputElement;
  // Assigning value fires no event by itself; the input event is what updates the form control and
  // filters the candidates again.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  // The chip input recognises its separators by keyCode, so the number has to be right and not
  // just the key name.
  const key = (keyCode: number, k: string) => {
    field.dispatchEvent(new KeyboardEvent('keydown', { keyCode, key: k, bubbles: true, cancelable: true }));
    f.detectChanges();
  };
  // The remove button's icon contributes the text "cancel" to each chip. Only the first occurrence
  // is cut, so tags in these tests must not contain that word.
  const chips = () => Array.from(el.querySelectorAll('mat-chip-row')).map((c) => c.textContent!.replace('cancel', '').trim());
  return { f, c, el, seen, field, type, key, chips };
}

const COMMA = 188;
const ENTER = 13;
const SPACE = 32;

describe('tag candidates', () => {
  // Case is ignored on both sides, so "ap" and "AP" both keep Apple and apricot. Empty or null
  // text keeps the whole list, while a missing list gives an empty one.
  it.each<[string[] | undefined, unknown, string[]]>([
    [['Apple', 'apricot', 'Banana'], 'ap', ['Apple', 'apricot']],
    [['Apple', 'apricot', 'Banana'], 'AP', ['Apple', 'apricot']],
    [['Apple', 'Banana'], '', ['Apple', 'Banana']],
    [['Apple', 'Banana'], null, ['Apple', 'Banana']],
    [['Apple', 'Banana'], 'x', []],
    [undefined, 'a', []],
  ])('%j filtered by %j gives %j', (candidates, typed, expected) => {
    expect(filterTagCandidates(candidates, typed)).toEqual(expected);
  });
});

describe('lib-zv-tag-input', () => {
  it.each([
    ['comma', COMMA, ','],
    ['Enter', ENTER, 'Enter'],
    ['space', SPACE, ' '],
  ])('a word with spaces around it ended by %s joins the list trimmed', (_name, code, k) => {
    const r = render({ inputModel: ['a'] });
    r.type('  roof  ');
    r.key(code, k);
    expect(r.seen).toEqual([['a', 'roof']]);
    expect(r.chips()).toEqual(['a', 'roof']);
    expect(r.field.value).toBe('');
  });

  // Three spaces trim to an empty text, which is not accepted, yet the field is cleared whatever
  // the outcome.
  it('space on an empty field adds nothing but clears it', () => {
    const r = render();
    r.type('   ');
    r.key(SPACE, ' ');
    expect(r.seen).toEqual([]);
    expect(r.field.value).toBe('');
  });

  // A null model is not an array, so add starts a fresh one before it pushes "wall".
  it('a missing list becomes a list of the first tag', () => {
    const r = render({ inputModel: null });
    r.type('wall');
    r.key(COMMA, ',');
    expect(r.seen).toEqual([['wall']]);
  });

  // The last case allows duplicates so that only the validator can refuse: "door" has 4 letters
  // and 4 > 4 is false.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['refused as a duplicate', {}, []],
    ['taken with allowDuplicate', { allowDuplicate: true }, [['door', 'door']]],
    ['refused by the validator', { allowDuplicate: true, validator: (t: string) => t.length > 4 }, []],
  ])('a text already listed is %s, and the field is cleared', (_name, inputs, seen) => {
    const r = render({ inputModel: ['door'], ...inputs });
    r.type('door');
    r.key(ENTER, 'Enter');
    expect(r.seen).toEqual(seen);
    expect(r.field.value).toBe('');
  });

  it('the validator sees the trimmed text', () => {
    const validator = vi.fn(() => true);
    const r = render({ validator });
    r.type(' x1 ');
    r.key(COMMA, ',');
    expect(validator).toHaveBeenCalledWith('x1');
  });

  it('leaving the field adds the typed text unless addOnBlur is off', () => {
    const on = render();
    on.type('beam');
    on.field.dispatchEvent(new FocusEvent('blur'));
    expect(on.seen).toEqual([['beam']]);
  });

  it('with addOnBlur off leaving the field keeps the list', () => {
    const off = render({ addOnBlur: false });
    off.type('beam');
    off.field.dispatchEvent(new FocusEvent('blur'));
    expect(off.seen).toEqual([]);
  });

  // The third button belongs to the second "a", but removal goes by text: indexOf finds index 0,
  // which leaves b, a. Removing by position would have left a, b.
  it('removing a chip takes out its first occurrence and emits', () => {
    const r = render({ inputModel: ['a', 'b', 'a'] });
    (r.el.querySelectorAll('.zv-tag-remove')[2] as HTMLButtonElement).click();
    r.f.detectChanges();
    expect(r.seen).toEqual([['b', 'a']]);
    expect(r.chips()).toEqual(['b', 'a']);
  });

  it('shows no remove buttons when not removable', () => {
    const r = render({ inputModel: ['a'], removable: false });
    expect(r.el.querySelector('.zv-tag-remove')).toBeNull();
  });

  it('translates its placeholder', () => {
    expect(render({ placeHolder: 'TR.TAGS' }).field.placeholder).toBe('Tags');
  });

  describe('completion candidates', () => {
    // Focus and typing open the panel. Its options are rendered in an overlay attached to the
    // document body, hence the document-wide query.
    const open = (r: ReturnType<typeof render>, text: string) => {
      r.field.focus();
      r.type(text);
      r.f.detectChanges();
      return Array.from(document.querySelectorAll('.zv-tag-candidate')) as HTMLElement[];
    };
    // Removes the overlays left in the body, so the next test's query cannot find old options.
    afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove()));

    it('offers the typed text through its form control and the candidates as labelled entries', () => {
      const r = render({ autoCompleteCandidates: ['Apple', 'apricot', 'Banana'] });
      const lists: string[][] = [];
      r.c.filteredCandidates.subscribe((l) => lists.push(l.map((c) => c.label)));
      open(r, 'ap');
      expect(r.c.chipInputControl.value).toBe('ap');
      expect(lists.at(-1)).toEqual(['Apple', 'apricot']);
      expect(r.c.separatorKeysCodes).toEqual([ENTER, COMMA, SPACE]);
      // No option is highlighted, so Enter adds the typed "ap" itself; clearing the field then
      // filters with empty text and brings back all three candidates.
      r.key(ENTER, 'Enter');
      expect([r.c.chipInputControl.value, lists.at(-1)]).toEqual(['', ['Apple', 'apricot', 'Banana']]);
    });

    it('selected adds the chosen candidate like a typed one', () => {
      const r = render({ inputModel: ['x'] });
      // Calls the handler directly with the one property it reads; the cast stands in for the rest
      // of the Material event.
      r.c.selected({ option: { value: 'Pear' } } as never);
      expect(r.seen).toEqual([['x', 'Pear']]);
    });

    it('lists the candidates that begin with the typed text', () => {
      const r = render({ autoCompleteCandidates: ['Apple', 'apricot', 'Banana'] });
      expect(open(r, 'ap').map((o) => o.textContent!.trim())).toEqual(['Apple', 'apricot']);
    });

    it('a chosen candidate is added through the normal path, emitted, and the press does not add the typed text', () => {
      const r = render({ inputModel: ['x'], autoCompleteCandidates: ['Apple', 'apricot'] });
      const options = open(r, 'ap');
      // Follows the browser's order of press, blur, click. The press sets the choosing flag, which
      // makes the blur return early; without it the blur would add "ap" before the click adds
      // "apricot".
      options[1]!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      r.field.dispatchEvent(new FocusEvent('blur'));
      options[1]!.click();
      r.f.detectChanges();
      expect(r.seen).toEqual([['x', 'apricot']]);
      expect(r.field.value).toBe('');
    });

    it('Enter on a highlighted candidate adds the candidate, not the typed text', () => {
      const r = render({ autoCompleteCandidates: ['Apple', 'apricot'] });
      open(r, 'ap');
      // Arrow down highlights Apple. On Enter the token handler sees an open panel with an active
      // option and returns, leaving the autocomplete's selection to add the tag once.
      r.key(40, 'ArrowDown');
      r.key(ENTER, 'Enter');
      expect(r.seen).toEqual([['Apple']]);
      expect(r.field.value).toBe('');
    });

    // Candidates pass the same checks as typed text, so a refused one emits nothing but still
    // empties the field.
    it.each<[string, Record<string, unknown>]>([
      ['already listed', { inputModel: ['Apple'] }],
      ['refused by the validator', { inputModel: [], validator: (t: string) => t !== 'Apple' }],
    ])('a chosen candidate %s is not added', (_name, inputs) => {
      const r = render({ autoCompleteCandidates: ['Apple'], ...inputs });
      open(r, 'A')[0]!.click();
      r.f.detectChanges();
      expect(r.seen).toEqual([]);
      expect(r.field.value).toBe('');
    });
  });
});
