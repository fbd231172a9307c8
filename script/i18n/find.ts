// Looks a key up in the English dictionary: npx tsx script/i18n/find.ts tr.menu.quit
import { resolve } from 'node:path';
import { consoleIo, isMain, requireArgs, runTool, type Io } from './cli';
import { findKey, loadJson } from './editor';

export const ENGLISH_DICTIONARY = 'src/assets/i18n/en-us.json';
export const NOT_FOUND = '(empty)';

export function findCommand(args: string[], io: Io = consoleIo, cwd = process.cwd()): number {
  return runTool(() => {
    requireArgs(args, 1, 'find <key path>');
    const value = findKey(loadJson(resolve(cwd, ENGLISH_DICTIONARY)), args[0]!);
    // Text is printed bare, other values as indented JSON. A missing or empty value prints the
    // marker and still ends with status 0, because nothing is thrown.
    io.out(value === undefined ? NOT_FOUND : typeof value === 'string' ? value : JSON.stringify(value, null, 2));
  }, io);
}

// Runs only as the started script, so tests can import the command without side effects.
if (isMain(import.meta.url)) process.exitCode = findCommand(process.argv.slice(2));
