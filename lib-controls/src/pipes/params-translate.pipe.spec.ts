/*
 * Checks the placeholder pipe in two ways: inside a template, chained into the translate pipe and
 * through a language change, and as a bare instance whose result is compared with the caller's
 * record.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { provideTestTranslations } from '../testing/translate-testing';
import { ParamsTranslatePipe } from './params-translate.pipe';

@Component({
  imports: [ParamsTranslatePipe, TranslatePipe],
  template: `<p>{{ 'T.COUNT' | translate: (params | paramsTranslate) }}</p><i>{{ (none | paramsTranslate) === undefined }}</i>`,
})
class PipeHost {
  /**
   * The number passes through as it is, while `name` is a translation key and is looked up, so the
   * text becomes '3 x layer'.
   */
  params: Record<string, unknown> = { count: 3, name: 'T.LAYER', empty: '' };
  none: Record<string, unknown> | undefined = undefined;
}

describe('paramsTranslate', () => {
  it('translates the non-empty values, keeps the others, and follows the language', async () => {
    const translate = provideTestTranslations({ 'T.COUNT': '{{count}} x {{name}}{{empty}}', 'T.LAYER': 'layer' });
    translate.setTranslation('ko', { 'T.COUNT': '{{name}} {{count}}개', 'T.LAYER': '레이어' });
    const fixture = TestBed.createComponent(PipeHost);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('p')!.textContent;
    expect(text()).toBe('3 x layer');
    expect((fixture.nativeElement as HTMLElement).querySelector('i')!.textContent).toBe('true');
    translate.use('ko');
    await fixture.whenStable();
    // Renders again after the switch: both the sentence and the word inside it must now be Korean.
    fixture.detectChanges();
    expect(text()).toBe('레이어 3개');
  });

  it('hands back a copy and leaves the caller record unchanged', () => {
    provideTestTranslations({ 'T.LAYER': 'layer' });
    // The pipe calls `inject` as it is constructed and so needs an injection context. Its change
    // detector is optional, which lets it work without a view.
    const pipe = TestBed.runInInjectionContext(() => new ParamsTranslatePipe());
    const record = { name: 'T.LAYER', count: 2 };
    const copy = pipe.transform(record);
    expect(copy).toEqual({ name: 'layer', count: 2 });
    expect(record.name).toBe('T.LAYER');
    expect(pipe.transform(undefined)).toBeUndefined();
  });
});
