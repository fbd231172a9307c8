import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openExternal, showItemInFolder } from './shell-open';
import { tempFolder } from '../../script/temp-folders';

describe('opening things on the desktop', () => {
  it.each([
    ['https://www.zorva.com/', true],
    ['http://support.example/a b', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--help', false],
  ])('openExternal(%s) hands it on: %s', (url, handed) => {
    const run = vi.fn();
    expect(openExternal(url, run, 'linux')).toBe(handed);
    expect(run).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(run.mock.calls[0]![0]).toBe('xdg-open');
  });

  it('reveals a file by opening its folder, never the file', async () => {
    const dir = tempFolder('reveal-');
    writeFileSync(join(dir, 'run.sh'), '#!/bin/sh');
    const run = vi.fn();
    expect(await showItemInFolder(join(dir, 'run.sh'), run, 'linux')).toBe(true);
    expect(await showItemInFolder(dir, run, 'linux')).toBe(true);
    expect(await showItemInFolder(join(dir, 'missing'), run, 'linux')).toBe(false);
    expect(run.mock.calls).toEqual([
      ['xdg-open', [dir]],
      ['xdg-open', [dir]],
    ]);
  });
});
