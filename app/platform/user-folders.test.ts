import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFolder } from './user-folders';

describe('configFolder', () => {
  // The profile and its lock live here: a shell (or test) given another home must never reach the account's own.
  it.each([
    ['linux', { HOME: '/h' }, '/h/.config'],
    ['linux', { HOME: '/h', XDG_CONFIG_HOME: '/x' }, '/x'],
    ['darwin', { HOME: '/h' }, '/h/Library/Application Support'],
    ['win32', { HOME: '/h', APPDATA: 'C:/AppData' }, 'C:/AppData'],
    ['win32', { USERPROFILE: '/u' }, join('/u', 'AppData', 'Roaming')],
    ['darwin', {}, join(homedir(), 'Library', 'Application Support')],
  ] as const)('on %s with %j is %s', (platform, env, folder) => {
    expect(configFolder({ ...env }, platform)).toBe(folder);
  });
});
