/*
 * Floods a small-limit log in a temporary folder, then reads the file back to check its size, its
 * first line and its last two.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { requestLogTo } from './request-log';
import { tempFolder } from '../../script/temp-folders';

describe('the request log', () => {
  it('grows by a bounded number of bytes in one run, whatever page script asks, and says where it stopped', () => {
    const file = join(tempFolder('request-log-'), 'requests.log');
    writeFileSync(file, 'an earlier run\n');
    const log = requestLogTo(file, 10_000)!;
    for (let i = 0; i < 5_000; i++) log('page', 'package', `https://viewer.invalid/__package/pano/${i}.jpg`);
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    // Request lines here take 82 to 84 bytes, so 120 fit (9,970 bytes) and the next becomes the
    // notice. The 500 spare bytes cover that notice and the earlier run's line, which the limit
    // does not count.
    expect(statSync(file).size).toBeLessThan(10_000 + 500);
    expect(lines[0]).toBe('an earlier run');
    expect(lines.at(-2)).toMatch(/ page package https:\/\/viewer\.invalid\/__package\/pano\/\d+\.jpg$/);
    expect(lines.at(-1)).toMatch(/ shell log-full the log has grown by 10000 bytes in this run: later requests are not written$/);
  });
});
