import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TranslationServiceBase } from './translation-service-base';

/** The controls' translator; the application forwards its dictionaries and language here. */
@Injectable({ providedIn: 'root' })
export class UiTranslationService extends TranslationServiceBase {
  constructor() {
    super(inject(TranslateService));
  }
}
