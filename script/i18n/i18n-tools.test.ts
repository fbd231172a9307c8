/*
 * Runs the sort, sync and find commands in-process on copies of fixture dictionaries. Each test
 * gets its own temporary folder, passed as cwd, because sort and sync overwrite their files.
 * Output goes to collecting arrays instead of the console, and results are judged by exit status,
 * collected text and the files left on disk.
 */
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { sortObject, syncJson } from './editor';
import { ENGLISH_DICTIONARY, findCommand, NOT_FOUND } from './find';
import { sortCommand } from './sort';
import { syncCommand } from './sync';
import { tempFolder } from '../temp-folders';

const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));

/**
 * The arrays are the ones the io callbacks push to, so a test can read them after the command has
 * returned.
 */
function io() {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, io: { out: (t: string) => out.push(t), err: (t: string) => err.push(t) } };
}

describe('translation tools', () => {
  let cwd: string;
  const read = (name: string) => readFileSync(join(cwd, name), 'utf8');

  beforeEach(() => {
    cwd = tempFolder('i18n-');
    // The folder must exist before the copies, since copyFileSync creates none.
    mkdirSync(join(cwd, 'src/assets/i18n'), { recursive: true });
    copyFileSync(join(fixtures, 'en-us.json'), join(cwd, ENGLISH_DICTIONARY));
    copyFileSync(join(fixtures, 'ko.json'), join(cwd, 'src/assets/i18n/ko.json'));
  });

  it('sort orders keys by code unit, writes 2-space JSON without a final line break, and is stable on its own output', () => {
    expect(sortCommand([ENGLISH_DICTIONARY], io().io, cwd)).toBe(0);
    const once = read(ENGLISH_DICTIONARY);
    // Code-unit order puts ITEM10 before ITEM2, because "1" is below "2", and puts lower last,
    // because capitals come before small letters.
    expect(Object.keys(JSON.parse(once).TR)).toEqual(['EMPTY', 'GREETING', 'ITEM10', 'ITEM2', 'MENU', 'OK', 'lower']);
    expect(once.startsWith('{\n  "LIST": [\n    "b",\n    "a"\n  ],\n  "TR": {\n    "EMPTY"')).toBe(true);
    expect(once.endsWith('}')).toBe(true);
    expect(sortCommand([ENGLISH_DICTIONARY], io().io, cwd)).toBe(0);
    expect(read(ENGLISH_DICTIONARY)).toBe(once);
  });

  it('sortObject copies lists and plain values as they are', () => {
    // toEqual disregards key order, so this checks values and list order; the key order is checked
    // in the sort test above.
    expect(sortObject({ b: [{ z: 1, a: 2 }, 'y', 'x'], a: null })).toEqual({ a: null, b: [{ a: 2, z: 1 }, 'y', 'x'] });
  });

  it('sync adds new English keys with their text, drops removed ones and keeps every translation', () => {
    expect(syncCommand([ENGLISH_DICTIONARY, 'src/assets/i18n/ko.json'], io().io, cwd)).toBe(0);
    const ko = JSON.parse(read('src/assets/i18n/ko.json'));
    expect(ko.TR.MENU).toEqual({ QUIT: '{{appName}} 종료', FILE: '파일', NEW: 'New' });
    expect(ko.TR.GREETING).toBe('안녕하세요');
    // Sync does not sort: the keys stay in this unsorted order.
    expect(Object.keys(ko.TR)).toEqual(['OK', 'ITEM2', 'ITEM10', 'MENU', 'GREETING', 'EMPTY', 'lower']);
    expect(read('src/assets/i18n/ko.json')).toBe(JSON.stringify(ko, null, 2));
  });

  it('syncJson keeps the target where the reference has a map in place of a text', () => {
    // A differs in kind on the two sides, which the comparison reports as a replace. syncJson
    // drops replaces, so the text stays, while the add of C and the removal of D go through.
    expect(syncJson({ A: { B: 'x' }, C: 'c' }, { A: 'kept', D: 'gone' })).toEqual({ A: 'kept', C: 'c' });
  });

  // The path is upper-cased before the lookup, so tr.menu.quit reaches TR.MENU.QUIT, while
  // tr.lower looks for LOWER and misses the key written in small letters.
  it.each([
    ['tr.menu.quit', 'Quit {{appName}}'],
    ['TR.OK', 'OK'],
    ['tr.empty', NOT_FOUND],
    ['tr.nothing.here', NOT_FOUND],
    ['tr.lower', NOT_FOUND],
  ])('find %s prints %s', (key, printed) => {
    const t = io();
    expect(findCommand([key], t.io, cwd)).toBe(0);
    expect(t.out).toEqual([printed]);
  });

  it('find prints the map below a key', () => {
    const t = io();
    findCommand(['tr.menu'], t.io, cwd);
    expect(JSON.parse(t.out[0]!)).toEqual({ QUIT: 'Quit {{appName}}', FILE: 'File', NEW: 'New' });
  });

  // Missing arguments throw in requireArgs and a missing file throws in loadJson; runTool turns
  // both into status 1.
  it.each([
    ['sort without a file', () => sortCommand([], io().io, cwd)],
    ['sync without a target', () => syncCommand([ENGLISH_DICTIONARY], io().io, cwd)],
    ['find without a key', () => findCommand([], io().io, cwd)],
    ['sort of a missing file', () => sortCommand(['nope.json'], io().io, cwd)],
  ])('%s fails with status 1', (_name, run) => {
    expect(run()).toBe(1);
  });

  it('writes nothing when a file cannot be parsed', () => {
    writeFileSync(join(cwd, 'bad.json'), '{ "A": ');
    const before = statSync(join(cwd, 'src/assets/i18n/ko.json')).mtimeMs;
    const t = io();
    // The broken reference throws before the target is read or written, so the target's
    // modification time must not move.
    expect(syncCommand(['bad.json', 'src/assets/i18n/ko.json'], t.io, cwd)).toBe(1);
    expect(t.err[0]).toMatch(/cannot parse .*bad\.json/);
    expect(read('bad.json')).toBe('{ "A": ');
    expect(statSync(join(cwd, 'src/assets/i18n/ko.json')).mtimeMs).toBe(before);
  });
});
