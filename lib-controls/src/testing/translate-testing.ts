import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

/** Sets up the translation library with a small English dictionary for component tests. */
export function provideTestTranslations(dictionary: Record<string, string> = {}): TranslateService {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en-us', dictionary);
  translate.use('en-us');
  return translate;
}
