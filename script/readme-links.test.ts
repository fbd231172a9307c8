/*
 * Tests the link check on a made-up tree whose broken links are known, then on the project's own
 * READMEs. The fixture's source, guide and README depend on one another: a changed declaration,
 * heading or line count there changes the faults expected below.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAllReadmes, checkReadmeLinks, readmeFiles } from './readme-links';
import { tempFolder } from './temp-folders';

/** A small tree: a README with one link of each kind, good and broken, beside the files they lead to. */
function fixture(): string {
  const root = tempFolder('zv-readme-links-');
  mkdirSync(join(root, 'lib/src'), { recursive: true });
  mkdirSync(join(root, 'lib/node_modules/dep'), { recursive: true });
  // Holds one declaration of each shape the links name: a field, a method, a getter, a function
  // and an object key. `unloadAll();` is only a call; its closing semicolon keeps it from counting
  // as a declaration. The text splits into 10 lines, so #L3 exists and #L99 does not.
  writeFileSync(
    join(root, 'lib/src/loader.ts'),
    [
      'export class Loader {',
      '  private queue_ = [];',
      '  async load(path: string): Promise<void> {',
      '    unloadAll();',
      '  }',
      '  get ready(): boolean { return true; }',
      '}',
      'export function readPackage(): void {}',
      'export const HANDLERS = { READ: async () => ({}) };',
      '',
    ].join('\n'),
  );
  writeFileSync(join(root, 'lib/GUIDE.md'), '# Guide\n\n## Run one test\n');
  // A broken link that must stay unseen, because the search does not enter node_modules.
  writeFileSync(join(root, 'lib/node_modules/dep/README.md'), '[gone](nowhere.ts)\n');
  // The first three items hold good links, and the web address is skipped for its scheme. The
  // broken ones follow, then a link inside a fence, whose lines are blanked before links are
  // looked for.
  writeFileSync(
    join(root, 'lib/README.md'),
    [
      '# Lib',
      '',
      '- [`Loader.load`](src/loader.ts), [`Loader.ready`](src/loader.ts), [`queue_`](src/loader.ts), [`READ`](src/loader.ts)',
      '- [`readPackage`](src/loader.ts#readPackage) and [line 3](src/loader.ts#L3), [the folder](src/)',
      '- [a file name, no code name](src/loader.ts), [the guide](GUIDE.md#run-one-test), [here](#lib), [away](https://example.com/x.ts)',
      '- [`Loader.save`](src/loader.ts), [`Reader`](src/loader.ts#open), [`unloadAll`](src/loader.ts)',
      '- [a link whose text runs',
      '  over a line break](src/gone.ts)',
      '- [moved](src/old-loader.ts), [the guide](GUIDE.md#run-every-test), [line 99](src/loader.ts#L99), [here](#nothing)',
      '',
      '```md',
      '[inside a fence](not-checked.ts)',
      '```',
      '',
    ].join('\n'),
  );
  return root;
}

describe('the README link check', () => {
  it('finds only the READMEs of the project, not those of installed packages', () => {
    const root = fixture();
    expect(readmeFiles(root)).toEqual([join(root, 'lib/README.md')]);
  });

  it('names each broken link with its reason and passes the rest', () => {
    const root = fixture();
    const faults = checkReadmeLinks(join(root, 'lib/README.md'), root).map(({ text, target, why }) => [text, target, why]);
    // Faults come in the order of the links in the text. `Loader.save` reports only save, as
    // Loader is declared; `Reader` with #open gives one fault naming both. The text broken over
    // two lines is reported with a single space.
    expect(faults).toEqual([
      ['`Loader.save`', 'src/loader.ts', 'declares no save'],
      ['`Reader`', 'src/loader.ts#open', 'declares no Reader, open'],
      // called there, declared elsewhere
      ['`unloadAll`', 'src/loader.ts', 'declares no unloadAll'],
      ['a link whose text runs over a line break', 'src/gone.ts', 'no such file'],
      ['moved', 'src/old-loader.ts', 'no such file'],
      ['the guide', 'GUIDE.md#run-every-test', 'no heading #run-every-test'],
      ['line 99', 'src/loader.ts#L99', 'no line 99'],
      ['here', '#nothing', 'no heading #nothing'],
    ]);
  });

  // Reads the real repository, so renaming a linked file, heading or code name fails here until
  // the README follows.
  it('every relative link of the project\'s READMEs leads to its file, heading and code name', () => {
    expect(checkAllReadmes()).toEqual([]);
  });
});
