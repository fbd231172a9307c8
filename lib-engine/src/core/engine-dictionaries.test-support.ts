import { readFileSync } from 'node:fs';
import { AppInstance, TranslatorImpl } from '@zv/common';

export const ENGINE_LANGUAGES = ['en-us', 'ko', 'ja'] as const;

/** The page's engine dictionary of a language, read as the page loads it. */
export function engineDictionary(lang: (typeof ENGINE_LANGUAGES)[number]): unknown {
  return JSON.parse(readFileSync(new URL(`../../../src/assets/engine/i18n/${lang}.json`, import.meta.url), 'utf8'));
}

/** The entry at a dotted key ("ENGINE.STEP.UNDEFINED"), or nothing. */
export function textAt(dictionary: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], dictionary);
}

/** Every text of a dictionary under its dotted key. */
export function textsOf(dictionary: unknown, prefix = ''): Record<string, unknown> {
  if (typeof dictionary !== 'object' || dictionary === null) return { [prefix]: dictionary };
  return Object.assign({}, ...Object.entries(dictionary).map(([k, v]) => textsOf(v, prefix ? `${prefix}.${k}` : k)));
}

/**
 * Installs a translator that answers from the page's engine dictionary of a language, as the
 * page does; gives back the step that takes it away again.
 */
export function useEngineDictionary(lang: (typeof ENGINE_LANGUAGES)[number]): () => void {
  const dictionary = engineDictionary(lang);
  const text = (key: string) => {
    const found = textAt(dictionary, key);
    return typeof found === 'string' ? found : key;
  };
  const translator = TranslatorImpl.create();
  translator.setup({ instantMessage: text, message: async (key) => text(key) });
  AppInstance.instance().setTranslator(translator);
  return () => AppInstance.instance().setTranslator(undefined);
}
