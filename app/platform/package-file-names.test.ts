import { describe, expect, it } from 'vitest';
import { isPackageFileName } from '../../common/src/util/package-file-name';
import { isPackageResource, PackageFolder } from './package-folder';

// The shell serves and checks exactly the file names the page's loader gives a package's files:
// one rule for both, so that the loader can name the real reason of a file it will not show.
const NAMES = ['a.jpg', 'IMG..jpg', '4004', '파노라마.jpg', '.p.jpg', '.5', '..hidden', 'C:x.jpg', 'c:', 'IMG_\uD800.jpg', 'plan\uDC00.png', 'a\\b.jpg', 'a\0.jpg', ''];

describe("the shell's fence of package file names", () => {
  it.each(NAMES.map((name) => [name]))('%j: a resource name of the shell exactly when it is a package file name', (name) => {
    expect([isPackageResource(['pano', name]), isPackageResource(['floorplan', name])]).toEqual([isPackageFileName(name), isPackageFileName(name)]);
  });

  it('takes into the package list no name the loader would not give a file', async () => {
    const folder = await PackageFolder.of('/');
    expect(folder.declare(NAMES.map((name) => `pano/${name}`))).toEqual({ declared: 4, refused: [4, 5, 6, 7, 8, 9, 10, 11, 12, 13] });
  });
});
