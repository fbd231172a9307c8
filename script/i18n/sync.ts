// Brings a translation to the English keys: npx tsx script/i18n/sync.ts <reference> <target>
import { resolve } from 'node:path';
import { consoleIo, isMain, requireArgs, runTool, type Io } from './cli';
import { loadJson, saveJson, syncJson } from './editor';

export function syncCommand(args: string[], io: Io = consoleIo, cwd = process.cwd()): number {
  return runTool(() => {
    requireArgs(args, 2, 'sync <reference file> <target file>');
    // Argument order matters: the first file is only read, the second is overwritten.
    const reference = loadJson(resolve(cwd, args[0]!));
    const targetFile = resolve(cwd, args[1]!);
    const target = loadJson(targetFile);
    // Both files are parsed by now, so a read failure in either leaves the target as it was. Keys
    // go back in the target's order, unsorted.
    saveJson(targetFile, syncJson(reference, target));
  }, io);
}

if (isMain(import.meta.url)) process.exitCode = syncCommand(process.argv.slice(2));
