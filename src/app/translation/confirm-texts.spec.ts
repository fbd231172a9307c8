import { TestBed } from '@angular/core/testing';
import { DialogService, UiService, type DialogData } from '@zv/controls';
import en from '../../assets/i18n/en-us.json';
import ko from '../../assets/i18n/ko.json';
import ja from '../../assets/i18n/ja.json';

type Dictionary = Record<string, unknown>;

/** The text at a dotted key, or nothing. */
function textAt(dictionary: Dictionary, key: string): string | undefined {
  let node: unknown = dictionary;
  // 'TR.MODEL.LEVEL' steps through `TR`, then `MODEL`, then `LEVEL`. Once a step meets something
  // that is not an object, the node stays undefined to the end.
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Dictionary)[part] : undefined;
  // An empty string counts as no text, and so does a key that stops at a subtree.
  return typeof node === 'string' && node !== '' ? node : undefined;
}

/** Every confirm the application service can show, in each of its forms. */
async function everyConfirm(ui: UiService, asked: DialogData[]): Promise<DialogData[]> {
  await ui.confirmCloseWithoutCreating();
  await ui.confirmCloseWithoutSaving({ buttons: { closeIcon: false } });
  await ui.confirmCloseCommand();
  for (const confirm of [ui.confirmRemoval, ui.confirmDeletion, ui.confirmDisconnection]) {
    for (const plural of [false, true]) {
      // The methods were taken off the object into an array, so `call` has to give them back their
      // `this`.
      for (const itemType of [undefined, 'TR.MODEL.LEVEL']) await confirm.call(ui, { plural, itemType, cancelButton: plural });
    }
  }
  return asked;
}

describe('the texts of the confirm dialogs', () => {
  it('every title, description, button and value of every confirm has a text in English, Korean and Japanese, with the placeholders it is given', async () => {
    const asked: DialogData[] = [];
    // The stub stores the data and resolves to undefined, so each awaited confirm returns without
    // a user's answer.
    const dialogs = { confirm: async (data: DialogData) => void asked.push(data) };
    TestBed.configureTestingModule({ providers: [{ provide: DialogService, useValue: dialogs }] });
    const shown = await everyConfirm(TestBed.inject(UiService), asked);
    // Three close confirms, plus three item confirms in 2 plural forms with 2 item types each: 3 +
    // 12 = 15.
    expect(shown).toHaveLength(15);
    const missing: string[] = [];
    // A set, because the same keys come up again for each language and often in several dialogs.
    const used = new Set<string>();
    for (const [language, dictionary] of [['en-us', en], ['ko', ko], ['ja', ja]] as const) {
      for (const d of shown) {
        const texts: [string | undefined, Record<string, unknown> | undefined][] = [
          [d.title, d.titleTranslateParams],
          [d.description, d.descriptionTranslateParams],
          ...[d.acceptButton, d.rejectButton, d.cancelButton, d.closeIcon].map((b): [string | undefined, undefined] => [b?.label, undefined]),
        ];
        for (const [key, params] of texts) {
          // Buttons and texts that a dialog does not have give no key and are not gaps.
          if (!key) continue;
          used.add(key);
          const text = textAt(dictionary, key);
          if (!text) missing.push(`${language} ${key}`);
          // each placeholder of the text is given, and each value given is itself a text
          for (const [, name] of (text ?? '').matchAll(/{{(\w+)}}/g)) if (!params || !(name! in params)) missing.push(`${language} ${key}: {{${name}}} not given`);
          // The values are themselves keys, such as 'TR.MODEL.LEVEL', so each needs its own text
          // in the same language.
          for (const value of Object.values(params ?? {})) if (!textAt(dictionary, String(value))) missing.push(`${language} ${value}`);
        }
      }
    }
    expect(missing).toEqual([]);
    // the twelve descriptions and six titles of the item confirms, the close confirms' four texts each
    expect([...used].filter((k) => /(REMOVE|DELETE|DISCONNECTED)\.DESC/.test(k))).toHaveLength(12);
    expect([...used].filter((k) => /(REMOVE|DELETE|DISCONNECTED)\.LABEL/.test(k))).toHaveLength(6);
    expect(textAt(en, 'TR.CONFIRM_DIALOG.CLOSE_WITHOUT_CREATING.DESC_WITH_VALUE')).toBe('Are you sure you want to cancel creating {{value}}?');
  });
});
