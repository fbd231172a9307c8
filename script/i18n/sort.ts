// Sorts a dictionary's keys in place: npx tsx script/i18n/sort.ts <file>
import { resolve } from 'node:path';
import { consoleIo, isMain, requireArgs, runTool, type Io } from './cli';
import { loadJson, saveJson, sortObject } from './editor';

export function sortCommand(args: string[], io: Io = consoleIo, cwd = process.cwd()): number {
  return runTool(() => {
    requireArgs(args, 1, 'sort <file>');
    const file = resolve(cwd, args[0]!);
    // The file is read and sorted in full before the write, so one that is missing or cannot be
    // parsed throws first and nothing is written.
    saveJson(file, sortObject(loadJson(file)));
  }, io);
}

// The exit code is set only when started directly, not on import.
if (isMain(import.meta.url)) process.exitCode = sortCommand(process.argv.slice(2));
