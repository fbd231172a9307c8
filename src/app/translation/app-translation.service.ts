import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TranslationServiceBase, UiTranslationService } from '@zv/controls-shell';
import { firstValueFrom } from 'rxjs';
import { BackendOperationService } from '../backend';
import { mergeTopLevel, type Dictionary } from './dictionary-merge';

export const LANGUAGES = ['en-us', 'ko', 'ja'] as const;
export const FALLBACK_LANGUAGE = 'en-us';
const PAGE_FOLDER = 'assets/i18n/';
const ENGINE_FOLDER = 'assets/engine/i18n/';
const SHORT_CUT_FILE = 'assets/i18n/short-cut.json';

/**
 * Every translated text of the page, the controls and the engine. For each
 * language the page and the engine dictionaries are merged at the top level;
 * the platform's key caps fill {{UNDO}}, {{CTRL}} and the like.
 */
@Injectable({ providedIn: 'root' })
export class AppTranslationService extends TranslationServiceBase {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendOperationService);
  private readonly ui = inject(UiTranslationService);
  private loaded_ = false;
  private loading_: Promise<void> | undefined;

  constructor() {
    super(inject(TranslateService));
  }

  override loaded(): boolean {
    return this.loaded_;
  }

  override maxLoadingTimeout(): number {
    return 5000;
  }

  getMessageInstant(key: string): string {
    const text: unknown = (this.translator as TranslateService).instant(key);
    return typeof text === 'string' ? text : key;
  }

  override setTranslation(language: string, dictionary: Dictionary): void {
    super.setTranslation(language, dictionary);
    this.ui.setTranslation(language, dictionary);
  }

  override setDefaultLang(language: string): void {
    super.setDefaultLang(language);
    this.ui.setDefaultLang(language);
  }

  override setAuxDictionary(dictionary: Dictionary | undefined): void {
    super.setAuxDictionary(dictionary);
    this.ui.setAuxDictionary(dictionary);
  }

  override setLanguage(language: string): void {
    super.setLanguage(language);
    this.ui.setLanguage(language);
    // the style sheet breaks Korean and Japanese lines by the document's language
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }

  getJSON(address: string): Promise<Dictionary> {
    return firstValueFrom(this.http.get<Dictionary>(address));
  }

  /** Loads everything once; completes when loading has ended, whether or not every file arrived. */
  load(): Promise<void> {
    this.loading_ ??= this.loadAll();
    return this.loading_;
  }

  private async loadAll(): Promise<void> {
    const system = await this.systemLanguage();
    const installed = new Set<string>();
    try {
      await Promise.all([
        ...LANGUAGES.map(async (language) => {
          if (await this.loadLanguage(language)) installed.add(language);
        }),
        this.loadShortCuts(),
      ]);
    } catch (error) {
      console.error('loading the dictionaries failed', error);
    }
    // A language whose dictionaries did not arrive would show bare keys; English is always better.
    const language = installed.has(system) || !installed.has(FALLBACK_LANGUAGE) ? system : FALLBACK_LANGUAGE;
    if (language !== system) console.warn(`no dictionary for "${system}", showing "${FALLBACK_LANGUAGE}"`);
    // The language is applied after the dictionaries are in, so the library's own loader never replaces a merged one.
    this.setDefaultLang(language);
    this.setLanguage(language);
    this.loaded_ = true;
  }

  private async systemLanguage(): Promise<string> {
    try {
      const answer = await this.backend.getSystemLanguage();
      if (answer?.language && !answer.error) return answer.language;
      console.warn('no system language from the shell; using', FALLBACK_LANGUAGE, answer?.error ?? '');
    } catch (error) {
      console.warn('no system language from the shell; using', FALLBACK_LANGUAGE, error);
    }
    return FALLBACK_LANGUAGE;
  }

  private async loadLanguage(language: string): Promise<boolean> {
    const parts: (Dictionary | undefined)[] = [];
    for (const folder of [PAGE_FOLDER, ENGINE_FOLDER]) parts.push(await this.fetchOrSkip(`${folder}${language}.json?${Date.now()}`));
    const merged = mergeTopLevel(parts);
    if (!merged) return false;
    this.setTranslation(language, merged);
    return true;
  }

  private async loadShortCuts(): Promise<void> {
    const keys = await this.fetchOrSkip(`${SHORT_CUT_FILE}?${Date.now()}`);
    if (!keys) return;
    const mac = (globalThis.navigator?.appVersion ?? '').includes('Mac');
    const platform = keys[mac ? 'MACOS' : 'WINDOWS'];
    if (platform && typeof platform === 'object') this.setAuxDictionary(platform as Dictionary);
  }

  private async fetchOrSkip(address: string): Promise<Dictionary | undefined> {
    try {
      const json = await this.getJSON(address);
      return json && typeof json === 'object' ? json : undefined;
    } catch (error) {
      console.warn('cannot load', address, error);
      return undefined;
    }
  }
}
