/*
 * Exercises the .env parser and loader and the packaging hooks for notarizing and signing without
 * starting any real tool. A mocked runner takes the place of the process spawner, records every
 * command line and picks the exit status the hook sees. Each test passes its own env object, so
 * what a hook loads or asks for lands there and not in process.env.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadEnvFile, parseEnvFile } from './env-file';
import { notarize, type NotarizeContext } from './notarize';
import type { ToolRunner } from './run-tool';
import { PIN_PROMPT, sign } from './sign';
import { tempFolder } from '../../script/temp-folders';

const context = (platform: string): NotarizeContext => ({
  electronPlatformName: platform,
  appOutDir: '/out/mac',
  packager: { appInfo: { productFilename: 'Trelvano Offline Viewer' } },
});

describe('build hooks', () => {
  it('parses .env files and keeps variables already set', () => {
    // An unquoted value ends at white space followed by "#", so D becomes "3", while the quoted C
    // keeps its "#". The last line has no "=" and is skipped.
    expect(parseEnvFile('# c\nA=1\nexport B="two words"\nC=\'x # y\'\nD=3 # note\n bad line')).toEqual({ A: '1', B: 'two words', C: 'x # y', D: '3' });
    const dir = tempFolder('env-');
    writeFileSync(join(dir, '.env'), 'A=from-file\nB=from-file');
    const env: NodeJS.ProcessEnv = { A: 'set' };
    loadEnvFile(join(dir, '.env'), env);
    expect(env).toEqual({ A: 'set', B: 'from-file' });
  });

  it.each(['win32', 'linux'])('notarize for %s returns at once', async (platform) => {
    // The platform check comes before the credential check, so even an empty env does not throw
    // here.
    const run = vi.fn<ToolRunner>();
    await notarize(context(platform), { run, env: {} });
    expect(run).not.toHaveBeenCalled();
  });

  it('notarize submits the bundle with a keychain profile and fails the build when the service refuses', async () => {
    // Only notarytool fails: ditto's first argument is "-c", so it gets 0.
    const run = vi.fn<ToolRunner>(async (_c, args) => (args[0] === 'notarytool' ? 1 : 0));
    const log = vi.fn();
    await expect(notarize(context('darwin'), { run, env: { APPLE_KEYCHAIN_PROFILE: 'zv', BUILD_TYPE: 'beta' }, log })).rejects.toThrow(/notarytool failed/);
    // Two calls, not three: the failed submit stops the loop before stapler runs.
    expect(run.mock.calls.map((c) => [c[0], ...c[1]])).toEqual([
      ['ditto', '-c', '-k', '--keepParent', '/out/mac/Trelvano Offline Viewer.app', '/out/mac/Trelvano Offline Viewer.zip'],
      ['xcrun', 'notarytool', 'submit', '/out/mac/Trelvano Offline Viewer.zip', '--keychain-profile', 'zv', '--wait'],
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('com.zorva.trelvano-offline-viewer.beta'));
  });

  it('notarize without credentials says which are missing', async () => {
    await expect(notarize(context('darwin'), { run: vi.fn<ToolRunner>(), env: { APPLE_ID: 'a@b' } })).rejects.toThrow(/APPLE_ID_PASSWORD, APPLE_TEAM_ID/);
  });

  it('sign asks for the PIN once per build and never puts it on the command line', async () => {
    const env: NodeJS.ProcessEnv = { WIN_CSC_KEY_NAME: 'zorva key' };
    const seen: NodeJS.ProcessEnv[] = [];
    const run = vi.fn<ToolRunner>(async (_c, _a, e) => {
      // Copied at call time, because sign passes the same env object on each run and changes it in
      // place.
      seen.push({ ...e });
      return 0;
    });
    const prompt = vi.fn(async () => 'p1n "; rm -rf /');
    await sign({ path: 'C:/out/a b.exe' }, { run, prompt, env });
    // The first call stored the PIN in env, so this one finds it there and skips the prompt.
    await sign({ path: 'C:/out/second.dll' }, { run, prompt, env });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith(PIN_PROMPT);
    const args = run.mock.calls[0]![1];
    expect(args.join(' ')).not.toContain('p1n');
    // slice(2) drops "-jar" and the jar's path, which JSIGN_JAR can change.
    expect(args.slice(2)).toEqual([
      '--keystore', 'hardwareToken.cfg', '--storepass', 'env:WIN_CSC_KEY_PASSWORD', '--storetype', 'PKCS11',
      '--tsaurl', 'http://timestamp.sectigo.com', '--alias', 'zorva key', 'C:/out/a b.exe',
    ]);
    expect(seen.map((e) => e['WIN_CSC_KEY_PASSWORD'])).toEqual(['p1n "; rm -rf /', 'p1n "; rm -rf /']);
    expect(run.mock.calls[1]![1].at(-1)).toBe('C:/out/second.dll');
  });

  it('sign fails the build when jsign fails', async () => {
    const run = vi.fn<ToolRunner>(async () => 2);
    // With the password already set, the default terminal prompt is never reached.
    await expect(sign({ path: 'x.exe' }, { run, env: { WIN_CSC_KEY_PASSWORD: 'set' } })).rejects.toThrow(/exit status 2/);
  });
});
