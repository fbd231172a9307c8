/*
 * Checks the person, menu and validation helpers, mostly with tables of inputs and expected
 * results. The edge cases matter most: missing names, the '--' marker, disabled menu entries, and
 * texts right at the length and label limits.
 */
import { Item } from '../item/item';
import { ControlUtils } from './control-utils';
import { ValidationUtils } from './validation-utils';

describe('ControlUtils', () => {
  // Japanese takes two letters of the last name, Korean two of the first name, other locales both
  // initials. Japanese without a last name skips the first name and goes straight to the e-mail
  // address, hence 'q'.
  it.each([
    ['ja', 'Abc', 'Xyz', undefined, 'Xy'],
    ['ko', 'Abc', 'Xyz', undefined, 'Ab'],
    ['en', 'Abc', 'Xyz', undefined, 'AX'],
    [undefined, 'Abc', undefined, undefined, 'A'],
    ['fr', undefined, undefined, 'mail@x.org', 'm'],
    ['ja', 'Abc', undefined, 'q@x.org', 'q'],
    ['en', undefined, undefined, undefined, '/'],
  ])('getLetter(%s, %s, %s, %s) is %s', (locale, first, last, email, letters) => {
    expect(ControlUtils.getLetter(locale, first, last, email)).toBe(letters);
  });

  // Empty parts are dropped before joining, so 'Lee' has no leading space.
  it.each([
    [{ locale: 'ko', firstname: 'Min', lastname: 'Kim' }, 'Kim Min'],
    [{ locale: 'en', firstname: 'Ann', lastname: 'Lee' }, 'Ann Lee'],
    [{ locale: 'en', firstname: '', lastname: 'Lee' }, 'Lee'],
    [{ locale: 'ko' }, '--'],
    [undefined, '--'],
  ])('getName(%o) is %s', (person, name) => {
    expect(ControlUtils.getName(person)).toBe(name);
  });

  it('falls back to the e-mail address and treats the marker as empty', () => {
    expect(ControlUtils.getNameWithEmail({ email: 'a@b.co' })).toBe('a@b.co');
    expect(ControlUtils.getNameWithEmail({})).toBe('--');
    // The marker has to count as empty, or the e-mail fallback would never be reached.
    expect(ControlUtils.isEmptyString('--')).toBe(true);
    expect(ControlUtils.isEmptyString('')).toBe(true);
    expect(ControlUtils.isEmptyString('a')).toBe(false);
  });

  it('picks the letter-avatar colour by id and prefers an avatar image', () => {
    const info = ControlUtils.getUserInfo({ id: 27, firstname: 'A', lastname: 'B' }, true);
    // The id is reduced by the length of the colour list, so this expectation depends on both the
    // length and the order of that list.
    expect(info.backgroundColor).toBe('#f50057');
    expect(info.borderColor).toBe('white');
    expect(info.icon).toEqual({ value: 'AB', type: 'letter', color: 'rgba(255,255,255,0.75)' });
    // An avatar image replaces the letter icon and its background colour altogether.
    expect(ControlUtils.getUserInfo({ avatarUrl: 'a.png' })).toEqual({ backgroundImageUrl: 'a.png' });
    expect(ControlUtils.getUserInfo(undefined)).toEqual({});
  });

  it('runs a menu entry unless a flag or callback disables it', () => {
    const command = vi.fn();
    // Must be cancelable, because preventDefault has no effect on other events and the
    // defaultPrevented check would fail.
    const event = new MouseEvent('click', { cancelable: true });
    // The callback says enabled, yet the flag still blocks the command.
    ControlUtils.runMenu({ type: Item.Type.Menu, disabled: true, disabledCallback: () => false, command }, event);
    expect(command).not.toHaveBeenCalled();
    // The browser's default action is stopped even for a disabled entry.
    expect(event.defaultPrevented).toBe(true);
    ControlUtils.runMenu({ type: Item.Type.Menu, disabledCallback: () => true, command }, event);
    expect(command).not.toHaveBeenCalled();
    const item = { type: Item.Type.Menu, command };
    ControlUtils.runMenu(item, event);
    expect(command).toHaveBeenCalledWith({ originalEvent: event, item });
  });
});

describe('ValidationUtils', () => {
  // The length limits are 4 and 20: 'abc' is too short, 20 letters pass and 21 fail.
  it.each([
    ['a-b1', true],
    ['abc', false],
    ['-abc', false],
    ['abc-', false],
    ['ab--cd', false],
    ['a'.repeat(21), false],
    ['a'.repeat(20), true],
  ])('validateSubdomain(%s) is %s', (text, ok) => {
    expect(ValidationUtils.validateSubdomain(text)).toBe(ok);
  });

  // A domain needs two to four labels, so localhost and a.b.c.d.e both fail. The long address has
  // 256 characters, above the limit of 254.
  it.each([
    ['john.doe+x@mail.example.com', true],
    ['JOHN@EXAMPLE.COM', true],
    ['john@localhost', false],
    ['john@a.b.c.d.e', false],
    ['john@-a.com', false],
    [`${'a'.repeat(250)}@b.com`, false],
    ['no-at.example.com', false],
  ])('validateEmailAddress(%s) is %s', (text, ok) => {
    expect(ValidationUtils.validateEmailAddress(text)).toBe(ok);
  });

  it('validates a bare domain and refuses missing values', () => {
    // Four labels is the upper bound, one is too few.
    expect(ValidationUtils.validateEmailDomain('a.b.c.d')).toBe(true);
    expect(ValidationUtils.validateEmailDomain('a')).toBe(false);
    expect(ValidationUtils.validateEmailAddress(undefined)).toBe(false);
  });
});
