/*
 * Offers three languages as a choice list keyed by language code; looking up a code outside the
 * list gives undefined.
 */
import { SelectItem, UnitLookup } from './unit-lookup';

export namespace LanguageUnit {
  export enum Type {
    EN = 'en',
    KO = 'ko',
    JA = 'ja',
  }

  export const selectItems: SelectItem<string>[] = [
    { label: 'English', value: Type.EN },
    { label: '한국어', value: Type.KO },
    { label: '日本語', value: Type.JA },
  ];

  export function findSelectItem(value: string): SelectItem<string> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
}
