import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PackageFolder } from './package-folder';
import { tempFolder } from '../../script/temp-folders';

describe('PackageFolder', () => {
  let root: string;
  let folder: PackageFolder;

  beforeAll(async () => {
    root = tempFolder('pkg-');
    mkdirSync(join(root, 'site', 'panos'), { recursive: true });
    writeFileSync(join(root, 'site', 'site.zrvtl'), 'x');
    writeFileSync(join(root, 'site', 'panos', 'a.jpg'), 'x');
    writeFileSync(join(root, 'secret.txt'), 'x');
    symlinkSync(join(root, 'secret.txt'), join(root, 'site', 'link-out.txt'));
    symlinkSync(join(root, 'site', 'panos'), join(root, 'site', 'link-in'));
    folder = await PackageFolder.ofPackageFile(join(root, 'site', 'site.zrvtl'));
  });

  it.each([
    ['panos/a.jpg', true],
    ['panos/missing.jpg', false],
    ['link-in/a.jpg', true],
    ['<abs>/site/panos/a.jpg', true],
    ['../secret.txt', undefined],
    ['panos/../../secret.txt', undefined],
    ['<abs>/secret.txt', undefined],
    ['/etc/passwd', undefined],
    ['link-out.txt', undefined],
    ['', undefined],
  ])('%s -> %s', async (name, expected) => {
    expect(await folder.exists(name.replace('<abs>', root))).toBe(expected);
  });

  it.each([
    [['panos', 'a.jpg'], true],
    [['panos', '..', '..', 'secret.txt'], false],
    [['..', 'secret.txt'], false],
    [['panos/../..', 'secret.txt'], false],
    [[], false],
  ])('resource segments %j served: %s', async (segments, served) => {
    expect((await folder.resolveSegments(segments)) !== undefined).toBe(served);
  });
});
