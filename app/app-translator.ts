/*
 * Chooses one of three shell languages from a locale and answers dotted keys with texts from JSON
 * dictionaries. Lookups find nothing until load() has run: it fixes the wanted language, reads the
 * dictionaries into a map and makes the first selection. Later setters change the map or the
 * wanted language and select again. Each successful selection replaces the current dictionary,
 * which is the one lookups read, and is announced to subscribers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Subject, type Observable } from 'rxjs';

export type ShellLanguage = 'en-us' | 'ko' | 'ja';
export const SHELL_LANGUAGES: ShellLanguage[] = ['en-us', 'ko', 'ja'];

type Dictionary = { [key: string]: string | Dictionary };
type Listener = (language: string) => void;

/** Maps a locale ("en-GB", "ko_KR") to a shell language; anything unknown is English. */
export function languageOfLocale(locale: string): ShellLanguage {
  // Only the start is compared, so region and encoding play no part: 'ja_JP.eucJP' and 'JA' both
  // give 'ja'.
  const lower = locale.toLowerCase();
  if (lower.startsWith('ja')) return 'ja';
  if (lower.startsWith('ko')) return 'ko';
  return 'en-us';
}

/**
 * The shell's own texts (menu labels, box titles) in the system's language,
 * from "<page folder>/assets/i18n-backend/<language>.json".
 */
export class AppTranslator {
  private readonly dictionaries_ = new Map<string, Dictionary>();
  private defaultLanguage_?: string;
  private current_?: Dictionary;
  /**
   * Until this is true, select_() does nothing and the setters merely store their values.
   */
  private loaded_ = false;
  /**
   * A plain Subject replays nothing, so whoever subscribes after load() hears only later
   * selections.
   */
  private readonly languageChanged_ = new Subject<string>();

  constructor(
    private readonly folders_: string[],
    private readonly locale_: () => string,
  ) {}

  get loaded(): boolean {
    return this.loaded_;
  }

  getSystemLanguages(): ShellLanguage {
    return languageOfLocale(this.locale_());
  }

  /** The language of each dictionary selected, as it is selected. */
  get languageChanged$(): Observable<string> {
    return this.languageChanged_.asObservable();
  }

  /** Listens to `languageChanged$`; returns the unsubscribe call. */
  languageChanged(listener: Listener): () => void {
    const subscription = this.languageChanged_.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  async load(): Promise<void> {
    // Replaces a language set before loading.
    this.defaultLanguage_ = this.getSystemLanguages();
    await Promise.allSettled(SHELL_LANGUAGES.map(async (language) => this.loadLanguage_(language)));
    // Must come before select_(), which returns at once while this is false.
    this.loaded_ = true;
    this.select_();
  }

  private loadLanguage_(language: string): void {
    let merged: Dictionary | undefined;
    for (const folder of this.folders_) {
      try {
        const parsed = JSON.parse(readFileSync(join(folder, `${language}.json`), 'utf8')) as unknown;
        // Arrays and null also have the type 'object', so both are ruled out by name. The spread
        // works on top-level keys, so a later folder replaces a whole group.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) merged = { ...merged, ...(parsed as Dictionary) };
      } catch {
        // an unreadable dictionary is skipped; the others still serve
      }
    }
    if (merged) this.dictionaries_.set(language, merged);
  }

  setTranslation(language: string, dictionary: Dictionary): void {
    this.dictionaries_.set(language, dictionary);
    this.select_();
  }

  setDefaultLanguage(language: string): void {
    this.defaultLanguage_ = language;
    this.select_();
  }

  setLanguage(language: string): void {
    this.setDefaultLanguage(language);
  }

  private select_(): void {
    if (!this.loaded_) return;
    const language = this.defaultLanguage_ ?? this.dictionaries_.keys().next().value;
    const dictionary = language === undefined ? undefined : this.dictionaries_.get(language);
    // A wanted language without a dictionary keeps the previous texts in use and announces
    // nothing.
    if (!dictionary || language === undefined) return;
    this.current_ = dictionary;
    this.languageChanged_.next(language);
  }

  /** The text of `key` in the current language, else `english` (the shell's built-in text), with `values` filled in. */
  text(key: string, english: string, values: Record<string, unknown> = {}): string {
    // A missing text is recognised by getting the key itself back.
    const found = this.getMessageInstant(key, values);
    return found === key ? fill(english, values) : found;
  }

  getMessageInstant(key: string, values: Record<string, unknown> = {}): string {
    if (!this.current_) return key;
    let node: Dictionary = this.current_;
    let text: string | undefined;
    // 'TR.MENU.QUIT' steps through the objects TR and MENU to a string. A string met earlier ends
    // the walk, and the remaining parts are ignored.
    for (const part of key.split('.')) {
      const next: string | Dictionary | undefined = node[part];
      if (typeof next === 'string') {
        text = next;
        break;
      }
      if (typeof next !== 'object' || next === null) return key;
      node = next;
    }
    if (text === undefined) return key;
    return fill(text, values);
  }
}

function fill(text: string, values: Record<string, unknown>): string {
  for (const [name, value] of Object.entries(values)) {
    // The replacement is a function so that '$&' in a value stays literal. A string pattern
    // replaces the first occurrence only.
    if (typeof value === 'string') text = text.replace(`{{${name}}}`, () => value);
  }
  return text;
}
