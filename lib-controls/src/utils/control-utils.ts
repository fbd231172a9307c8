/*
 * Builds display names, avatar letters and avatar data from a person, and runs menu entries.
 * Missing data passes down a chain of fallbacks: name, then e-mail address, then a fixed marker.
 * getUserInfo combines these helpers and chooses between an avatar image and a coloured letter
 * icon.
 */
import { IconType, type Icon } from '../defs/icon-defs';
import { LetterIconColors } from '../defs/avatar-defs';
import { Item } from '../item/item';
import { isMouseEvent } from './dom-events';

/** A person as the name and avatar helpers read it. */
export interface PersonLike {
  firstname?: string;
  lastname?: string;
  email?: string;
  locale?: string;
  avatarUrl?: string;
  id?: number;
}

/**
 * Holds either an image address or a letter icon with its background colour; for a missing person
 * it is empty.
 */
export interface UserInfo {
  borderColor?: string;
  backgroundImageUrl?: string;
  icon?: Icon;
  backgroundColor?: string;
}

/** Text and person helpers of the controls. */
export namespace ControlUtils {
  // Stands in for a missing name. isEmptyString treats it as empty, so a real text of '--' counts
  // as missing too.
  export const emptyString = '--';

  export enum NameOrder {
    FIRST_LAST = 0,
    LAST_FIRST = 1,
  }

  export function isValidString(text: string | undefined | null): text is string {
    return typeof text === 'string' && text.length > 0;
  }

  export function isEmptyString(text: string | undefined | null): boolean {
    return !isValidString(text) || text === emptyString;
  }

  /** Runs a menu entry unless it is disabled; a set flag is not cleared by a callback here. */
  export function runMenu(item: Item | undefined, event: Event | undefined): void {
    // Comes before the other checks, so a click on a disabled or missing entry does not trigger
    // the browser's default action either.
    if (isMouseEvent(event)) event.preventDefault();
    if (!item) return;
    // Either source can disable the entry. The callback stands first and so runs even when the
    // flag is already set.
    const disabled = item.disabledCallback?.() === true || item.disabled === true;
    if (disabled || !item.command) return;
    item.command({ originalEvent: event, item });
  }

  /** The letters of a letter avatar. */
  export function getLetter(locale: string | undefined, firstname?: string, lastname?: string, email?: string): string {
    let letters = '';
    // Japanese and Korean read a single name part; if that part is missing, the other one is not
    // tried.
    if (locale === 'ja') letters = lastname ? lastname.substring(0, 2) : '';
    else if (locale === 'ko') letters = firstname ? firstname.substring(0, 2) : '';
    else letters = (firstname ? firstname.charAt(0) : '') + (lastname ? lastname.charAt(0) : '');
    if (letters.length > 0) return letters;
    // The slash keeps the avatar from being blank when there is neither name nor address.
    return email ? email.charAt(0) : '/';
  }

  export function getNameOrder(locale: string | undefined): NameOrder {
    return locale === 'ja' || locale === 'ko' ? NameOrder.LAST_FIRST : NameOrder.FIRST_LAST;
  }

  export function getName(person: PersonLike | undefined): string {
    if (!person) return emptyString;
    const first = person.firstname, last = person.lastname;
    const parts = getNameOrder(person.locale) === NameOrder.LAST_FIRST ? [last, first] : [first, last];
    // Filtering before joining avoids a stray space when one part is missing.
    const name = parts.filter((part) => isValidString(part)).join(' ');
    return name.length > 0 ? name : emptyString;
  }

  export function getNameWithEmail(person: PersonLike | undefined): string {
    const name = getName(person);
    // getName returns the marker rather than an empty text, so a plain length test would not
    // notice the missing name.
    if (!isEmptyString(name)) return name;
    return isValidString(person?.email) ? person!.email! : emptyString;
  }

  export function getLetterIconFromUser(person: PersonLike | undefined): Icon | undefined {
    if (!person) return undefined;
    return {
      value: getLetter(person.locale, person.firstname, person.lastname, person.email),
      type: IconType.LETTER,
      color: LetterIconColors.LetterFontColor,
    };
  }

  export function getUserInfo(person: PersonLike | undefined, border?: boolean): UserInfo {
    if (!person) return {};
    const info: UserInfo = {};
    if (border === true) info.borderColor = 'white';
    if (isValidString(person.avatarUrl)) {
      info.backgroundImageUrl = person.avatarUrl;
    } else {
      const list = LetterIconColors.LetterBGColorList;
      // The second modulo keeps negative ids in range: with 5 colours, -1 gives (-1 + 5) % 5 = 4.
      // A missing id takes the first colour.
      const index = (((person.id ?? 0) % list.length) + list.length) % list.length;
      info.icon = getLetterIconFromUser(person);
      info.backgroundColor = list[index];
    }
    return info;
  }
}
