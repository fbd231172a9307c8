/*
 * Looks up translated texts by key and fills placeholders in them. The single and the list lookup,
 * message and messages, wait for loading and then ask the translator; the other message methods
 * build on these two and replace placeholders afterwards. auxDictionary is shared state: its
 * current content goes as parameters into each translator lookup. Subclasses steer the waiting by
 * overriding loaded and maxLoadingTimeout.
 */
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export type Dictionary = Record<string, unknown>;
export type TranslateParamsRecord = Record<string, unknown>;

/** What the base needs of the translation library's service. */
export type TranslatorLike = Pick<TranslateService, 'get' | 'setTranslation' | 'setFallbackLang' | 'use' | 'getCurrentLang'>;

export interface MessageWithValue {
  messageId?: string;
  /**
   * Itself a key to translate for messageWithValue, but inserted as written by messagesWithValues.
   */
  value?: string;
}

export interface MessageWithValues {
  messageId?: string;
  values?: string[];
}

export interface MessageWithTranslateParams {
  messageId?: string;
  /**
   * Maps each placeholder name to the key whose text takes its place.
   */
  params?: Record<string, string>;
}

const POLL_MS = 40;

/**
 * Promise-returning lookups over the translation library that wait until the
 * dictionaries are loaded and never fail: a lookup that cannot be answered
 * yields the key itself.
 */
export class TranslationServiceBase {
  auxDictionary?: Dictionary;

  constructor(readonly translator: TranslatorLike) {}

  /**
   * True here, so waiting ends at the first check; a subclass with dictionaries still to load
   * overrides it.
   */
  loaded(): boolean {
    return true;
  }

  maxLoadingTimeout(): number {
    return 1000;
  }

  setTranslation(language: string, dictionary: Dictionary): void {
    this.translator.setTranslation(language, dictionary as Parameters<TranslatorLike['setTranslation']>[1]);
  }

  setDefaultLang(language: string): void {
    this.translator.setFallbackLang(language);
  }

  setLanguage(language: string): void {
    this.translator.use(language);
  }

  currentLanguage(): string | null {
    return this.translator.getCurrentLang();
  }

  setAuxDictionary(dictionary: Dictionary | undefined): void {
    this.auxDictionary = dictionary;
  }

  /**
   * Gives the first two characters, ko for ko-KR, or an empty string where there is no navigator.
   */
  currentBrowserLang(): string {
    return (globalThis.navigator?.language ?? '').substring(0, 2);
  }

  setLocale(locale: string): void {
    const code = locale === 'auto' ? this.currentBrowserLang() : locale;
    // Only these three codes select a language; any other, a full tag such as en-US included,
    // leaves the current one as it is.
    const language = ({ en: 'en-us', ko: 'ko', ja: 'ja' } as Record<string, string>)[code];
    if (language) this.setLanguage(language);
  }

  waitLoading(): Promise<void> {
    const start = Date.now();
    const limit = this.maxLoadingTimeout();
    return new Promise((resolve) => {
      const check = () => {
        // The limit is checked before loaded(), and passing it resolves instead of rejecting, so
        // callers go on to a lookup with whatever is there. With 1000 ms and polls every 40, that
        // is at 1040 ms at the earliest.
        if (Date.now() - start > limit) {
          console.warn('Max timeout reached:', limit);
          resolve();
        } else if (this.loaded()) resolve();
        else setTimeout(check, POLL_MS);
      };
      check();
    });
  }

  async message(key: string | undefined): Promise<string | undefined> {
    if (key === undefined || key === null) return undefined;
    await this.waitLoading();
    try {
      const text = await firstValueFrom(this.translator.get(key, this.auxDictionary));
      // A key that names a group of entries yields an object, not text; the key is returned then.
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }

  async messages(keys: string[] | undefined): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    if (!keys || keys.length === 0) return map;
    await this.waitLoading();
    try {
      const answer = (await firstValueFrom(this.translator.get(keys, this.auxDictionary))) as Record<string, unknown>;
      for (const key of Object.keys(answer)) map.set(key, String(answer[key]));
    } catch {
      // On a failed lookup each key stands for its own text, so callers still find an entry for
      // every key asked.
      for (const key of keys) map.set(key, key);
    }
    return map;
  }

  async messageWithValue(content: MessageWithValue | undefined): Promise<string | undefined> {
    const id = content?.messageId;
    if (id === undefined || id === null) return undefined;
    try {
      let text = (await this.message(id)) ?? id;
      if (content!.value !== undefined && content!.value !== null) {
        const value = (await this.message(content!.value)) ?? content!.value;
        // A replacer function inserts the value literally; in a plain replacement string, $& or $$
        // would be read as a pattern.
        text = text.replace('{{value}}', () => value);
      }
      return text;
    } catch {
      return id;
    }
  }

  async messageWithValues(content: MessageWithValues | undefined): Promise<string | undefined> {
    const id = content?.messageId;
    if (id === undefined || id === null) return undefined;
    try {
      let text = (await this.message(id)) ?? id;
      const values = content!.values;
      if (values && values.length > 0) {
        const texts = await this.messages(values);
        values.forEach((value, n) => {
          const valueText = texts.get(value) ?? value;
          // Split and join replace every occurrence, and the closing braces keep {{value1}} from
          // matching inside {{value10}}.
          text = text.split(`{{value${n}}}`).join(valueText);
        });
      }
      return text;
    } catch {
      return id;
    }
  }

  async messagesWithValues(list: MessageWithValue[] | undefined): Promise<Map<string, string>> {
    if (!list || list.length === 0) return new Map();
    const ids = list.map((entry) => entry.messageId).filter((id): id is string => typeof id === 'string');
    const map = await this.messages(ids);
    for (const entry of list) {
      // Entries without a value keep the plain text fetched above.
      if (entry.messageId === undefined || entry.value === undefined || entry.value === null) continue;
      const text = map.get(entry.messageId) ?? entry.messageId;
      const value = String(entry.value);
      map.set(entry.messageId, text.replace('{{value}}', () => value));
    }
    return map;
  }

  async messagesWithTranslateParams(list: MessageWithTranslateParams[] | undefined): Promise<Map<string, string>> {
    if (!list || list.length === 0) return new Map();
    const ids = list.map((entry) => entry.messageId).filter((id): id is string => typeof id === 'string');
    const map = await this.messages(ids);
    await Promise.all(
      list.map(async (entry) => {
        if (entry.messageId === undefined || !entry.params) return;
        const names = Object.keys(entry.params);
        // One lookup fetches all parameter texts of an entry. The result is keyed by translation
        // key, so the loop below goes from name to key to text.
        const texts = await this.messages(names.map((name) => entry.params![name]!));
        let text = map.get(entry.messageId) ?? entry.messageId;
        for (const name of names) {
          const key = entry.params[name]!;
          const valueText = texts.get(key) ?? key;
          text = text.replace(`{{${name}}}`, () => valueText);
        }
        map.set(entry.messageId, text);
      }),
    );
    return map;
  }
}
