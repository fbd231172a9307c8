/*
 * Checks how `loadSettings` combines three sources: built-in defaults, a JSON file in the settings
 * folder, and environment variables. Each case writes its own configuration folder and passes the
 * environment as a plain object, so the machine's own variables play no part. Expected values come
 * from `defaultSettings` for the same folder rather than being repeated here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { defaultSettings, loadSettings, SETTINGS_FOLDER_NAME } from './settings';
import { tempFolder } from '../script/temp-folders';

/**
 * The text is written as it is, so broken JSON can be tried; without it not even the settings
 * folder exists.
 */
function configWith(text?: string): string {
  const config = tempFolder('cfg-');
  if (text !== undefined) {
    mkdirSync(join(config, SETTINGS_FOLDER_NAME));
    writeFileSync(join(config, SETTINGS_FOLDER_NAME, 'settings.json'), text);
  }
  return config;
}

describe('shell settings', () => {
  it('uses the defaults without a settings file', () => {
    const config = configWith();
    const log = vi.fn();
    expect(loadSettings(config, {}, log)).toEqual(defaultSettings(config));
    expect(log).not.toHaveBeenCalled();
  });

  it('lays the file over the defaults and the environment over the file', () => {
    const config = configWith(JSON.stringify({ supportUrl: 'https://help.example/', websiteUrl: 'https://file.example/', maxReviewBytes: 5, unknown: 1 }));
    const s = loadSettings(config, { TRELVANO_WEBSITE_URL: 'https://env.example/', TRELVANO_MAX_REVIEW_BYTES: '7', CHROMIUM_PATH: '/opt/chromium' });
    // The size is 5 in the file and the text "7" in the environment: the later source wins and
    // arrives as a number.
    expect([s.supportUrl, s.websiteUrl, s.maxReviewBytes, s.chromiumPath]).toEqual(['https://help.example/', 'https://env.example/', 7, '/opt/chromium']);
    expect(s.updateEndpoint).toBe(defaultSettings(config).updateEndpoint);
  });

  // The second text is valid JSON but an array, so parsing alone does not catch it.
  it.each([['{ not json'], ['[1, 2]']])('reports a broken file %j and keeps the defaults', (text) => {
    const config = configWith(text);
    const log = vi.fn();
    expect(loadSettings(config, {}, log)).toEqual(defaultSettings(config));
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Number() would read "0x10" as 16 and the empty text as 0, and parseInt would take 5 from "5
  // MB". Each text is tried through both the file and the environment.
  it.each(['0x10', '5 MB', '1e400', 'Infinity', ''])('takes no review size from the text %j, which is no whole numeral', (text) => {
    const config = configWith(JSON.stringify({ maxReviewBytes: text }));
    expect(loadSettings(config, { TRELVANO_MAX_REVIEW_BYTES: text }).maxReviewBytes).toBe(defaultSettings(config).maxReviewBytes);
  });

  it('ignores values of the wrong kind', () => {
    const config = configWith(JSON.stringify({ maxReviewBytes: -1, supportUrl: 42 }));
    const s = loadSettings(config, { TRELVANO_MAX_REVIEW_BYTES: 'lots' });
    expect([s.maxReviewBytes, s.supportUrl]).toEqual([defaultSettings(config).maxReviewBytes, defaultSettings(config).supportUrl]);
  });
});
