/*
 * Pins the text forms of GUIDs and the bookkeeping of keys, both reached through IdManager. The
 * GUID cases go through encode and decode in both directions, with fixed pairs for the digit
 * boundaries and random ones for the rest. The key and id-map cases each build their own manager
 * with create(), so no registered key or mapping passes from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdManager } from './id-manager';
import { IdManagerImpl } from './id-manager-impl';
import { UUID62_ALPHABET } from './uuid62';

// Puts the real console.warn back after each test, so a silenced spy cannot hide warnings in the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('UUID62', () => {
  // The rows sit where digits carry: 0x3f is 63, the last single digit "$", and 0x40 is 64,
  // written "10". With all 128 bits set, the first of the 22 digits holds only the top two bits,
  // hence "3" and then 21 times "$".
  it.each([
    ['00000000-0000-0000-0000-000000000000', '0000000000000000000000'],
    ['00000000-0000-0000-0000-000000000001', '0000000000000000000001'],
    ['00000000-0000-0000-0000-00000000003f', '000000000000000000000$'],
    ['00000000-0000-0000-0000-000000000040', '0000000000000000000010'],
    ['ffffffff-ffff-ffff-ffff-ffffffffffff', '3$$$$$$$$$$$$$$$$$$$$$'],
  ])('encodes %s as %s and back', (uuid, guid) => {
    expect(IdManager.encodeUUID(uuid)).toBe(guid);
    // Dashes are skipped while reading, so the bare 32 digits must give the same text.
    expect(IdManager.encodeUUID(uuid.replace(/-/g, ''))).toBe(guid);
    expect(IdManager.decodeUUID(guid)).toBe(uuid);
  });

  it('round-trips random GUIDs, upper-case input coming back lower-case', () => {
    for (let i = 0; i < 200; i++) {
      const guid = IdManager.generateUUID62();
      expect(guid).toHaveLength(22);
      expect([...guid].every((c) => UUID62_ALPHABET.includes(c))).toBe(true);
      const uuid = IdManager.decodeUUID(guid);
      // The third group starts with 4 (version) and the fourth with 8, 9, a or b (variant bits
      // 10), which generateUUID62 forces into bytes 6 and 8.
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(IdManager.encodeUUID(uuid.toUpperCase())).toBe(guid);
    }
  });

  it('rejects characters outside the alphabet', () => {
    // "-" is a digit of the short random keys but not of this alphabet, which has "$" in its
    // place.
    expect(() => IdManager.decodeUUID('000000000000000000000-')).toThrow();
    expect(() => IdManager.encodeUUID('not-a-uuid')).toThrow();
    // one digit short, one too many, a letter past "f"
    for (const text of ['0123456789abcdef0123456789abcde', '0123456789abcdef0123456789abcdef0', '0123456789abcdef0123456789abcdeg']) {
      // 31 digits fail the count after the loop, the 33rd fails inside it, and "g" has no hex
      // value. The second argument of expect names the failing text in the report.
      expect(() => IdManager.encodeUUID(text), text).toThrow('not a UUID');
    }
  });

  // Length decides here: 22 characters pass, 21 do not, and undefined gives false instead of
  // throwing.
  it.each([
    ['0123456789012345678901', true],
    ['012345678901234567890', false],
    [undefined, false],
  ])('isValidGUID(%j) is %j', (text, valid) => {
    expect(IdManager.isValidGUID(text)).toBe(valid);
    expect(IdManagerImpl.isValidGUID(text)).toBe(valid);
  });
});

describe('IdManagerImpl keys', () => {
  it('is named "id" and starts without duplicate checks', () => {
    const ids = IdManager.create();
    expect(ids.__id).toMatch(/^\[id\] /);
    expect(ids.checkEnabled).toBe(false);
  });

  it('never generates a key already registered, until clear', () => {
    const ids = IdManager.create();
    const seen = new Set<string>();
    ids.add('taken');
    for (let i = 0; i < 2000; i++) {
      const key = ids.generate('capture.pano');
      // The test's own set is the witness for uniqueness, so the check does not rest on the
      // manager's record alone.
      expect(seen.has(key)).toBe(false);
      expect(key).not.toBe('taken');
      seen.add(key);
      // generate registers the key itself; no add call is needed.
      expect(ids.has(key)).toBe(true);
    }
    ids.clear();
    expect(ids.has('taken')).toBe(false);
  });

  it('reports duplicates only while checks are on, and read keeps the key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ids = IdManager.create();
    expect(ids.read('k1')).toBe('k1');
    expect(ids.read('k1')).toBe('k1');
    expect(warn).not.toHaveBeenCalled();
    ids.enableCheckDuplication(true);
    expect(ids.read('k1')).toBe('k1');
    expect(warn).toHaveBeenCalledWith('ID is duplicated!:', 'k1');
    // "k1" is already registered by the reads above, so add refuses it; passing false as the
    // second argument accepts the same key even with checks on.
    expect(ids.add('k1')).toBe(false);
    expect(ids.add('k1', false)).toBe(true);
    expect(ids.add('k2')).toBe(true);
  });
});

describe('IdManagerImpl id map', () => {
  it('maps type name and id to key both ways', () => {
    const ids = IdManager.create();
    ids.setIdKey({ typename: 'capture.pano', id: 7 }, 'key7');
    // Same id under a type name that is a prefix of the other: the two entries must stay apart.
    ids.setIdKey({ typename: 'capture', id: 7 }, 'cap7');
    expect(ids.findKey({ typename: 'capture.pano', id: 7 })).toBe('key7');
    expect(ids.findKey({ typename: 'capture', id: 7 })).toBe('cap7');
    expect(ids.findId('key7')).toEqual({ typename: 'capture.pano', id: 7 });
    // Resetting one pair has to drop both directions, or a stale key would still lead to an id.
    ids.resetIdKey({ typename: 'capture.pano', id: 7 }, 'key7');
    expect(ids.findKey({ typename: 'capture.pano', id: 7 })).toBeUndefined();
    expect(ids.findId('key7')).toBeUndefined();
  });

  it.each([
    [{ typename: 'capture', id: 0 }, 'k'],
    [{ typename: 'capture', id: -1 }, 'k'],
    [{ typename: '', id: 3 }, 'k'],
    [{ typename: 'capture', id: 3 }, ''],
    [undefined, 'k'],
  ])('ignores setIdKey(%j, %j)', (objectId, key) => {
    const ids = IdManager.create();
    ids.setIdKey(objectId, key);
    expect(ids.findId(key)).toBeUndefined();
    // The undefined row has no object to look up, so only the key side is checked for it.
    if (objectId) expect(ids.findKey(objectId)).toBeUndefined();
  });

  it('gives absent for an unknown type name', () => {
    expect(IdManager.create().findKey({ typename: 'nothing', id: 1 })).toBeUndefined();
  });
});
